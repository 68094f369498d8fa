import {
  dateToJalali,
  dateToUmmAlQura,
  gregorianMonthLength,
  gregorianToDate,
  isValidJalali,
  jalaliMonthLength,
  jalaliToDate,
  lunarOf,
  lunarToDate,
  toNumber,
  ummAlQuraMonthLength,
} from '../../../calendar/jdate';
import type { CalendarEvent } from '../../../server/bundle';

/** Where a tap on an occasion leads: a day of the shown Jalali year. */
export interface OccasionDay {
  mount: number;
  day: number;
  /** Midnight of that day. */
  now: Date;
}

type Occasion = Pick<CalendarEvent, 'event_type' | 'event_mo' | 'event_day'>;

/** The shown year's date of a Jalali month and day; a day the month lacks this year becomes its last day. */
function inShownYear(year: number, mount: number, day: number): OccasionDay {
  const d = Math.min(day, jalaliMonthLength(year, mount));
  return { mount, day: d, now: jalaliToDate(year, mount, d) };
}

/** The day of the app's lunar date H/m/d (a day the month lacks becomes its last day), or null. */
function lunarDay(h: number, m: number, d: number, defDay: number): Date | null {
  const length = ummAlQuraMonthLength(h, m);
  if (length === null) return null;
  return lunarToDate(h, m, Math.min(d, length), defDay);
}

/** The lunar occurrence of lunar year `h`, carried onto the same Jalali month and day of the shown year. */
function lunarStep(year: number, h: number, m: number, d: number, defDay: number): OccasionDay | null {
  const at = lunarDay(h, m, d, defDay);
  if (!at) return null;
  const j = dateToJalali(at);
  return inShownYear(year, j.month, j.day);
}

function isOccurrence(now: Date, m: number, d: number, defDay: number): boolean {
  const l = lunarOf(now, defDay);
  return l.month === m && l.day === d;
}

/** An occurrence of the lunar m/d that lies inside the shown Jalali year itself, the earliest one. */
function lunarInYear(year: number, m: number, d: number, defDay: number): OccasionDay | null {
  const first = lunarOf(jalaliToDate(year, 1, 1), defDay).year;
  const last = lunarOf(jalaliToDate(year, 12, jalaliMonthLength(year, 12)), defDay).year;
  for (let h = first; h <= last; h++) {
    const at = lunarDay(h, m, d, defDay);
    if (!at) continue;
    const j = dateToJalali(at);
    if (j.year === year) return { mount: j.month, day: j.day, now: jalaliToDate(j.year, j.month, j.day) };
  }
  return null;
}

/**
 * A lunar occasion: the occurrence in today's lunar year H, or, when that falls in another Jalali year, the
 * one of H − 1. When neither lands on the occasion (the shown year lies further from today, or the occurrence
 * of H fell before the shown year), the occurrence inside the shown year is taken instead.
 */
function lunarOccasion(year: number, m: number, d: number, today: Date, defDay: number): OccasionDay | null {
  const h = dateToUmmAlQura(today).year;
  let found = lunarStep(year, h, m, d, defDay);
  if (found && lunarOf(found.now, defDay).day !== d) found = lunarStep(year, h - 1, m, d, defDay);
  if (found && isOccurrence(found.now, m, d, defDay)) return found;
  return lunarInYear(year, m, d, defDay) ?? found;
}

/** A Gregorian occasion: that day and month in the Gregorian year that overlaps that part of the Jalali year. */
function gregorianOccasion(year: number, m: number, d: number): OccasionDay | null {
  if (m < 1 || m > 12 || d < 1) return null;
  for (const gy of [year + 621, year + 622]) {
    const at = gregorianToDate(gy, m, Math.min(d, gregorianMonthLength(gy, m)));
    const j = dateToJalali(at);
    if (j.year === year) return { mount: j.month, day: j.day, now: at };
  }
  return null;
}

/** The day of the shown Jalali `year` on which an occasion falls; null for an occasion without such a day. */
export function occasionDay(
  ev: Occasion,
  year: number | string,
  today: Date,
  defDay: number,
): OccasionDay | null {
  const y = toNumber(year);
  const m = toNumber(ev.event_mo);
  const d = toNumber(ev.event_day);
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return null;
  switch (toNumber(ev.event_type)) {
    case 1:
      return isValidJalali(y, m, 1) && d >= 1 && d <= 31 ? inShownYear(y, m, d) : null;
    case 3:
      return m >= 1 && m <= 12 && d >= 1 && d <= 30 ? lunarOccasion(y, m, d, today, defDay) : null;
    case 2:
      return gregorianOccasion(y, m, d);
    default:
      return null;
  }
}
