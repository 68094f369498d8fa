// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { openDialog } from '../../core/regions';
import { state } from '../../core/state';
import { DateDialog } from './DateDialog';

// `openDialog` is shared by the whole module, so it is set back to null. A dialog left open would
// give the next test no change from closed to open, and that change is what loads the month.
afterEach(() => {
  cleanup();
  openDialog.value = null;
  vi.useRealTimers();
});

const chosen = (name: string) =>
  (document.querySelector(`select[name="${name}"]`) as HTMLSelectElement).value;
const years = () => [...document.querySelectorAll('select[name="year"] option')].map((o) => o.textContent);

// Year and month come as strings in some rows and numbers in others, as the state can hold either.
// In 1405 the list ends at 1410, five years on; a shown year of 1413 stretches it to 1413.
test.each([
  // today, the month the home calendar shows, the years offered
  ['2027-01-03T10:00:00', ['1405', '10'], '1393', '1410'],
  ['2027-03-21T10:00:00', [1406, 1], '1393', '1411'],
  ['2024-09-21T10:00:00', ['1403', '06'], '1393', '1408'],
  // Stepped past the end by the month arrows: the year on screen is still offered.
  ['2027-01-03T10:00:00', [1413, 2], '1393', '1413'],
])('on %s, showing %j: opens on that month, years %s to %s', async (today, [year, mount], first, last) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(today));
  // Clock and state are set before rendering, because the year list is computed during render.
  state.year = year;
  state.mount = mount;
  render(<DateDialog />);
  await act(() => {
    openDialog.value = 'myModal2';
  });
  expect([chosen('year'), chosen('mount')]).toEqual([String(Number(year)), String(mount).padStart(2, '0')]);
  expect([years()[0], years().at(-1)]).toEqual([first, last]);
  // With both ends checked, the length proves there are no gaps: 1393 to 1410 makes 18 options.
  expect(years()).toHaveLength(Number(last) - Number(first) + 1);
});

test('each opening takes the month shown then, not the choice of the last opening', async () => {
  state.year = '1404';
  state.mount = '03';
  render(<DateDialog />);
  await act(() => {
    openDialog.value = 'myModal2';
  });
  expect([chosen('year'), chosen('mount')]).toEqual(['1404', '03']);
  await act(() => {
    openDialog.value = null;
  });
  // Changed while the dialog is closed but still mounted, so the initial `useState` values cannot
  // supply the new month.
  state.year = 1402;
  state.mount = 11;
  await act(() => {
    openDialog.value = 'myModal2';
  });
  expect([chosen('year'), chosen('mount')]).toEqual(['1402', '11']);
});
