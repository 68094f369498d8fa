// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addGregorianMonths,
  addJalaliMonths,
  Commafy,
  dateToJalali,
  daysBetween,
  formatDateTime,
  gregorianTextToDate,
  jalaliMonthLength,
  jalaliToDate,
  jdate,
  lunarOf,
  lunarToDate,
  parseDateTime,
  parseJalali,
  persianWeekday,
  toInt,
  UMM_AL_QURA_CALENDAR,
  ummAlQuraMonthLength,
  ummAlQuraToDate,
} from './jdate';
import { FIRST_SHOWN_YEAR, lastShownYear } from './yearRange';

// Reference formatters in the process's own zone: they judge the Date values we hand out, not our arithmetic.
const persianRef = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
/**
 * No timeZone is set here, unlike the UTC formatter inside the date core, so this one reads a
 * Date's local day. A Date that is not on the right local day therefore shows up as a mismatch.
 */
const uqRef = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
/**
 * Parts are picked by type because the formatted text also holds separators and its order depends
 * on the locale. The repeated separator parts overwrite one another under a single key, which does
 * no harm since only three keys are read.
 */
function ref(f: Intl.DateTimeFormat, d: Date): [number, number, number] {
  const parts = Object.fromEntries(f.formatToParts(d).map((p) => [p.type, p.value]));
  return [Number(parts.year), Number(parts.month), Number(parts.day)];
}

describe('weekday numbers and names', () => {
  it.each([
    ['2024-03-16', 1, 'شنبه'], // Saturday
    ['2024-03-17', 2, 'یک شنبه'],
    ['2024-03-20', 5, 'چهار شنبه'],
    ['2024-03-22', 7, 'جمعه'], // Friday
  ])('%s is weekday %i', (text, n, fa) => {
    const d = gregorianTextToDate(text)!;
    expect(persianWeekday(d)).toBe(n);
    expect(jdate.days(n)?.fa).toBe(fa);
  });

  it('reads a month number with or without a zero and in Arabic-Indic digits', () => {
    // The three names share only their position: each is the fifth month of its own calendar, not
    // the same time of year.
    const want = { fa: 'مرداد', ar: 'جمادی الاول', en: 'May' };
    for (const m of ['05', '5', '٠٥', 5]) expect(jdate.mounts(m)).toEqual(want);
    expect(jdate.mounts('13')).toBeUndefined();
  });
});

describe('digits', () => {
  it('the app-wide toInt converts Persian and Arabic-Indic digits, the class one only Arabic-Indic', () => {
    expect(toInt('۱۴۰۳/۰۵/۰۹')).toBe('1403/05/09');
    expect(toInt('٣٤ a۵')).toBe('34 a5');
    // The method delegates to toIntArabic, so the Persian year stays as it is while the
    // Arabic-Indic month becomes 05.
    expect(jdate.toInt('۱۴۰۳/٠٥')).toBe('۱۴۰۳/05');
  });

  // Grouping starts at five characters on either side of the point, so 1234 stays whole. Fraction
  // triples count from the left, which leaves a short last group, as in 123 456 7. The patterns
  // match ASCII digits only, so Persian digits pass through ungrouped.
  it.each([
    [1234, '1234'],
    [12345, '12,345'],
    ['1500000', '1,500,000'],
    [1234567.1234567, '1,234,567.123 456 7'],
    ['12.12345', '12.123 45'],
    ['12345.123456', '12,345.123 456'],
    ['۱۲۳۴۵', '۱۲۳۴۵'],
  ])('Commafy(%s) = %s', (input, want) => {
    expect(Commafy(input)).toBe(want);
  });
});

describe('conversions', () => {
  it('gDate reads Jalali texts with or without leading zeros and rejects impossible dates', () => {
    expect(jdate.gDate('1403/1/1')).toEqual(['2024', '03', '20']);
    expect(jdate.gDate('1403/01/01')).toEqual(['2024', '03', '20']);
    // 1403 is a leap year and has a 30th day in month 12. 1404 is not, so parseJalali gives null
    // and gDate turns that into a RangeError.
    expect(jdate.gDate('1403/12/30')).toEqual(['2025', '03', '20']);
    expect(() => jdate.gDate('1404/12/30')).toThrow(RangeError);
    expect(parseJalali('۱۴۰۳/۰۵/۰۹')).toEqual({ year: 1403, month: 5, day: 9 });
  });

  it('turns Gregorian texts and date-times into local dates', () => {
    expect(gregorianTextToDate('2024-02-29')?.getDate()).toBe(29);
    for (const bad of ['2023-02-29', '2024-13-01', '2024-1', 'x'])
      expect(gregorianTextToDate(bad)).toBeNull();
    const t = parseDateTime('2022-03-22 00:30:05')!;
    // Months count from 0 here, so 2 is March. The hour is left out: where clocks jump forward at
    // that midnight, 00:30 does not exist and the Date lands on 01:30, with day and minute
    // unchanged.
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getMinutes(), t.getSeconds()]).toEqual([
      2022, 2, 22, 30, 5,
    ]);
    expect(formatDateTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09');
    // setHours would roll hour 24 into the next day, so the parser has to reject it beforehand.
    expect(parseDateTime('2024-01-05 24:00:00')).toBeNull();
  });

  it('with correction 1 shows the day before the Umm al-Qura date, also across a month start', () => {
    const ramadan1 = ummAlQuraToDate(1445, 9, 1)!;
    expect(ref(uqRef, ramadan1)).toEqual([1445, 9, 1]);
    // The expected last day of month 8 comes from the table, because a lunar month may have 29 or
    // 30 days.
    const shaban = ummAlQuraMonthLength(1445, 8)!;
    expect(jdate.toLunar(ramadan1, 1)).toEqual(['1445', '08', String(shaban), 'شعبان']);
    expect(jdate.toLunar(ramadan1, 0)).toEqual(['1445', '09', '01', 'رمضان']);
    // The correction is subtracted from the day number, so -1 looks up the following day, 2
    // Ramadan.
    expect(lunarOf(ramadan1, -1)).toMatchObject({ month: 9, day: 2 });
    // The day whose corrected date is 1 Ramadan is one day after the table's.
    expect(daysBetween(ramadan1, lunarToDate(1445, 9, 1, 1)!)).toBe(1);
    expect(ummAlQuraToDate(1445, 9, 31)).toBeNull();
  });

  it('keeps whole days across the clock changes Iran had', () => {
    // Until 1401 clocks went forward at the start of 1 Farvardin and back at the end of 30 Shahrivar.
    const cases: [Date, number, string][] = [
      [jalaliToDate(1400, 6, 30), 1, '1400/06/31'],
      [jalaliToDate(1400, 6, 31), -1, '1400/06/30'],
      [jalaliToDate(1400, 12, 29), 1, '1401/01/01'],
      [jalaliToDate(1401, 1, 2), -1, '1401/01/01'],
      [new Date(2021, 8, 21, 23, 30), 1, '1400/06/31'],
    ];
    for (const [from, n, want] of cases) {
      const j = dateToJalali(addDays(from, n));
      expect(`${j.year}/${String(j.month).padStart(2, '0')}/${String(j.day).padStart(2, '0')}`).toBe(want);
    }
    // In a zone where that day lasts 25 hours, adding 24 hours of milliseconds would give 22:30.
    // Moving the calendar day keeps 23:30.
    expect(addDays(new Date(2021, 8, 21, 23, 30), 1).getHours()).toBe(23);
  });

  // Expected months count from 0. In the last row, March 2024 less 13 months is February 2023, so
  // day 31 is clamped to 28 and the hour is carried over.
  it.each([
    [new Date(2024, 0, 31, 9, 15), 1, [2024, 1, 29, 9]],
    [new Date(2023, 11, 31, 0, 0), 2, [2024, 1, 29, 0]],
    [new Date(2024, 2, 31, 18, 0), -13, [2023, 1, 28, 18]],
  ])('adds Gregorian months with a month-end clamp (%#)', (from, n, [y, m, d, h]) => {
    const r = addGregorianMonths(from, n);
    expect([r.getFullYear(), r.getMonth(), r.getDate(), r.getHours()]).toEqual([y, m, d, h]);
  });

  it.each([
    [1403, 6, 31, 1, { year: 1403, month: 7, day: 30 }],
    [1403, 12, 30, 12, { year: 1404, month: 12, day: 29 }],
    [1404, 1, 15, -1, { year: 1403, month: 12, day: 15 }],
  ])('adds Jalali months with a month-end clamp %i/%i/%i + %i', (y, m, d, n, want) => {
    expect(dateToJalali(addJalaliMonths(jalaliToDate(y, m, d), n))).toEqual(want);
  });
});

describe('month grid days', () => {
  it.each([
    // [year, month, first weekday, grid length]
    [1403, 8, 4, 35], // 1 Aban 1403 was a Tuesday
    [1403, 4, 7, 42], // 31 days from a Friday need a sixth row
    [1403, 10, 1, 35], // starts on Saturday: no leading days
    [1402, 6, 5, 35],
  ])('%i/%i', (y, m, dNum, len) => {
    const { dNum: got, day } = jdate.startDayOfMount(y, m);
    expect(got).toBe(dNum);
    const g = jdate.calendarMonutDay(y, m);
    expect(g.days).toHaveLength(len);
    expect(g.startOfMount.getTime()).toBe(day.getTime());
    // dNum - 1 leading days precede the month, so its first day sits at that index. For 1403/8
    // that is 3 leading days, 30 of the month and 2 trailing, 35 in all.
    expect(g.days[dNum - 1].getTime()).toBe(day.getTime());
    expect(persianWeekday(g.days[0])).toBe(1);
    expect(persianWeekday(g.days[g.days.length - 1])).toBe(7);
    expect(dateToJalali(g.endOfMount)).toMatchObject({ year: y, month: m });
    // The day after endOfMount must be a 1st, which proves that it is the month's last day and not
    // just a day within it.
    expect(dateToJalali(addDays(g.endOfMount, 1)).day).toBe(1);
  });

  it('has exactly 42 days for a 31-day month starting on Friday and 35 for a 29-day one starting on Saturday', () => {
    // Months 1 to 6 have 31 days. Starting on Friday adds 6 leading days, and 37 days need 5 more
    // to reach a Friday, which makes 42.
    const friday31 = [1392, 1393, 1399, 1400, 1405, 1408]
      .flatMap((y) => [1, 2, 3, 4, 5, 6].map((m) => [y, m]))
      .find(([y, m]) => jdate.startDayOfMount(y, m).dNum === 7)!;
    expect(jdate.calendarMonutDay(friday31[0], friday31[1]).days).toHaveLength(42);
    const saturday29 = Array.from({ length: 40 }, (_, i) => 1390 + i).find(
      (y) => jdate.startDayOfMount(y, 12).dNum === 1 && jdate.calendarMonutDay(y, 12).days.length === 35,
    );
    expect(saturday29).toBeDefined();
  });
});

describe('every day the app can show', () => {
  // The date dialog's whole range, which moves with the clock: to the end of its last year.
  const lastYear = lastShownYear();
  it(`agrees with the platform Persian and Umm al-Qura calendars from ${FIRST_SHOWN_YEAR}/01/01 to the end of ${lastYear}`, () => {
    // Intl may silently fall back to another calendar. The core and uqRef request the same one, so
    // both could fall back alike and still agree below; this check rules that out.
    expect(UMM_AL_QURA_CALENDAR).toBe('islamic-umalqura');
    let d = jalaliToDate(FIRST_SHOWN_YEAR, 1, 1);
    const last = jalaliToDate(lastYear, 12, jalaliMonthLength(lastYear, 12));
    let count = 0;
    // Mismatches are collected instead of asserted day by day, so one run covers the whole range
    // and a failure prints at most five.
    const bad: string[] = [];
    while (daysBetween(d, last) >= 0) {
      const [jy, jm, jd] = jdate.jDate(d).map(Number);
      const p = ref(persianRef, d);
      if (jy !== p[0] || jm !== p[1] || jd !== p[2]) bad.push(`jalali ${d.toString()}`);
      // The platform's own Jalali parts go in, unpadded, so the way back is tested independently
      // of jDate's result.
      const back = jdate.gDate(`${p[0]}/${p[1]}/${p[2]}`).map(Number);
      if (back[0] !== d.getFullYear() || back[1] !== d.getMonth() + 1 || back[2] !== d.getDate())
        bad.push(`gDate ${p}`);
      const [ly, lm, ld] = jdate.toLunar(d, 0).map(Number);
      const u = ref(uqRef, d);
      if (ly !== u[0] || lm !== u[1] || ld !== u[2]) bad.push(`lunar ${d.toString()}`);
      if (daysBetween(ummAlQuraToDate(u[0], u[1], u[2])!, d) !== 0) bad.push(`uq back ${u}`);
      d = addDays(d, 1);
      count++;
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // The loop includes the last day, so its count equals the distance to the first day of the
    // following year.
    expect(count).toBe(daysBetween(jalaliToDate(FIRST_SHOWN_YEAR, 1, 1), jalaliToDate(lastYear + 1, 1, 1)));
    expect(count).toBeGreaterThan(365 * (lastYear - FIRST_SHOWN_YEAR));
  });
});
