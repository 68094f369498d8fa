/*
 * Runs the occasion search screen on an in-memory platform with fake timers, once without the
 * calendar of events and once with it. The setup makes the screen the open page and counts
 * relaunches through its launcher, so both tests can also check that loading never reopens the
 * screen.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { layer } from '../../../core/layer';
import { pageScreen, view } from '../../../core/regions';
import { launchers } from '../../../core/registry';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { EVENTS_PATH } from '../../../server/bundle';
import SearchEvents from './SearchEvents';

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
  launchers.delete('searchEvents');
  vi.useRealTimers();
});

test('reads again behind a lowered layer while the calendar of events is missing, and not once the screen has gone', async () => {
  // The layer starts raised, so finding it lowered later shows that the screen did it.
  layer.value = { visible: true, fadeMs: 0 };
  const reads = vi.spyOn(mem.files, 'readText');
  const { unmount } = render(<SearchEvents args={[]} />);
  // Just past the screen's 50 ms read delay, so the first read has been tried.
  await vi.advanceTimersByTimeAsync(60);
  expect(layer.value.visible).toBe(false);
  const first = reads.mock.calls.length;
  expect(first).toBeGreaterThan(0);
  await vi.advanceTimersByTimeAsync(1000);
  expect(reads.mock.calls.length).toBeGreaterThan(first);
  expect(reopened).toBe(0);
  unmount();
  const left = reads.mock.calls.length;
  // A minute of fake time would expose a retry that outlived the unmount.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(reads.mock.calls.length).toBe(left);
});

test('lists every occasion with its day and month name once the calendar of events is read', async () => {
  // The file has to be in place before the screen's first read.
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
  await vi.advanceTimersByTimeAsync(60);
  const rows = [...container.querySelectorAll('[data-occasion-row]')].map((r) => r.textContent);
  // textContent joins day, month and title without spaces; type 3 takes the Arabic month name,
  // type 2 the English one.
  expect(rows).toEqual(['10محرمعاشورا', '25Decemberکریسمس']);
  expect(reopened).toBe(0);
});
