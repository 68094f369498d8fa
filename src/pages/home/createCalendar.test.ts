/*
 * Drives the home calendar from stored files to drawn values, with a memory platform and a faked
 * clock. `createCalendar` fills the day's lines at once, then waits for the index and events
 * files; the grid, occasions and slogan follow after a delay. Tests therefore put files, call,
 * advance the clock with `drawn`, and then read the shared values. Those values outlive a test, so
 * whatever could leak is reset first.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { afterFirstScreen, resetFirstScreen } from '../../core/firstScreen';
import { layer, showLayer } from '../../core/layer';
import { resetState, state } from '../../core/state';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { EVENTS_PATH, INDEX_PATH } from '../../server/bundle';
import { downloadFile } from '../../server/pictures';
import { createCalendar, nextCal, READ_DELAY_MS, tapCell } from './createCalendar';
import { dailyOccasions, dayOccasions, holidayLook, homeGrid } from './gridState';
import { advertisement, dayLines, sloganText } from './homeState';

let mem: MemoryPlatform;
/**
 * Builds the text of the events file around the given occasions; `bundle` does the same for the
 * index file. Both files are needed before anything is drawn.
 */
const events = (calendarEvent: unknown[]) => JSON.stringify({ calendarEvent, def_day: 0, new_year: 0 });
const bundle = (Slogan: unknown[] = []) => JSON.stringify({ Slogan, advs: [], EventsMessage: [] });
/**
 * Falls on month 1, day 1, which is the faked today, so it shows up without choosing a day.
 */
const NOWRUZ = { title: 'نوروز', des: 'عید نوروز', event_type: 1, event_mo: 1, event_day: 1, work_off: 2 };

async function drawn(): Promise<void> {
  // Goes 100 ms past the read delay, leaving room for the promise steps that follow the timer.
  await vi.advanceTimersByTimeAsync(READ_DELAY_MS + 100);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 20, 9)); // 1403/01/01
  resetState();
  mem = createMemoryPlatform();
  setPlatform(mem);
  showLayer(0);
  // A slogan survives redraws that find none, so one from an earlier test would stay unless
  // cleared.
  sloganText.value = null;
});
afterEach(() => {
  // the next test's first call supersedes any loop still waiting
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('on a first start the advertisement comes with its picture on the way, and then the first screen is drawn', async () => {
  resetFirstScreen();
  advertisement.value = null;
  let arrive: () => void = () => {};
  vi.stubGlobal(
    'fetch',
    () => new Promise<Response>((ok) => (arrive = () => ok(new Response(new Uint8Array([1, 2, 3]))))),
  );
  const advs = [
    {
      text: 'آگهی',
      img_url: 'ads/a.png',
      start_time: '2024-03-19 00:00:00',
      end_time: '2024-03-21 00:00:00',
    },
  ];
  // Not awaited: the download cannot finish until `arrive` is called, and waiting here would block
  // the test.
  void downloadFile('ads/a.png');
  mem.files.put(INDEX_PATH, JSON.stringify({ Slogan: [], advs, EventsMessage: [] }));
  mem.files.put(EVENTS_PATH, events([]));
  let firstScreen = false;
  void afterFirstScreen(60_000).then(() => (firstScreen = true));
  createCalendar();
  await drawn();
  // The layer comes down without waiting for the picture; the advertisement and the first-screen
  // signal do wait.
  expect(layer.value.visible).toBe(false);
  expect([advertisement.value, firstScreen]).toEqual([null, false]);

  arrive();
  await vi.advanceTimersByTimeAsync(500);
  expect(advertisement.value).toMatchObject({ text: 'آگهی', picture: expect.stringContaining('ads/a.png') });
  expect(firstScreen).toBe(true);
});

test('keeps trying while a file is missing, then draws and lowers the layer', async () => {
  createCalendar();
  // Checked with no time passed and no file present: the date lines need neither.
  expect(dayLines.value).toMatchObject({
    year: '1403',
    day: '01',
    monthFa: 'فروردین',
    weekdayFa: 'چهار شنبه',
  });
  await vi.advanceTimersByTimeAsync(1000);
  expect(layer.value.visible).toBe(true);
  // One file of the two is not enough, so the layer must still be up after the next wait.
  mem.files.put(INDEX_PATH, bundle());
  await vi.advanceTimersByTimeAsync(500);
  expect(layer.value.visible).toBe(true);
  mem.files.put(EVENTS_PATH, events([NOWRUZ]));
  await vi.advanceTimersByTimeAsync(300);
  expect(layer.value.visible).toBe(false);
  expect(homeGrid.value?.selectedCell).not.toBeNull();
  expect(holidayLook.value).toBe(true);
  expect(dayOccasions.value).toEqual(['عید نوروز']);
  expect(dailyOccasions.value).toEqual(['عید نوروز']);
});

test('choosing another day takes the holiday look away; dimmed cells change nothing', async () => {
  mem.files.put(INDEX_PATH, bundle());
  mem.files.put(EVENTS_PATH, events([NOWRUZ]));
  createCalendar();
  await drawn();
  // The day arrives as text and is stored as the number 2.
  tapCell('2');
  await drawn();
  expect([state.day, holidayLook.value, dayOccasions.value]).toEqual([2, false, []]);
  // The second argument marks a cell outside the month, so day 28 is ignored and day 2 stays
  // selected.
  tapCell('28', true);
  await drawn();
  expect(state.day).toBe(2);
  // Stepping back from month 1 of 1403 crosses into month 12 of 1402 and keeps day 2, which is 21
  // February 2024.
  nextCal(-1);
  await drawn();
  expect([state.year, state.mount, state.day, homeGrid.value?.mount]).toEqual([1402, 12, 2, 12]);
  expect(state.now).toEqual(new Date(2024, 1, 21));
});

test('a slogan stays when a later redraw finds none current', async () => {
  const running = { text: 'شعار', start_time: '2024-03-19 00:00:00', end_time: '2024-03-21 00:00:00' };
  mem.files.put(INDEX_PATH, bundle([running]));
  mem.files.put(EVENTS_PATH, events([]));
  createCalendar();
  await drawn();
  expect(sloganText.value).toBe('شعار');
  // One day past the slogan's end time, so this redraw finds no current slogan and must leave the
  // old text alone.
  vi.setSystemTime(new Date(2024, 2, 22));
  createCalendar();
  await drawn();
  expect(sloganText.value).toBe('شعار');
});

test('an occasion without a description is shown by its title', async () => {
  mem.files.put(INDEX_PATH, bundle());
  // The description is a single space, not an empty string, so blank text has to count as missing
  // too. The title must then appear both for the day and in the month's list.
  mem.files.put(EVENTS_PATH, events([{ ...NOWRUZ, des: ' ' }]));
  createCalendar();
  await drawn();
  expect(dayOccasions.value).toEqual(['نوروز']);
  expect(homeGrid.value?.occasions.map((r) => r.text)).toEqual(['نوروز']);
});
