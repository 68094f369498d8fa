import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import type { Db } from '../../../store';
import { medicines } from '../daroo/config';
import { meetings } from '../jalase/config';
import { reminders } from '../yadAvar/config';
import { saveEntry } from './entries';
import { OrganiserScreen } from './OrganiserScreen';
import { freshOrganiser } from './testing';
import type { FormValues, OrganiserConfig } from './types';

let db: Db;
let device: MemoryPlatform;
beforeEach(async () => {
  ({ db, device } = await freshOrganiser());
  // The database answers through a message channel, which these fake timers leave alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the database answer, without moving the screen's timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((ok) => setImmediate(ok)));
}

const AHEAD = { date: '1410/07/05', time: '08:00:00' };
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
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      await settle();
      expect(device.notifications.scheduled).toEqual([]);
    }
    vi.advanceTimersByTime(delay > 0 ? 1 : 0);
    await settle();
    expect(device.notifications.scheduled.length).toBeGreaterThan(0);
  },
);
