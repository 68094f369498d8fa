/*
 * Checks the conversion and the month lists as plain functions, without a screen. Tables of dates
 * give either the three expected lines or the expected refusal, so that both the calendar
 * arithmetic and the order of the checks are pinned down. Further cases cover the far end of the
 * reachable years and Persian digits.
 */
import { describe, expect, test } from 'vitest';
import {
  BAD_LUNAR_DAY,
  BAD_YEAR,
  type ConversionType,
  convert,
  monthOptions,
  NO_SUCH_DAY,
  NO_YEAR,
} from './convert';

/**
 * Takes the date as day/month/year; '01/01/' therefore passes an empty year. The correction is 0
 * unless given.
 */
const at = (type: ConversionType, dmy: string, defDay = 0) => {
  const [day, month, year] = dmy.split('/');
  return convert(type, day, month, year, defDay);
};

describe('convert', () => {
  // Columns are type, date, def_day and the solar, Gregorian and lunar lines. The first two rows
  // differ only in def_day: 1 instead of 0 moves the lunar day from 14 back to 13 and leaves the
  // other two lines alone.
  test.each([
    [2, '21/03/2019', 1, 'پنج شنبه 01 فروردین 1398', 'Thursday 21 March 2019', 'الخميس 13 رجب 1440'],
    [2, '21/03/2019', 0, 'پنج شنبه 01 فروردین 1398', 'Thursday 21 March 2019', 'الخميس 14 رجب 1440'],
    // Tehran's clocks jumped from midnight to 01:00 that day.
    [2, '22/03/2019', 0, 'جمعه 02 فروردین 1398', 'Friday 22 March 2019', 'الجمعة 15 رجب 1440'],
    [1, '01/01/1370', 0, 'پنج شنبه 01 فروردین 1370', 'Thursday 21 March 1991', 'الخميس 04 رمضان 1411'],
    [1, '30/12/1403', 0, 'پنج شنبه 30 اسفند 1403', 'Thursday 20 March 2025', 'الخميس 20 رمضان 1446'],
    [2, '29/02/2024', 0, 'پنج شنبه 10 اسفند 1402', 'Thursday 29 February 2024', 'الخميس 19 شعبان 1445'],
    [3, '30/09/1445', 0, 'سه شنبه 21 فروردین 1403', 'Tuesday 09 April 2024', 'الثلاثاء 30 رمضان 1445'],
    // The entered lunar date is the app's own, so its line repeats the input whatever the correction.
    [3, '01/09/1445', 1, 'سه شنبه 22 اسفند 1402', 'Tuesday 12 March 2024', 'الثلاثاء 01 رمضان 1445'],
  ] as const)('type %i %s def_day %i', (type, dmy, defDay, solar, gregorian, lunar) => {
    expect(at(type, dmy, defDay)).toEqual({ ok: true, lines: { solar, gregorian, lunar } });
  });

  // Month lengths depend on the year: 30/12 is refused for 1404 but converts for 1403 above. Lunar
  // day 31 gets its own refusal because it is turned away before any month length is looked up,
  // while 30/08/1445 fails on the length of that month.
  test.each([
    [1, '30/12/1404', NO_SUCH_DAY],
    [1, '31/07/1403', NO_SUCH_DAY],
    [2, '29/02/2023', NO_SUCH_DAY],
    [2, '31/04/2024', NO_SUCH_DAY],
    [3, '30/08/1445', NO_SUCH_DAY],
    [3, '31/09/1445', BAD_LUNAR_DAY],
    [1, '01/01/', NO_YEAR],
    [1, '01/01/  ', NO_YEAR],
    [1, '01/01/0', BAD_YEAR],
    [1, '01/01/-5', BAD_YEAR],
    [1, '01/01/13.5', BAD_YEAR],
    [1, '01/01/1e3', BAD_YEAR],
    [1, '01/01/4000', BAD_YEAR],
    // Outside what the Jalali library reaches, or before the lunar era: no line could be written.
    [2, '01/01/300', BAD_YEAR],
    [2, '25/03/3799', BAD_YEAR],
    [3, '01/01/9000', BAD_YEAR],
    // The year check comes before the day check, even where the day is also wrong.
    [3, '31/01/0', BAD_YEAR],
  ] as const)('type %i %s is refused', (type, dmy, refusal) => {
    expect(at(type, dmy)).toEqual({ ok: false, refusal });
  });

  // 1 March 3799 still falls in Jalali year 3177, the last one allowed. 25 March, refused in the
  // table above, starts from the same reachable month but lies past the Jalali new year, so only
  // the check on the final day catches it.
  test('the last days each calendar can reach still convert', () => {
    expect(at(2, '01/03/3799')).toMatchObject({
      ok: true,
      lines: { solar: expect.stringMatching(/ 3177$/) },
    });
    expect(at(1, '29/12/3177').ok).toBe(true);
  });

  test('Persian digits read like ASCII ones', () => {
    expect(at(1, '01/01/۱۳۹۸')).toEqual(at(1, '01/01/1398'));
    // Without this line the comparison above would also pass if both spellings were refused alike.
    expect(at(1, '01/01/1398').ok).toBe(true);
  });
});

test('month lists', () => {
  expect(monthOptions(2).map((o) => o.label)).toEqual([
    'January -ماه اول',
    'February -ماه دوم',
    'March -ماه سوم',
    'April -ماه چهارم',
    'May -ماه پنجم',
    'June -ماه ششم',
    'July -ماه هفتم',
    'August -ماه هشتم',
    'September -ماه نهم',
    'October -ماه دهم',
    'November -ماه یازدهم',
    'December -ماه دوازدهم',
  ]);
  // These spellings come from the converter's own lunar list, and the dash has a space on both
  // sides, unlike in the Gregorian labels.
  expect(monthOptions(3).map((o) => o.label)).toEqual([
    'محرم - ماه اول',
    'صفر - ماه دوم',
    'ربیع الاول - ماه سوم',
    'ربیع الثانی - ماه چهارم',
    'جمادی الاول - ماه پنجم',
    'جمادی الثانی - ماه ششم',
    'رجب - ماه هفتم',
    'شعبان - ماه هشتم',
    'رمضان - ماه نهم',
    'شوال - ماه دهم',
    'ذی القعده - ماه یازدهم',
    'ذی الحجه - ماه دوازدهم',
  ]);
  // Solar labels carry no ordinal; joining value and label also checks the two-digit values.
  expect(
    monthOptions(1)
      .map((o) => `${o.value}${o.label}`)
      .slice(0, 2),
  ).toEqual(['01فروردین', '02اردیبهشت']);
});
