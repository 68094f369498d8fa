import {
  DAY_NAMES,
  dateOfDayNumber,
  dayNumber,
  gregorianMonthLength,
  gregorianToDate,
  isValidJalali,
  jalaliDayNumber,
  jalaliMonthLength,
  jalaliOfDayNumber,
  lunarOfDayNumber,
  lunarToDate,
  MONTH_NAMES,
  pad2,
  persianWeekday,
  toInt,
  ummAlQuraMonthLength,
} from '../../../calendar/jdate';

/** 1 solar (Jalali) input, 2 Gregorian input, 3 lunar input. */
export type ConversionType = 1 | 2 | 3;

export const NO_YEAR = 'سال وارد نشده';
export const BAD_YEAR = 'سال وارد شده، معتبر نیست';
export const BAD_LUNAR_DAY = 'روز انتخاب شده برای تاریخ قمری معتبر نیست';
export const NO_SUCH_DAY = 'روز انتخاب شده در این ماه وجود ندارد';

export type Refusal = typeof NO_YEAR | typeof BAD_YEAR | typeof BAD_LUNAR_DAY | typeof NO_SUCH_DAY;

export interface Converted {
  solar: string;
  gregorian: string;
  lunar: string;
}

export type Conversion = { ok: true; lines: Converted } | { ok: false; refusal: Refusal };

/** The year put into the field when the conversion type changes. */
export const DEFAULT_YEAR: Record<ConversionType, string> = { 1: '1370', 2: '1990', 3: '1430' };

const ORDINALS = [
  'اول',
  'دوم',
  'سوم',
  'چهارم',
  'پنجم',
  'ششم',
  'هفتم',
  'هشتم',
  'نهم',
  'دهم',
  'یازدهم',
  'دوازدهم',
];
// The lunar list spells a few months differently from the date core's `ar` names.
const LUNAR_LIST = [
  'محرم',
  'صفر',
  'ربیع الاول',
  'ربیع الثانی',
  'جمادی الاول',
  'جمادی الثانی',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذی القعده',
  'ذی الحجه',
];

/** The month select's options of a conversion type: values "01".."12" and the labels shown. */
export function monthOptions(type: ConversionType): { value: string; label: string }[] {
  return MONTH_NAMES.map((names, i) => ({
    value: pad2(i + 1),
    label:
      type === 1
        ? names.fa
        : type === 2
          ? `${names.en} -ماه ${ORDINALS[i]}`
          : `${LUNAR_LIST[i]} - ماه ${ORDINALS[i]}`,
  }));
}

export const DAY_OPTIONS: readonly string[] = Array.from({ length: 31 }, (_, i) => pad2(i + 1));

// The Jalali library stops at these years; a day outside them has no Jalali date to show.
const JALALI_FIRST_YEAR = -61;
const JALALI_LAST_YEAR = 3177;

interface DayParts {
  jalali: { year: number; month: number; day: number };
  gregorian: Date;
  lunar: { year: number; month: number; day: number; monthName: string };
}

/** The day's date in all three calendars, or null when one of them cannot give a year from 1 on. */
function partsOf(jdn: number, defDay: number): DayParts | null {
  try {
    const jalali = jalaliOfDayNumber(jdn);
    const gregorian = dateOfDayNumber(jdn);
    const lunar = lunarOfDayNumber(jdn, defDay);
    const years = [jalali.year, gregorian.getFullYear(), lunar.year];
    if (years.some((y) => !Number.isInteger(y) || y < 1)) return null;
    if (jalali.year > JALALI_LAST_YEAR) return null;
    return { jalali, gregorian, lunar };
  } catch {
    return null;
  }
}

/** The first day of the entered month and the month's length in its own calendar, or null for a year out of reach. */
function monthOf(
  type: ConversionType,
  year: number,
  month: number,
): { start: number; length: number } | null {
  try {
    if (type === 1) {
      if (year < JALALI_FIRST_YEAR || year > JALALI_LAST_YEAR) return null;
      return { start: jalaliDayNumber(year, month, 1), length: jalaliMonthLength(year, month) };
    }
    if (type === 2) {
      return { start: dayNumber(gregorianToDate(year, month, 1)), length: gregorianMonthLength(year, month) };
    }
    const length = ummAlQuraMonthLength(year, month);
    const first = lunarToDate(year, month, 1);
    return length === null || first === null ? null : { start: dayNumber(first), length };
  } catch {
    return null;
  }
}

/** The day the entered date names, by day number; type 3 reads it as the app's own lunar date (with `defDay`). */
function dayOf(
  type: ConversionType,
  year: number,
  month: number,
  day: number,
  defDay: number,
): number | null {
  if (type === 1) return isValidJalali(year, month, day) ? jalaliDayNumber(year, month, day) : null;
  if (type === 2) return dayNumber(gregorianToDate(year, month, day));
  const d = lunarToDate(year, month, day, defDay);
  return d === null ? null : dayNumber(d);
}

function lines(parts: DayParts, jdn: number): Converted {
  const weekday = DAY_NAMES[persianWeekday(dateOfDayNumber(jdn)) - 1];
  const { jalali, gregorian, lunar } = parts;
  return {
    solar: [weekday.fa, pad2(jalali.day), MONTH_NAMES[jalali.month - 1].fa, jalali.year].join(' '),
    gregorian: [
      weekday.en,
      pad2(gregorian.getDate()),
      MONTH_NAMES[gregorian.getMonth()].en,
      String(gregorian.getFullYear()).padStart(4, '0'),
    ].join(' '),
    lunar: [weekday.ar, pad2(lunar.day), lunar.monthName, lunar.year].join(' '),
  };
}

/** The refusal of the entered values that needs no calendar of events, or null when they may be converted. */
export function checkInput(type: ConversionType, day: string, yearText: string): Refusal | null {
  const text = toInt(yearText).trim();
  if (text === '') return NO_YEAR;
  if (!/^\d+$/.test(text) || Number(text) < 1) return BAD_YEAR;
  if (type === 3 && Number(day) === 31) return BAD_LUNAR_DAY;
  return null;
}

/**
 * The entered date in all three calendars, or why it is refused. A day that its month lacks is refused, never
 * rolled over; a year that one of the three calendars cannot reach is refused as an invalid year.
 */
export function convert(
  type: ConversionType,
  day: string,
  month: string,
  yearText: string,
  defDay: number,
): Conversion {
  const refusal = checkInput(type, day, yearText);
  if (refusal) return { ok: false, refusal };
  const year = Number(toInt(yearText).trim());
  const m = Number(month);
  const d = Number(day);
  const shift = Number.isFinite(defDay) ? Math.trunc(defDay) : 0;
  const bad = { ok: false, refusal: BAD_YEAR } as const;
  if (!Number.isInteger(m) || m < 1 || m > 12 || !Number.isInteger(d) || d < 1) return bad;

  const entered = monthOf(type, year, m);
  // The month must start on a day that all three calendars can name before its days are looked at.
  if (!entered || !partsOf(entered.start, shift)) return bad;
  if (d > entered.length) return { ok: false, refusal: NO_SUCH_DAY };
  const jdn = dayOf(type, year, m, d, shift);
  if (jdn === null) return { ok: false, refusal: NO_SUCH_DAY };
  const parts = partsOf(jdn, shift);
  return parts ? { ok: true, lines: lines(parts, jdn) } : bad;
}
