/*
 * Runs the one-time notification question against an in-memory platform, counting the dialogs on
 * screen and the permission requests made. Each test starts from a fresh device whose permission
 * is still undecided, and open popups are closed afterwards.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryNotifications } from '../platform/memory';
import { ALLOW_TEXT, ASK_REASON_TEXT, askForNotificationsOnce, NOT_NOW_TEXT } from './askNotifications';
import { closeAllPopups } from './popup';

let notes: MemoryNotifications;
beforeEach(() => {
  const device = createMemoryPlatform();
  notes = device.notifications;
  notes.permissionState = 'default';
  setPlatform(device);
});
// The dialog mounts in its own host under the body, so one left open would be counted by the next
// test.
afterEach(() => closeAllPopups());

const reasonShown = () => screen.queryAllByText(ASK_REASON_TEXT).length;

describe('asking for notifications from a tap', () => {
  test('the reason comes first; the browser is asked from the tap on allow, and never again by a later tap', () => {
    askForNotificationsOnce();
    expect(reasonShown()).toBe(1);
    expect(notes.permissionRequests).toBe(0);
    fireEvent.click(screen.getByText(ALLOW_TEXT));
    expect(notes.permissionRequests).toBe(1);
    expect(reasonShown()).toBe(0);
    // Back to 'default', so only the remembered mark can stop the second call.
    notes.permissionState = 'default'; // the member dismissed the browser's question
    askForNotificationsOnce();
    expect([reasonShown(), notes.permissionRequests]).toEqual([0, 1]);
  });

  test('"not now" asks nothing and is remembered', () => {
    askForNotificationsOnce();
    fireEvent.click(screen.getByText(NOT_NOW_TEXT));
    askForNotificationsOnce();
    // The mark is set before the dialog opens, so it holds whichever button is tapped.
    expect([reasonShown(), notes.permissionRequests, notes.permissionAsked()]).toEqual([0, 0, true]);
  });

  test.each(['granted', 'denied', 'unsupported'] as const)(
    'says nothing when the permission is %s',
    (state) => {
      notes.permissionState = state;
      askForNotificationsOnce();
      // The early return comes before the mark, so the one question is not used up.
      expect([reasonShown(), notes.permissionAsked()]).toEqual([0, false]);
    },
  );
});
