// @vitest-environment node
import { expect, test } from 'vitest';
import { FIRST_SHOWN_YEAR, lastShownYear, shownYears } from './yearRange';

// `Date` months count from 0, so the second and third rows are 20 and 21 March, either side of the
// Jalali new year: 1405 + 5 = 1410 becomes 1406 + 5 = 1411.
test.each([
  // today, last year offered
  [new Date(2027, 0, 3), 1410], // 1405/10/13
  [new Date(2027, 2, 20), 1410], // 1405/12/29, the last day of 1405
  [new Date(2027, 2, 21), 1411], // 1406/01/01
  [new Date(2015, 5, 1), 1399],
])('on %s the years run to %i', (today, last) => {
  expect(lastShownYear(today)).toBe(last);
  const years = shownYears(today);
  expect(years[0]).toBe(FIRST_SHOWN_YEAR);
  expect(years.at(-1)).toBe(last);
  expect(years).toEqual(Array.from({ length: last - FIRST_SHOWN_YEAR + 1 }, (_, i) => FIRST_SHOWN_YEAR + i));
});

// With today in 1405 the plain range is 1393 to 1410: 1405 changes nothing, 1412 moves only the
// end, 1390 only the start.
test.each([
  [1405, 1393, 1410],
  [1412, 1393, 1412],
  [1390, 1390, 1410],
])('a shown year %i keeps its place in the list (%i to %i)', (shown, first, last) => {
  const years = shownYears(new Date(2027, 0, 3), shown);
  expect([years[0], years.at(-1)]).toEqual([first, last]);
  expect(years).toContain(shown);
});
