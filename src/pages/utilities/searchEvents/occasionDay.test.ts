/*
 * Pins the day that `occasionDay` picks for solar, lunar and Gregorian occasions in a shown Jalali
 * year, and the rows and month names built for the list. Today's date is passed in rather than
 * read from the clock, so the lunar cases, which start from today's lunar year, give the same
 * result on any day. Two such dates, on either side of a lunar new year, reach the different
 * fallbacks.
 */
import { describe, expect, test } from 'vitest';
import { jalaliText, lunarOf } from '../../../calendar/jdate';
import { occasionDay } from './occasionDay';
import { occasionMonthName, occasionRows } from './rows';

/**
 * Months here count from 1, unlike the month argument of `Date` below, where 11 is December.
 */
const solar = (m: number, d: number) => ({ event_type: 1, event_mo: m, event_day: d });
const gregorian = (m: number, d: number) => ({ event_type: 2, event_mo: m, event_day: d });
const lunar = (m: number, d: number) => ({ event_type: 3, event_mo: m, event_day: d });

const AUTUMN_1403 = new Date(2024, 11, 1); // 1403/09/11, lunar year 1446
const SPRING_1403 = new Date(2024, 3, 1); // 1403/01/13, still lunar year 1445

describe('the day an occasion leads to, in the shown Jalali year', () => {
  // Columns: label, occasion, shown year, today, lunar day correction, expected date. For 1
  // January in 1403 the code tries 1403 + 621 = 2024 first, which falls in 1402, and then 2025,
  // which gives 1403/10/12. For lunar 1/1 in 1408, the dates carried over from 1446 and 1445 miss
  // the lunar day, so the search inside the shown year supplies 1408/02/25.
  test.each([
    ['1 Farvardin', solar(1, 1), 1403, AUTUMN_1403, 0, '1403/01/01'],
    ['30 Esfand in a common year: its last day', solar(12, 30), 1404, AUTUMN_1403, 0, '1404/12/29'],
    // 1 Muharram 1446 falls inside 1403 itself.
    ['lunar, this lunar year', lunar(1, 1), 1403, AUTUMN_1403, 0, '1403/04/17'],
    // 10 Dhu al-Hijjah 1446 falls in 1404: the occurrence of 1445 is taken.
    ['lunar, previous lunar year', lunar(12, 10), 1403, AUTUMN_1403, 0, '1403/03/27'],
    ['lunar, previous lunar year, correction 1', lunar(12, 10), 1403, AUTUMN_1403, 1, '1403/03/28'],
    // 1 Ramadan 1445 fell in 1402 and that of 1444 too: the one inside 1403 (of 1446) is meant.
    ['lunar, occurrence before the shown year', lunar(9, 1), 1403, SPRING_1403, 0, '1403/12/11'],
    ['lunar, shown year far from today', lunar(1, 1), 1408, AUTUMN_1403, 0, '1408/02/25'],
    [
      'Gregorian, before Nowruz: the later Gregorian year',
      gregorian(1, 1),
      1403,
      AUTUMN_1403,
      0,
      '1403/10/12',
    ],
    [
      'Gregorian, after Nowruz: the earlier Gregorian year',
      gregorian(12, 25),
      1403,
      AUTUMN_1403,
      0,
      '1403/10/05',
    ],
    ['Gregorian, Nowruz day itself', gregorian(3, 20), 1403, AUTUMN_1403, 0, '1403/01/01'],
    [
      'Gregorian, 29 February of a common year: its last day',
      gregorian(2, 29),
      1404,
      AUTUMN_1403,
      0,
      '1404/12/09',
    ],
  ])('%s', (_, ev, year, today, defDay, expected) => {
    const r = occasionDay(ev, year, today, defDay);
    // A null result stays null through `&&` and fails the comparison instead of throwing.
    expect(r && jalaliText(r.now)).toBe(expected);
    // Checks that `mount` and `day` agree with `now`: "1403/04/17" is cut to "04/17" and loses its
    // leading zeros, giving "4/17".
    expect(r && `${r.mount}/${r.day}`).toBe(expected.slice(5).replace(/(^|\/)0/g, '$1'));
  });

  test('a lunar occasion lands on its own lunar day', () => {
    // The correction moves the resulting date, so reading it back with the same correction must
    // still give 12/10.
    for (const defDay of [0, 1, -1]) {
      const r = occasionDay(lunar(12, 10), 1403, AUTUMN_1403, defDay);
      expect(r && lunarOf(r.now, defDay)).toMatchObject({ month: 12, day: 10 });
    }
  });

  // In turn: an unknown type, a 13th solar month, a lunar day above 30 and a Gregorian month 0.
  test.each([
    [{ event_type: 5, event_mo: 1, event_day: 1 }],
    [solar(13, 1)],
    [lunar(9, 31)],
    [gregorian(0, 5)],
  ])('an occasion without a day (%j) leads nowhere', (ev) => {
    expect(occasionDay(ev, 1403, AUTUMN_1403, 0)).toBeNull();
  });
});

test('rows carry the month name of their own calendar, in list order, duplicates kept', () => {
  const ev = (title: string, event_type: number, event_mo: number) => ({
    title,
    des: '',
    event_type,
    event_mo,
    event_day: 3,
    work_off: 0,
  });
  // The same month number under three types shows that the type selects the calendar, and the
  // repeated "a" that titles are not merged.
  const { rows, suggestions } = occasionRows([ev('a', 1, 5), ev('b', 3, 5), ev('a', 2, 5)]);
  expect(rows.map((r) => [r.index, r.day, r.monthName])).toEqual([
    [0, 3, 'مرداد'],
    [1, 3, 'جمادی الاول'],
    [2, 3, 'May'],
  ]);
  expect(suggestions).toEqual(['a', 'b', 'a']);
  // A month number outside the calendar gives an empty name, not an error.
  expect(occasionMonthName({ event_type: 1, event_mo: 13 })).toBe('');
});
