/*
 * Renders the shared screen with real configurations to check when the outbox reaches the device
 * and what the member sees when the database refuses. Only setTimeout and clearTimeout are faked,
 * so two clocks run side by side: settle() lets database answers and redraws through, and
 * vi.advanceTimersByTime() moves the screen's own delays. A test has to alternate the two, as a
 * delay may start only after an answer has come.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { registerLauncher } from '../../../core/registry';
import type { MemoryPlatform } from '../../../platform/memory';
import { type Db, setDb } from '../../../store';
import { medicines } from '../daroo/config';
import { meetings } from '../jalase/config';
import { reminders } from '../yadAvar/config';
import { saveEntry } from './entries';
import { OrganiserScreen, READ_FAILED_TEXT, SAVE_FAILED_MS, SAVE_FAILED_TEXT } from './OrganiserScreen';
import { freshOrganiser, refusing } from './testing';
import type { FormValues, OrganiserConfig } from './types';

let db: Db;
let device: MemoryPlatform;
beforeEach(async () => {
  ({ db, device } = await freshOrganiser());
  // The database answers through a message channel, which these fake timers leave alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Unmounting comes first, so that a clearTimeout called on the way out still meets the fake
// timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the database answer, without moving the screen's timers. */
async function settle(): Promise<void> {
  // setImmediate is not among the faked timers, so each round is a real turn of the event loop,
  // and act applies the redraw it causes. Several rounds are needed because one answer can lead to
  // the next query.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((ok) => setImmediate(ok)));
}

/**
 * Lies ahead of the clock, so that the notifications are still to ring.
 */
const AHEAD = { date: '1410/07/05', time: '08:00:00' };
// The last column is the wait in milliseconds between the list being read and the outbox being
// run.
test.each<[string, OrganiserConfig, FormValues, number]>([
  [
    'medicines',
    medicines,
    {
      ...medicines.emptyForm(),
      dName: 'آموکسی سیلین 500',
      pName: 'مریم احمدی',
      startDate: AHEAD.date,
      startTime: AHEAD.time,
      endDate: '1410/07/06',
      endTime: AHEAD.time,
    },
    0,
  ],
  [
    'meetings',
    meetings,
    {
      title: 'جلسه',
      place: 'دفتر مرکزی',
      jaDate: AHEAD.date,
      startTime: AHEAD.time,
      notifDate: AHEAD.date,
      notifTime: AHEAD.time,
    },
    0,
  ],
  [
    'reminders',
    reminders,
    { ...reminders.emptyForm(), title: 'دکتر', nDate: AHEAD.date, nTime: AHEAD.time },
    300,
  ],
])(
  '%s: the outbox is run after the list has been read, %i ms after the start',
  async (_what, config, form, delay) => {
    await saveEntry(db, config, 0, form);
    render(<OrganiserScreen config={config} />);
    await settle();
    expect(document.querySelector('.org-list-pane')?.getAttribute('aria-busy')).toBe('false');
    // With a delay of 300, nothing may be scheduled at 299. A delay of 0 has no earlier moment to
    // check.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      await settle();
      expect(device.notifications.scheduled).toEqual([]);
    }
    // The last millisecond completes the delay: 299 + 1 = 300. For a delay of 0, advancing by 0
    // still fires a timeout that is already due.
    vi.advanceTimersByTime(delay > 0 ? 1 : 0);
    await settle();
    expect(device.notifications.scheduled.length).toBeGreaterThan(0);
  },
);

describe('a database that refuses', () => {
  const EMPTY = 'هنوز یادآوری ثبت نشده است';
  const REMINDER = { ...reminders.emptyForm(), title: 'دکتر', nDate: AHEAD.date, nTime: AHEAD.time };
  const listText = () => document.querySelector('.org-list-pane')?.textContent ?? '';
  const save = () => document.querySelector('.org-save') as HTMLElement;

  test.each([
    ['the list', /^SELECT \* FROM yadAvar/],
    ['every statement', /./],
  ])('refusing %s: the list says it could not be read, never that there is no entry', async (_, match) => {
    // An entry is stored before the refusal begins, so the empty-list text would be untrue here.
    await saveEntry(db, reminders, 0, REMINDER);
    setDb(refusing(db, match, 'database disk image is malformed'));
    render(<OrganiserScreen config={reminders} emptyText={EMPTY} />);
    await settle();
    expect(listText()).toContain(READ_FAILED_TEXT);
    expect(listText()).not.toContain(EMPTY);
  });

  test.each<[string, RegExp]>([
    ['an edit', /^UPDATE yadAvar/],
    ['an edit whose outbox rows cannot be withdrawn', /^DELETE FROM notifs/],
  ])(
    "a refused save of %s says so on the button and keeps the form (new entries: each screen's tests)",
    async (_, match) => {
      const reopened = vi.fn();
      registerLauncher('yadAvar', reopened);
      await saveEntry(db, reminders, 0, REMINDER);
      // The stored entry is queued, so an edit has outbox rows to withdraw.
      render(<OrganiserScreen config={reminders} emptyText={EMPTY} />);
      await settle();
      // Takes the first screen off the page, so that the queries below find only the one drawn on
      // the refusing database.
      cleanup();
      setDb(refusing(db, match));
      render(<OrganiserScreen config={reminders} emptyText={EMPTY} />);
      await settle();
      fireEvent.click(document.querySelector('.org-entry .collapsible-head') as HTMLElement);
      fireEvent.click(document.querySelector('[data-action="edit"]') as HTMLElement);
      await settle();
      fireEvent.click(save());
      await settle();
      // Gives any timer set by the save time to fire, so that the check for no reopening does not
      // pass merely because it came too early.
      vi.advanceTimersByTime(2000);
      await settle();
      expect(save().textContent).toBe(SAVE_FAILED_TEXT);
      expect(document.querySelector('.org-screen')?.getAttribute('data-mode')).toBe('form');
      expect(reopened).not.toHaveBeenCalled();
      // The failure text is temporary: after SAVE_FAILED_MS the button goes back to its usual
      // word.
      vi.advanceTimersByTime(SAVE_FAILED_MS);
      await settle();
      expect(save().textContent).toBe('ثبت');
    },
  );
});
