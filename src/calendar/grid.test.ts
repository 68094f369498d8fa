// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../server/bundle';
import {
  buildCalendar,
  buildCalendarForPages,
  buildCalendarShift,
  buildCalendarWork,
  type GridModel,
  markPicked,
  stepMonth,
} from './grid';
import { daysBetween, jalaliMonthLength, persianWeekday } from './jdate';
import { lastShownYear, shownYears } from './yearRange';

/**
 * Builds an occasion for the grids. `event_type` 1 counts month and day in the solar calendar and
 * 3 in the lunar one; `work_off` 2 makes the day a holiday, while the default 1 leaves it an
 * ordinary day.
 */
function ev(
  event_type: number,
  event_mo: number,
  event_day: number,
  des: string,
  work_off = 1,
): CalendarEvent {
  return { title: '', des, event_type, event_mo, event_day, work_off };
}
/**
 * Matches on month and day without the year and includes cells outside the shown month. The `!`
 * hides a miss: a day the grid doesn't show gives undefined, and reading `.n` from it throws.
 */
const cellOf = (g: GridModel, jm: number, jd: number) =>
  g.cells.find((c) => c.jalali.month === jm && c.jalali.day === jd)!;
/**
 * Gives the 1-based cell numbers in grid order, not days of the month, so expectations compare
 * them with `cellOf(...).n` or with leading cells plus day.
 */
const marked = (g: GridModel, mark: 'outside' | 'selected' | 'holiday' | 'picked') =>
  g.cells.filter((c) => c[mark]).map((c) => c.n);

describe('grid layout and headers', () => {
  it('lays out Farvardin 1403 from its Wednesday start, with all three day numbers', () => {
    // 1 Farvardin 1403 is a Wednesday, the fifth column, so four cells lead; 4 + 31 = 35 fills
    // five rows exactly and needs no sixth.
    const g = buildCalendarForPages(1403, 1, 1, 0, []);
    expect(g.cells).toHaveLength(35);
    expect(g.sixthRow).toBe(false);
    expect(marked(g, 'outside')).toEqual([1, 2, 3, 4]);
    // Esfand 1402 has 29 days, so the four leading cells hold the 26th to the 29th.
    expect(g.cells[0].jalali).toEqual({ year: 1402, month: 12, day: 26 });
    expect([g.cells[4].jalaliDay, g.cells[4].gregorianDay, g.cells[4].lunarDay]).toEqual(['1', '20', '10']);
    expect(g.monthName).toBe('فروردین');
    expect(g.yearText).toBe('1403');
    expect(g.gregorianRange).toBe('March - April - 2024');
    expect(g.lunarRange).toBe('رمضان - شوال - 1445');
  });

  // The last row mixes Persian digits in the year with Arabic-Indic digits in the month and must
  // give the same grid as the plain numbers 1403 and 4.
  it.each([
    // year, month, cells, sixth row
    [1403, 4, 42, true], // 31 days from a Friday: 6 leading + 31 + 5 trailing
    [1403, 10, 35, false], // starts on Saturday
    ['۱۴۰۳', '٠٤', 42, true],
  ])('%s/%s has %i cells', (y, m, n, sixth) => {
    const g = buildCalendar(y, m, 1, 0, []);
    expect(g.cells).toHaveLength(n);
    expect(g.sixthRow).toBe(sixth);
    expect(g.cells.map((c) => c.n)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('moves the lunar numbers with the correction', () => {
    const g0 = buildCalendarForPages(1403, 1, 1, 0, []);
    const g1 = buildCalendarForPages(1403, 1, 1, 1, []);
    expect(g1.cells[4].lunarDay).toBe('9');
    // Correction 1 moves each lunar date one cell later, so cell n now carries what cell n - 1
    // had. The first corrected cell and the last uncorrected one have no partner and are cut off.
    expect(g1.cells.slice(1).map((c) => c.lunar)).toEqual(g0.cells.slice(0, -1).map((c) => c.lunar));
  });

  // The year carries in both directions: month 5 plus 14 is 19, which is month 7 of the next year.
  // Text input comes back as numbers.
  it.each([
    [1403, 12, 1, { year: 1404, mount: 1 }],
    [1404, 1, -1, { year: 1403, mount: 12 }],
    ['1403', '05', 14, { year: 1404, mount: 7 }],
  ])('steps %s/%s by %i months', (y, m, d, want) => {
    expect(stepMonth(y, m, d)).toEqual(want);
  });
});

describe('home grid', () => {
  it('selects the chosen day of the shown month only, and nothing for a day the month lacks', () => {
    const g = buildCalendar(1403, 7, 10, 0, []);
    expect(g.selectedCell).toBe(cellOf(g, 7, 10).n);
    expect(marked(g, 'selected')).toEqual([g.selectedCell]);
    // Mehr has 30 days, so a chosen day 31 selects nothing instead of spilling into the next
    // month's first cell.
    expect(marked(buildCalendar(1403, 7, 31, 0, []), 'selected')).toEqual([]);
    expect(buildCalendar(1403, 7, 31, 0, []).selectedCell).toBeNull();
  });

  it('gives a solar holiday on the selected day the holiday look, which another day loses', () => {
    const events = [ev(1, 1, 13, 'روز طبیعت', 2)];
    const on = buildCalendar(1403, 1, 13, 0, events);
    expect(on.selectedHoliday).toBe(true);
    expect(marked(on, 'holiday')).toEqual([cellOf(on, 1, 13).n]);
    const off = buildCalendar(1403, 1, 14, 0, events);
    expect(off.selectedHoliday).toBe(false);
    // The holiday mark belongs to the day and stays when another day is selected;
    // `selectedHoliday` alone follows the selection. The 13th sits in cell 4 + 13 = 17.
    expect(marked(off, 'holiday')).toEqual([cellOf(off, 1, 13).n]);
    expect(off.occasions).toEqual([
      { text: 'روز طبیعت', day: '13', monthName: 'فروردین', holiday: true, cell: 17 },
    ]);
  });

  it('lists occasions by cell, then by list order, and gathers the selected day’s texts', () => {
    // Day 2 is listed before day 1 to prove the sort by cell, and day 1 appears twice to prove
    // that ties keep list order. The other three entries must drop out.
    const events = [
      ev(1, 1, 2, 'دوم'),
      ev(1, 1, 1, 'نوروز', 2),
      ev(2, 1, 1, 'gregorian never matches'),
      ev(1, 1, 1, 'عید'),
      ev(1, 2, 1, 'next month'),
      ev(1, 1, 32, 'no such day'),
    ];
    const g = buildCalendar(1403, 1, 1, 0, events);
    expect(g.occasions.map((r) => [r.day, r.text, r.holiday])).toEqual([
      ['1', 'نوروز', true],
      ['1', 'عید', false],
      ['2', 'دوم', false],
    ]);
    expect(g.selectedTexts).toEqual(['نوروز', 'عید']);
    expect(g.selectedHoliday).toBe(true);
    // Outside-month cells show the neighbouring month but never its occasions.
    expect(buildCalendar(1402, 12, 1, 0, events).occasions).toEqual([]);
  });

  it.each([
    // descriptions on the selected day, whether the daily view takes them
    [['abc'], false],
    [['abcd'], true],
    [['a', 'b'], true],
    [[], false],
  ])('daily view box for %j: %s', (texts, shown) => {
    // The descriptions all fall on the selected day, 5 Farvardin, since `showInDaily` is decided
    // from that day's texts.
    const g = buildCalendar(
      1403,
      1,
      5,
      0,
      texts.map((t) => ev(1, 1, 5, t)),
    );
    expect(g.showInDaily).toBe(shown);
  });

  it('puts a lunar occasion one day later with correction 1', () => {
    // 1 Ramadan 1445 in the Umm al-Qura table is 1402/12/21; Esfand 1402 starts on a Tuesday.
    const events = [ev(3, 9, 1, 'آغاز رمضان')];
    const g0 = buildCalendar(1402, 12, 1, 0, events);
    const g1 = buildCalendar(1402, 12, 1, 1, events);
    // Three leading cells plus day 21 give cell 24. A lunar occasion's text is prefixed with its
    // lunar month and day.
    expect(g0.occasions).toEqual([
      { text: 'رمضان (1) - آغاز رمضان', day: '21', monthName: 'اسفند', holiday: false, cell: 24 },
    ]);
    expect(g1.occasions.map((r) => r.day)).toEqual(['22']);
  });
});

describe('page, roster and work grids', () => {
  const events = [ev(1, 1, 12, 'holiday', 2), ev(1, 1, 15, 'plain')];

  it('page grid marks holidays and selection but builds no lists; picks replace the selection', () => {
    const g = buildCalendarForPages(1403, 1, 15, 0, events);
    expect(g.fridayHoliday).toBe(true);
    expect(marked(g, 'holiday')).toEqual([cellOf(g, 1, 12).n]);
    expect(marked(g, 'selected')).toEqual([cellOf(g, 1, 15).n]);
    expect([g.occasions, g.selectedTexts, g.selectedHoliday]).toEqual([[], [], false]);
    // Picks are comma-separated and may have Persian digits or no zero padding. 1402/12/26 is
    // visible in cell 1 but lies outside the month, so it isn't picked.
    const p = markPicked(g, '1403/01/03,۱۴۰۳/۰۱/۰۹,1402/12/26,1403/1/31');
    expect(marked(p, 'picked')).toEqual([cellOf(g, 1, 3).n, cellOf(g, 1, 9).n, cellOf(g, 1, 31).n]);
    expect(marked(p, 'selected')).toEqual([]);
    // `markPicked` returns a new model; the grid passed in must stay unmarked.
    expect(marked(g, 'picked')).toEqual([]);
  });

  it('roster grid paints every shown cell of a roster day, selects nothing and marks no holidays', () => {
    // Esfand 1403 (leap, 30 days) ends on a Thursday, so its grid shows 1404/01/01 but not 1404/01/02.
    const colors = [{ dayClass: 'bg-primary' }, { dayClass: 'bg-success' }, { dayClass: 'bg-danger' }];
    // `dayType` is a zero-based index into `colors`: 0 gives bg-primary and 1 gives bg-success.
    // Type 9 is past the end of the list and leaves its day unpainted.
    const days = [
      { year: '1404', mount: '01', day: '01', dayType: 1 },
      { year: 1404, mount: 1, day: 2, dayType: 2 },
      { year: '1403', mount: '12', day: '05', dayType: 0 },
      { year: '1403', mount: '12', day: '06', dayType: 9 },
    ];
    const esfand = buildCalendarShift(1403, 12, 5, 0, events, colors, days);
    expect(
      esfand.cells.filter((c) => c.colors.length).map((c) => [c.jalali.month, c.jalali.day, c.colors]),
    ).toEqual([
      [12, 5, ['bg-primary']],
      [1, 1, ['bg-success']],
    ]);
    // Roster colours reach cells outside the month, unlike occasions and picks.
    expect(cellOf(esfand, 1, 1).outside).toBe(true);
    expect([marked(esfand, 'selected'), esfand.fridayHoliday]).toEqual([[], false]);
    // The roster's Farvardin days belong to 1404, so the same month of 1403 must stay unpainted:
    // the year is part of the match.
    const farvardin1403 = buildCalendarShift(1403, 1, 12, 0, events, colors, days);
    expect(farvardin1403.cells.some((c) => c.colors.length)).toBe(false);
    expect(marked(farvardin1403, 'holiday')).toEqual([]);
  });

  it('work grid paints classified days and marks holidays, without a selection', () => {
    const colors = ['bg-primary', 'bg-success', 'bg-danger', 'bg-warning', 'bg-info', 'day-banafsh'].map(
      (dayClass) => ({
        dayClass,
      }),
    );
    const g = buildCalendarWork(1403, 1, 12, 0, events, colors, [
      { year: 1403, mount: 1, day: 12, dayType: 5 },
    ]);
    // Day 12 is at once the requested day, a holiday and a classified day, so one cell shows that
    // colour and holiday mark combine while the selection is left out.
    const c = cellOf(g, 1, 12);
    expect([c.colors, c.holiday, c.selected]).toEqual([['day-banafsh'], true, false]);
    expect(g.fridayHoliday).toBe(false);
    expect(
      buildCalendarWork(1403, 1, 12, 0, events, colors, []).cells.every((x) => x.colors.length === 0),
    ).toBe(true);
  });
});

describe('every month the date dialog offers', () => {
  // The dialog's years move with the clock; the grids must hold to its last month.
  const months = shownYears().flatMap((y) => Array.from({ length: 12 }, (_, i) => [y, i + 1] as const));
  const en = new Intl.DateTimeFormat('en-u-ca-gregory', { month: 'long' });

  it(`has a sound grid and headers for each of the ${months.length} months, ${months[0].join('/')} to ${months.at(-1)?.join('/')}`, () => {
    // Failing months are collected instead of asserted one by one, so a single run names every bad
    // month.
    const bad: string[] = [];
    for (const [y, m] of months) {
      const g = buildCalendarForPages(y, m, 1, 0, []);
      const inside = g.cells.filter((c) => !c.outside);
      const days = inside.map((c) => Number(c.jalaliDay));
      const ok =
        (g.cells.length === 35 || g.cells.length === 42) &&
        g.sixthRow === g.cells.length > 35 &&
        persianWeekday(g.cells[0].date) === 1 &&
        persianWeekday(g.cells[g.cells.length - 1].date) === 7 &&
        g.cells.every((c, i) => i === 0 || daysBetween(g.cells[i - 1].date, c.date) === 1) &&
        days.join() === Array.from({ length: jalaliMonthLength(y, m) }, (_, i) => i + 1).join() &&
        inside.every((c) => c.jalali.year === y && c.jalali.month === m) &&
        g.yearText === String(y) &&
        g.gregorianRange ===
          `${en.format(inside[0].date)} - ${en.format(inside.at(-1)!.date)} - ${inside.at(-1)!.date.getFullYear()}` &&
        /^\S.* - \S.* - \d{4}$/.test(g.lunarRange);
      if (!ok) bad.push(`${y}/${m}`);
    }
    expect(bad).toEqual([]);
    // Guards the loop's coverage: a list of months that stopped early would otherwise pass with
    // fewer checks.
    expect(months.at(-1)).toEqual([lastShownYear(), 12]);
  });
});
