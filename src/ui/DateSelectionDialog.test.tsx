/*
 * Drives the date dialog over an in-memory platform, with a small parent holding the list, since
 * the dialog only reports changes. The shown month lives in the shared `state` and `openDialog`
 * decides whether the dialog is drawn, so both are set before each test. Every opening and month
 * step redraws the grid asynchronously, which is why cells are fetched through a waiting helper.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { beforeEach, expect, test } from 'vitest';
import { openDialog } from '../core/regions';
import { state } from '../core/state';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { DateSelectionDialog, nextCalSelD, openDateSelection } from './DateSelectionDialog';

let list = '';
/**
 * Feeds each change back as the new value; with a fixed value every tap would toggle against the
 * same old list.
 */
function Bound() {
  const [value, setValue] = useState('');
  list = value;
  return <DateSelectionDialog value={value} onChange={setValue} />;
}

beforeEach(async () => {
  const device = createMemoryPlatform();
  setPlatform(device);
  // 1402/07/05 is an official holiday here, so the holiday mark and the selection mark meet on one cell.
  const events = { calendarEvent: [{ event_type: 1, event_mo: 7, event_day: 5, work_off: 2, des: 'تعطیل' }] };
  // The grid waits for the calendar of events, so the file must exist before the dialog opens.
  await device.files.write('json/calendarEvents.json', JSON.stringify(events));
  Object.assign(state, { year: '1402', mount: '07', day: '05' });
  openDialog.value = null;
});

/** The in-month cell of a day, once the shown month is `month`. */
async function day(month: string, n: number): Promise<HTMLElement> {
  await waitFor(() =>
    expect(screen.getByText(month, { exact: false }).closest('[data-part="month"]')).toBeTruthy(),
  );
  // The previous grid stays in the document while the next is drawn, and taps are ignored until
  // then.
  await waitFor(() => expect(document.querySelector('.dsd-grid.is-drawing')).toBeNull());
  const cells = [...document.querySelectorAll<HTMLElement>('.dsd [data-cell]:not([data-outside])')];
  const cell = cells.find((c) => c.querySelector('.mg-j')?.textContent === String(n));
  if (!cell) throw new Error(`no day ${n}`);
  return cell;
}
const picked = () =>
  [...document.querySelectorAll('.dsd [data-picked] .mg-j')].map((c) => Number(c.textContent));

test('dates toggle in and out across month steps; only the shown month is marked', async () => {
  render(<Bound />);
  openDateSelection();
  fireEvent.click(await day('مهر 1402', 12));
  fireEvent.click(screen.getByText('ماه بعد'));
  fireEvent.click(await day('آبان 1402', 3));
  expect(picked()).toEqual([3]);
  fireEvent.click(screen.getByText('ماه قبل'));
  fireEvent.click(await day('مهر 1402', 5));
  // Each new date goes in front, so the taps on 07/12, 08/03 and 07/05 read backwards here. The
  // marks below follow the order of the cells instead.
  expect(list).toBe('1402/07/05,1402/08/03,1402/07/12');
  expect(picked()).toEqual([5, 12]);
  expect(document.querySelector('.dsd [data-selected]')).toBeNull();
  expect((await day('مهر 1402', 5)).hasAttribute('data-holiday')).toBe(true);

  fireEvent.click(await day('مهر 1402', 5));
  expect(list).toBe('1402/08/03,1402/07/12');
  // A dimmed day of the next month changes nothing.
  fireEvent.click(document.querySelector<HTMLElement>('.dsd [data-cell][data-outside]') as HTMLElement);
  expect(list).toBe('1402/08/03,1402/07/12');

  fireEvent.click(screen.getByText('ثبت'));
  // The button only closes the dialog; the list was already up to date after each tap.
  expect(openDialog.value).toBeNull();
  expect(document.querySelector('.dsd')).toBeNull();
});

test.each([
  [1402, 1, -1, 1401, 12],
  [1402, 12, 1, 1403, 1],
  [1402, 7, 1, 1402, 8],
])('stepping from %i/%i by %i shows %i/%i', (year, mount, m, y2, m2) => {
  Object.assign(state, { year, mount });
  nextCalSelD(m);
  // Compared as numbers, so it does not matter whether the state holds text or numbers after the
  // step.
  expect([Number(state.year), Number(state.mount)]).toEqual([y2, m2]);
});
