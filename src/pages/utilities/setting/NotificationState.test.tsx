/*
 * Renders the notification state on an in-memory platform and checks which lines appear for each
 * permission. The ringsWhenClosed flag separates the two groups: false gives the browser's texts,
 * true those of the phone shell. Further cases cover the server push, asking again and a refused
 * notification.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import type { NotificationPermissionState } from '../../../platform/notifications/types';
import {
  ASK_AGAIN_TEXT,
  BLOCKED_TEXT,
  NOTIFICATIONS_OFF_TEXT,
  NOTIFICATIONS_ON_TEXT,
  NotificationState,
  OPEN_APP_ONLY_TEXT,
  PHONE_HOW_TEXT,
  PHONE_OFF_TEXT,
  PUSH_AZAN_TEXT,
  REFUSED_TEXT,
} from './NotificationState';

/**
 * The device must be complete before the render, because the component reads the permission and
 * the ringing flag while first drawing. The notifications object is returned so a test can count
 * permission requests.
 */
function shownWith(state: NotificationPermissionState, ringsWhenClosed = false, pushed = false) {
  const device = createMemoryPlatform();
  if (pushed)
    device.webPush.subscription = {
      endpoint: 'https://push.example/1',
      p256dh: 'k',
      auth: 'a',
      serverKey: 's',
    };
  device.notifications.permissionState = state;
  device.notifications.ringsWhenClosed = ringsWhenClosed;
  setPlatform(device);
  render(<NotificationState />);
  return device.notifications;
}
/**
 * Exactly one match: a line drawn twice fails just like a missing one.
 */
const has = (text: string) => screen.queryAllByText(text).length === 1;

describe('notification state on the settings screen', () => {
  // Only 'default' offers the button and only 'denied' the browser hint; 'unsupported' gets
  // neither.
  test.each([
    ['granted', NOTIFICATIONS_ON_TEXT, false, false],
    ['default', NOTIFICATIONS_OFF_TEXT, true, false],
    ['denied', NOTIFICATIONS_OFF_TEXT, false, true],
    ['unsupported', NOTIFICATIONS_OFF_TEXT, false, false],
  ] as const)(
    '%s: the state, a button while asking is possible, a hint when blocked',
    (state, text, button, blocked) => {
      shownWith(state);
      expect([has(text), has(ASK_AGAIN_TEXT), has(BLOCKED_TEXT), has(OPEN_APP_ONLY_TEXT)]).toEqual([
        true,
        button,
        blocked,
        true,
      ]);
    },
  );

  // The push line needs both a subscription and a granted permission, so 'denied' keeps the
  // open-app line.
  test.each([
    ['granted', PUSH_AZAN_TEXT],
    ['denied', OPEN_APP_ONLY_TEXT],
  ] as const)('subscribed to the server push, %s: %s', async (state, text) => {
    shownWith(state, false, true);
    // The subscription arrives through a promise after the first render, hence the wait.
    await waitFor(() => expect(has(text)).toBe(true));
    expect(has(text === PUSH_AZAN_TEXT ? OPEN_APP_ONLY_TEXT : PUSH_AZAN_TEXT)).toBe(false);
  });

  test('asking again shows the answer; a device that rings with the app closed is not said to need it open', async () => {
    const notes = shownWith('default', true);
    expect(has(OPEN_APP_ONLY_TEXT)).toBe(false);
    fireEvent.click(screen.getByText(ASK_AGAIN_TEXT));
    await waitFor(() => expect(has(NOTIFICATIONS_ON_TEXT)).toBe(true));
    // One request was made, and the button went because the permission is no longer 'default'.
    expect([notes.permissionRequests, has(ASK_AGAIN_TEXT)]).toEqual([1, false]);
  });
});

describe('notification state in the phone shell', () => {
  test.each([
    ['denied', true],
    ['default', true],
    ['granted', false],
  ] as const)(
    '%s: whether it says notifications are off, that they ring in the app, and how to turn them on',
    (state, off) => {
      shownWith(state, true);
      // BLOCKED_TEXT stays away even for 'denied', as it points to browser settings.
      expect([has(PHONE_OFF_TEXT), has(PHONE_HOW_TEXT), has(BLOCKED_TEXT), has(OPEN_APP_ONLY_TEXT)]).toEqual([
        off,
        off,
        false,
        false,
      ]);
    },
  );

  test("a notification the phone refused is shown in the phone's own words", () => {
    const device = createMemoryPlatform();
    device.notifications.ringsWhenClosed = true;
    // lastRefusal is optional on the platform, so it is added here, before the render reads it.
    Object.assign(device.notifications, { lastRefusal: () => 'The identifier must be a 32-bit integer.' });
    setPlatform(device);
    render(<NotificationState />);
    // A pattern is needed because the element's text continues with the phone's own words.
    expect(screen.getByText(new RegExp(REFUSED_TEXT)).textContent).toBe(
      `${REFUSED_TEXT} The identifier must be a 32-bit integer.`,
    );
  });
});
