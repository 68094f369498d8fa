/*
 * Drives the occasion search screen with fake timers and an in-memory platform, once without a
 * calendar of events and once with one put in the platform's files. The retry is observed through
 * a counting launcher registered under the screen's own name. `pageScreen` and `view` are set
 * before each test because the screen consults both before it launches itself again.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageScreen, view } from '../../../core/regions';
import { launchers } from '../../../core/registry';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { EVENTS_PATH } from '../../../server/bundle';
import SearchEvents, { REOPEN_MS } from './SearchEvents';

let mem: MemoryPlatform;
let reopened = 0;
beforeEach(() => {
  vi.useFakeTimers();
  mem = createMemoryPlatform();
  setPlatform(mem);
  reopened = 0;
  launchers.set('searchEvents', () => reopened++);
  pageScreen.value = { name: 'searchEvents', component: SearchEvents, args: [], key: 1 };
  view.value = 'page';
});
afterEach(() => {
  // The launcher map is shared module state, so the counter is taken out again.
  launchers.delete('searchEvents');
  vi.useRealTimers();
});

test('opens itself again while the calendar of events is missing, but not once the member has left', async () => {
  render(<SearchEvents args={[]} />);
  // 50 ms of read delay, then the retry wait, then 10 ms to spare. The async form also lets the
  // awaited read settle between timers.
  await vi.advanceTimersByTimeAsync(50 + REOPEN_MS + 10);
  expect(reopened).toBe(1);

  // The first screen's retry has already fired and is not set again, so a higher count could come
  // only from this second one.
  render(<SearchEvents args={[]} />);
  view.value = 'daily';
  await vi.advanceTimersByTimeAsync(50 + REOPEN_MS + 10);
  expect(reopened).toBe(1);
});

test('lists every occasion with its day and month name once the calendar of events is read', async () => {
  mem.files.put(
    EVENTS_PATH,
    JSON.stringify({
      calendarEvent: [
        { title: 'عاشورا', des: '', event_type: 3, event_mo: 1, event_day: 10, work_off: 2 },
        { title: 'کریسمس', des: '', event_type: 2, event_mo: 12, event_day: 25, work_off: 0 },
      ],
    }),
  );
  const { container } = render(<SearchEvents args={[]} />);
  // Passes the read at 50 ms, but stops short of the layer fade, which is set 100 ms after it.
  await vi.advanceTimersByTimeAsync(60);
  const rows = [...container.querySelectorAll('[data-occasion-row]')].map((r) => r.textContent);
  // `textContent` joins day, month name and title without separators.
  expect(rows).toEqual(['10محرمعاشورا', '25Decemberکریسمس']);
  expect(reopened).toBe(0);
});
