/*
 * Works the date field from outside: a click on its text box opens the picker, and the outcome is
 * read from `onChange` and from whether `.jdp` is still in the document. The last test also fixes
 * the date and stores an events file, then compares the picker's lunar days with those
 * `buildCalendar` gives.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { buildCalendar } from '../calendar/grid';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { EVENTS_PATH } from '../server/bundle';
import { JalaliDateField } from './JalaliDatePicker';

// Restored here, not at the end of the test that fakes the clock, so a failure midway cannot leave
// later tests with a frozen date.
afterEach(() => vi.useRealTimers());

test('the picker opens on the field’s month and closes as soon as a day is picked', async () => {
  const onChange = vi.fn();
  render(<JalaliDateField value="۱۴۰۲/۰۷/۰۵" onChange={onChange} />);
  fireEvent.click(screen.getByRole('textbox'));
  expect(document.querySelector('.jdp [data-part="month"]')?.textContent).toBe('مهر 1402');
  expect(document.querySelector('.jdp [data-selected] .mg-j')?.textContent).toBe('5');

  fireEvent.click(screen.getByLabelText('ماه بعد'));
  expect(document.querySelector('.jdp [data-part="month"]')?.textContent).toBe('آبان 1402');
  // The selection is 1402/07/05, so day 5 of the following month must not carry the mark.
  expect(document.querySelector('.jdp [data-selected]')).toBeNull();
  // Days of neighbouring months can repeat a number, so they are excluded before looking for 3.
  const cell = [...document.querySelectorAll<HTMLElement>('.jdp [data-cell]:not([data-outside])')].find(
    (c) => c.querySelector('.mg-j')?.textContent === '3',
  );
  fireEvent.click(cell as HTMLElement);
  await waitFor(() => expect(onChange).toHaveBeenCalledWith('1402/08/03'));
  expect(document.querySelector('.jdp')).toBeNull();
});

test('cancelling leaves the field as it was', async () => {
  const onChange = vi.fn();
  render(<JalaliDateField value="" onChange={onChange} />);
  fireEvent.click(screen.getByRole('textbox'));
  fireEvent.click(screen.getByText('انصراف'));
  await waitFor(() => expect(document.querySelector('.jdp')).toBeNull());
  expect(onChange).not.toHaveBeenCalled();
});

test('lunar days with the stored correction as on the home grid; today marked, and "امروز" picks it', async () => {
  // Only `Date` is faked, because `waitFor` needs running timers. Months count from zero, so 8 is
  // September.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2023, 8, 27, 12) }); // 1402/07/05
  const device = createMemoryPlatform();
  setPlatform(device);
  await device.files.write(EVENTS_PATH, JSON.stringify({ calendarEvent: [], def_day: 2, new_year: 0 }));
  const onChange = vi.fn();
  render(<JalaliDateField value="" onChange={onChange} />);
  fireEvent.click(screen.getByRole('textbox'));
  const lunarDays = () =>
    [...document.querySelectorAll('.jdp .mg-cell:not(.mg-empty) .mg-l')].map((e) => e.getAttribute('data-n'));
  // Null cells are skipped, as `.mg-empty` ones are above, so the two lists compare item by item.
  const home = (defDay: number) =>
    buildCalendar(1402, 7, 5, defDay, []).cells.flatMap((c) => (c ? [c.lunarDay] : []));
  // If corrections 2 and 0 gave equal days, the next check could pass with the stored `def_day`
  // ignored.
  expect(home(2)).not.toEqual(home(0));
  await waitFor(() => expect(lunarDays()).toEqual(home(2)));
  expect(document.querySelector('.jdp [data-today] .mg-j')?.textContent).toBe('5');

  fireEvent.click(screen.getByLabelText('ماه بعد'));
  expect(document.querySelector('.jdp [data-today]')).toBeNull();
  // Pressed while another month is shown, so the date expected below has to come from the clock.
  fireEvent.click(screen.getByText('امروز'));
  await waitFor(() => expect(onChange).toHaveBeenCalledWith('1402/07/05'));
  expect(document.querySelector('.jdp')).toBeNull();
});
