/*
 * Drives the rendered date converter through its form controls, with an in-memory platform and
 * fake timers. Before each test a small events file is stored, because a conversion reads its
 * def_day from there. The tests then follow the button text and the result lines through a change
 * of type, refused input and an unreadable events file. Timers have to be advanced by hand, both
 * to let a conversion finish and to end a message on the button.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetState, state } from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { EVENTS_PATH } from '../../../server/bundle';
import { BAD_YEAR, NO_YEAR } from './convert';
import TabdilScreen, { AGAIN, CAPTION, MESSAGE_MS, NO_CALENDAR, RETRY } from './TabdilScreen';

let mem: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  mem = createMemoryPlatform();
  setPlatform(mem);
  // With def_day 1 the lunar line of 21 March 2019 is 13 Rajab; a def_day of 0 would give 14.
  mem.files.put(EVENTS_PATH, JSON.stringify({ calendarEvent: [], def_day: 1 }));
});
afterEach(() => vi.useRealTimers());

function screen() {
  const view = render(<TabdilScreen />);
  const get = <T extends Element>(sel: string) => view.container.querySelector(sel) as T;
  const type = get<HTMLSelectElement>('#tabdil-type');
  const day = get<HTMLSelectElement>('#tabdil-day');
  const month = get<HTMLSelectElement>('#tabdil-month');
  const year = get<HTMLInputElement>('#tabdil-year');
  const button = get<HTMLButtonElement>('#tabdil-calc');
  // Queried afresh at each call, since the result area is absent before the first conversion and
  // is rebuilt under a new key after each later one.
  const lines = () => [...view.container.querySelectorAll('.tabdil-line')].map((l) => l.textContent);
  const monthLabels = () => [...get<HTMLSelectElement>('#tabdil-month').options].map((o) => o.text);
  const press = async () => {
    fireEvent.click(button);
    // Advancing by zero lets the awaited events read and the redraw finish, without using up any
    // of the time a refusal stands in the button.
    await vi.advanceTimersByTimeAsync(0);
  };
  const choose = (select: HTMLSelectElement, value: string) => {
    select.value = value;
    fireEvent.change(select);
  };
  return { type, day, month, year, button, lines, monthLabels, press, choose };
}

test('the type sets its default year and month list, keeping the day and the result', async () => {
  const s = screen();
  expect([s.year.value, s.monthLabels()[0], s.button.textContent]).toEqual(['', 'فروردین', CAPTION]);
  s.choose(s.day, '21');
  s.choose(s.month, '03');
  s.choose(s.type, '2');
  await vi.advanceTimersByTimeAsync(0);
  expect([s.year.value, s.month.value, s.day.value]).toEqual(['1990', '01', '21']);
  expect(s.monthLabels()).toHaveLength(12);
  expect([s.monthLabels()[0], s.monthLabels()[11]]).toEqual(['January -ماه اول', 'December -ماه دوازدهم']);

  // The change of type put the month back to 01, so it has to be chosen again; the day 21 was
  // kept.
  s.choose(s.month, '03');
  fireEvent.input(s.year, { target: { value: '2019' } });
  await s.press();
  expect(s.lines()).toEqual(['پنج شنبه 01 فروردین 1398', 'Thursday 21 March 2019', 'الخميس 13 رجب 1440']);
  expect(s.button.textContent).toBe(AGAIN);

  s.choose(s.type, '1');
  await vi.advanceTimersByTimeAsync(0);
  expect([s.year.value, s.monthLabels()[0], s.monthLabels()[11], s.day.value]).toEqual([
    '1370',
    'فروردین',
    'اسفند',
    '21',
  ]);
  // Index 1 is the Gregorian box. The old answer stays on display although the form now holds
  // another type and year.
  expect(s.lines()[1]).toBe('Thursday 21 March 2019');
});

test('the year field empties on focus; a refused input keeps the last result and ends on the retry caption', async () => {
  resetState(new Date(2024, 5, 10, 9, 30));
  // A conversion must leave the app's own current date alone, so the shared state is copied here
  // and compared after a successful one.
  const before = { now: state.now.getTime(), year: state.year, mount: state.mount, day: state.day };
  const s = screen();
  await s.press();
  expect(s.button.textContent).toBe(NO_YEAR);
  expect(s.lines()).toEqual([]);

  fireEvent.input(s.year, { target: { value: '۱۴۰۳' } });
  await s.press();
  const shown = s.lines();
  expect(shown[0]).toBe('چهار شنبه 01 فروردین 1403');
  expect({ now: state.now.getTime(), year: state.year, mount: state.mount, day: state.day }).toEqual(before);

  fireEvent.focus(s.year);
  await vi.advanceTimersByTimeAsync(0);
  expect(s.year.value).toBe('');
  // The field takes '0' as text, but a year below 1 is refused before the events are read, so the
  // earlier lines stay.
  fireEvent.input(s.year, { target: { value: '0' } });
  await s.press();
  expect([s.button.textContent, s.lines()]).toEqual([BAD_YEAR, shown]);
  // Once the message time is over, the caption that was set beneath it shows.
  await vi.advanceTimersByTimeAsync(MESSAGE_MS);
  expect([s.button.textContent, s.lines()]).toEqual([RETRY, shown]);
});

test('without a readable calendar of events the old result is taken away and the button says why', async () => {
  const s = screen();
  fireEvent.input(s.year, { target: { value: '1403' } });
  await s.press();
  expect(s.lines()).toHaveLength(3);
  // The input stays the same between the two presses; only the events file changes, so the lost
  // result can come from nothing else.
  mem.files.put(EVENTS_PATH, '{ broken');
  await s.press();
  expect([s.button.textContent, s.lines()]).toEqual([NO_CALENDAR, []]);
  await vi.advanceTimersByTimeAsync(MESSAGE_MS);
  expect(s.button.textContent).toBe(RETRY);
});
