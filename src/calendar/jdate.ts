import { d2g, d2j, g2d, isValidJalaaliDate, j2d, jalaaliMonthLength } from 'jalaali-js';
import { dayNames, monthNames, type NameRecord, persianWeekday, persianWeekdayOfIndex } from './weekday';

// The date core: Jalali, Gregorian and Umm al-Qura dates of local calendar days.
// Days are handled as whole day numbers (Julian day numbers of the local calendar day) and turned back into
// Date values only at the edge, so no daylight-saving change (Iran moved its clocks until 2022) can shift a day.

export type { NameRecord } from './weekday';
export { DAY_NAMES, MONTH_NAMES, persianWeekday, persianWeekdayOfIndex, WEEKDAY_INITIALS } from './weekday';

/** A calendar date as numbers (month 1..12). */
export interface YMD {
  year: number;
  month: number;
  day: number;
}

/** A lunar date with the `ar` name of its month. */
export interface LunarDate extends YMD {
  monthName: string;
}

const DAY_MS = 86_400_000;
const NOON_MS = 43_200_000;
const UNIX_EPOCH_JDN = 2_440_588;
const HIJRI_EPOCH_JDN = 1_948_439;
const MEAN_LUNAR_MONTH = 29.530588853;
const LUNAR_TABLE_LIMIT = 50_000;

// ---- digits and numbers ----

/** Text with Arabic-Indic (U+0660..) and Persian (U+06F0..) digits turned into ASCII digits; other characters kept. */
export function toInt(text: unknown): string {
  return String(text ?? '').replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Text with only Arabic-Indic digits turned into ASCII (Persian digits stay as they are). */
export function toIntArabic(text: unknown): string {
  return String(text ?? '').replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
}

/** Thousands separators: commas in an integer part of 5+ characters, spaces between fraction digit triples. */
export function Commafy(value: number | string): string {
  const text = String(value);
  const dot = text.indexOf('.');
  let int = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? null : text.slice(dot + 1);
  if (int.length >= 5) int = int.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  // Spaces go between triples only, so "123456" gives "123 456" without a trailing blank.
  if (frac !== null && frac.length >= 5) frac = frac.replace(/(\d{3})(?=\d)/g, '$1 ');
  return frac === null ? int : `${int}.${frac}`;
}

/** A number from a number or a digit text in any of the three digit sets; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const t = toInt(value).trim();
  return t === '' ? Number.NaN : Number(t);
}

/** Two-digit text of a number ("5" → "05"). */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// ---- days ----

function assertDate(date: Date): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}

/** Local midnight of a Gregorian date (years below 100 are not moved into the 1900s). */
export function gregorianToDate(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

/** The day number (Julian day number) of a date's local calendar day; time of day is ignored. */
export function dayNumber(date: Date): number {
  assertDate(date);
  return g2d(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Local midnight of the day with the given day number. */
export function dateOfDayNumber(jdn: number): Date {
  const g = d2g(jdn);
  return gregorianToDate(g.gy, g.gm, g.gd);
}

/** Whole calendar days from `a` to `b` (negative when `b` is earlier), whatever the clocks did in between. */
export function daysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/** The date moved by n calendar days, keeping its local time of day. */
export function addDays(date: Date, n: number): Date {
  assertDate(date);
  const r = new Date(date.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** Days in a Gregorian month. */
export function gregorianMonthLength(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError(`Invalid Gregorian month ${month}`);
  return (month === 12 ? g2d(year + 1, 1, 1) : g2d(year, month + 1, 1)) - g2d(year, month, 1);
}

/** The date moved by n Gregorian months, keeping its time of day; the day is clamped to the target month's end. */
export function addGregorianMonths(date: Date, n: number): Date {
  assertDate(date);
  const total = date.getFullYear() * 12 + date.getMonth() + n;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  const d = Math.min(date.getDate(), gregorianMonthLength(y, m));
  const r = gregorianToDate(y, m, d);
  r.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return r;
}

// ---- Jalali ----

/** Whether y/m/d is a real Jalali date. */
export function isValidJalali(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    isValidJalaaliDate(year, month, day)
  );
}

/** Days in a Jalali month (month 12 has 30 in leap years). */
export function jalaliMonthLength(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError(`Invalid Jalali month ${month}`);
  return jalaaliMonthLength(year, month);
}

/** The day number of a Jalali date; throws RangeError for a date that does not exist. */
export function jalaliDayNumber(year: number | string, month: number | string, day: number | string): number {
  const y = toNumber(year);
  const m = toNumber(month);
  const d = toNumber(day);
  if (!isValidJalali(y, m, d)) throw new RangeError(`Invalid Jalali date ${year}/${month}/${day}`);
  return j2d(y, m, d);
}

/** Local midnight of a Jalali date (numbers or digit texts); throws RangeError for a date that does not exist. */
export function jalaliToDate(year: number | string, month: number | string, day: number | string): Date {
  return dateOfDayNumber(jalaliDayNumber(year, month, day));
}

/** The Jalali date of a day number. */
export function jalaliOfDayNumber(jdn: number): YMD {
  const j = d2j(jdn);
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** The Jalali date of a date's local calendar day. */
export function dateToJalali(date: Date): YMD {
  return jalaliOfDayNumber(dayNumber(date));
}

/** "YYYY/MM/DD" of a Jalali date. */
export function formatJalali(year: number | string, month: number | string, day: number | string): string {
  return `${toNumber(year)}/${pad2(toNumber(month))}/${pad2(toNumber(day))}`;
}

/** "YYYY/MM/DD" Jalali text of a date's local day. */
export function jalaliText(date: Date): string {
  const j = dateToJalali(date);
  return formatJalali(j.year, j.month, j.day);
}

/** A Jalali "Y/M/D" text (any digits, leading zeros optional, "/" or "-") read as numbers; null when no such date. */
export function parseJalali(text: string): YMD | null {
  const m = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})\s*$/.exec(toInt(text));
  if (!m) return null;
  const ymd = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isValidJalali(ymd.year, ymd.month, ymd.day) ? ymd : null;
}

/** The date moved by n Jalali months, keeping its time of day; the day is clamped to the target month's end. */
export function addJalaliMonths(date: Date, n: number): Date {
  const j = dateToJalali(date);
  const total = j.year * 12 + (j.month - 1) + n;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  const r = jalaliToDate(y, m, Math.min(j.day, jalaliMonthLength(y, m)));
  r.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return r;
}

// ---- Gregorian texts ----

/** Local midnight of a Gregorian "YYYY-MM-DD" or "YYYY/MM/DD" text (any digits); null when no such date. */
export function gregorianTextToDate(text: string): Date | null {
  const m = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})\s*$/.exec(toInt(text));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > gregorianMonthLength(y, mo)) return null;
  return gregorianToDate(y, mo, d);
}

/** "YYYY-MM-DD" of a date's local day, ASCII digits. */
export function formatDate(date: Date): string {
  assertDate(date);
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:mm:ss" (24-hour) of a date's local time. */
export function formatTime(date: Date): string {
  assertDate(date);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form of notification due times. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/** A local "YYYY-MM-DD HH:mm[:ss]" text (a lone date means midnight) as a Date; null when malformed. */
export function parseDateTime(text: string): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(toInt(text));
  if (!m) return null;
  const day = gregorianTextToDate(`${m[1]}-${m[2]}-${m[3]}`);
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (!day || h > 23 || mi > 59 || s > 59) return null;
  day.setHours(h, mi, s, 0);
  return day;
}

// ---- Umm al-Qura ----

// Fed the UTC noon of a local calendar day, so its answer depends on the day alone, never on zone or DST.
const UMM_AL_QURA = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The calendar the platform actually gave for Umm al-Qura dates (anything else is a broken platform). */
export const UMM_AL_QURA_CALENDAR = UMM_AL_QURA.resolvedOptions().calendar;

interface LunarMonth {
  year: number;
  month: number;
  name: string;
  start: number;
  length: number;
}

// Day number → its Umm al-Qura month, filled a whole month at a time (two formatter calls per month).
const lunarMonths = new Map<number, LunarMonth>();

function ummAlQuraParts(jdn: number): [number, number, number] {
  let y = 0;
  let m = 0;
  let d = 0;
  for (const p of UMM_AL_QURA.formatToParts((jdn - UNIX_EPOCH_JDN) * DAY_MS + NOON_MS)) {
    if (p.type === 'year') y = Number(p.value);
    else if (p.type === 'month') m = Number(p.value);
    else if (p.type === 'day') d = Number(p.value);
  }
  return [y, m, d];
}

function lunarMonthOf(jdn: number): LunarMonth {
  const known = lunarMonths.get(jdn);
  if (known) return known;
  const [year, month, day] = ummAlQuraParts(jdn);
  const start = jdn - day + 1;
  const length = ummAlQuraParts(start + 29)[2] === 30 ? 30 : 29;
  const rec = { year, month, name: monthNames(month)?.ar ?? '', start, length };
  if (lunarMonths.size > LUNAR_TABLE_LIMIT) lunarMonths.clear();
  for (let k = 0; k < length; k++) lunarMonths.set(start + k, rec);
  return rec;
}

/** Forgets the Umm al-Qura months looked up so far (benchmarks use it to measure a cold start). */
export function resetLunarTable(): void {
  lunarMonths.clear();
}

/** The Umm al-Qura date of a day number. */
export function ummAlQuraOfDayNumber(jdn: number): YMD {
  const m = lunarMonthOf(jdn);
  return { year: m.year, month: m.month, day: jdn - m.start + 1 };
}

/** The Umm al-Qura date of a date's local day (no correction). */
export function dateToUmmAlQura(date: Date): YMD {
  return ummAlQuraOfDayNumber(dayNumber(date));
}

function ummAlQuraMonth(year: number, month: number): LunarMonth | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  const target = year * 12 + month;
  // Arithmetic estimate of the month's middle, then step by whole months until the table agrees.
  let probe = HIJRI_EPOCH_JDN + Math.floor((target - 13) * MEAN_LUNAR_MONTH) + 15;
  for (let i = 0; i < 12; i++) {
    const m = lunarMonthOf(probe);
    const diff = target - (m.year * 12 + m.month);
    if (diff === 0) return m;
    probe = m.start + 15 + Math.round(diff * MEAN_LUNAR_MONTH);
  }
  return null;
}

/** Days (29 or 30) in an Umm al-Qura month, or null for a month number outside 1..12. */
export function ummAlQuraMonthLength(year: number, month: number): number | null {
  return ummAlQuraMonth(year, month)?.length ?? null;
}

/** The day number of an Umm al-Qura date, or null when no such date. */
export function ummAlQuraDayNumber(year: number, month: number, day: number): number | null {
  const m = ummAlQuraMonth(year, month);
  if (!m || !Number.isInteger(day) || day < 1 || day > m.length) return null;
  return m.start + day - 1;
}

/** Local midnight of an Umm al-Qura date (numbers or digit texts), or null when no such date. */
export function ummAlQuraToDate(
  year: number | string,
  month: number | string,
  day: number | string,
): Date | null {
  const jdn = ummAlQuraDayNumber(toNumber(year), toNumber(month), toNumber(day));
  return jdn === null ? null : dateOfDayNumber(jdn);
}

function correction(defDay: unknown): number {
  const n = Math.trunc(toNumber(defDay));
  return Number.isFinite(n) ? n : 0;
}

/** The app's lunar date of a day number: the Umm al-Qura date of the day `defDay` days earlier. */
export function lunarOfDayNumber(jdn: number, defDay: number | string = 0): LunarDate {
  const shifted = jdn - correction(defDay);
  const m = lunarMonthOf(shifted);
  return { year: m.year, month: m.month, day: shifted - m.start + 1, monthName: m.name };
}

/** The app's lunar date of a date's local day, with the lunar correction `defDay`. */
export function lunarOf(date: Date, defDay: number | string = 0): LunarDate {
  return lunarOfDayNumber(dayNumber(date), defDay);
}

/** Local midnight of the day whose app lunar date (correction `defDay`) is year/month/day, or null. */
export function lunarToDate(
  year: number | string,
  month: number | string,
  day: number | string,
  defDay: number | string = 0,
): Date | null {
  const jdn = ummAlQuraDayNumber(toNumber(year), toNumber(month), toNumber(day));
  return jdn === null ? null : dateOfDayNumber(jdn + correction(defDay));
}

// ---- month grid days ----

/** Day numbers of a Jalali month's grid: Saturday-aligned leading days, the month, trailing days to a Friday. */
export function monthGridDayNumbers(
  year: number | string,
  mount: number | string,
): { days: number[]; start: number; end: number } {
  const y = toNumber(year);
  const m = toNumber(mount);
  const start = jalaliDayNumber(y, m, 1);
  const end = start + jalaliMonthLength(y, m) - 1;
  // JDN + 1 modulo 7 is the Western weekday index (0 = Sunday).
  const first = persianWeekdayOfIndex((start + 1) % 7);
  const last = persianWeekdayOfIndex((end + 1) % 7);
  const days: number[] = [];
  for (let n = start - (first - 1); n <= end + (7 - last); n++) days.push(n);
  return { days, start, end };
}

// ---- the date core object ----

/** The date core; every screen shares one instance (`jdate`). Its operations keep their historical names. */
export class jDate {
  /** Jalali [year, month, day] of a date, month and day two digits. */
  jDate(date: Date): [string, string, string] {
    const j = dateToJalali(date);
    return [String(j.year), pad2(j.month), pad2(j.day)];
  }

  /** The app's lunar [year, month, day, month name] of a date with correction `defDay`, month and day two digits. */
  toLunar(date: Date, defDay: number | string = 0): [string, string, string, string] {
    const l = lunarOf(date, defDay);
    // Already ASCII digits: the parts are written from numbers, so the digit normalisation is a no-op here.
    return [String(l.year), pad2(l.month), pad2(l.day), l.monthName];
  }

  /** Gregorian [year, month, day] of a Jalali "Y/M/D" text; throws RangeError when no such date. */
  gDate(text: string): [string, string, string] {
    const j = parseJalali(text);
    if (!j) throw new RangeError(`Invalid Jalali date ${text}`);
    const g = d2g(j2d(j.year, j.month, j.day));
    return [String(g.gy), pad2(g.gm), pad2(g.gd)];
  }

  /** Weekday number and local midnight of a Jalali month's first day. */
  startDayOfMount(year: number | string, mount: number | string): { dNum: number; day: Date } {
    const day = jalaliToDate(year, mount, 1);
    return { dNum: persianWeekday(day), day };
  }

  /** The month grid's days (35 or 42, Saturday to Friday), the month's first and last day. */
  calendarMonutDay(
    year: number | string,
    mount: number | string,
  ): { days: Date[]; startOfMount: Date; endOfMount: Date } {
    const g = monthGridDayNumbers(year, mount);
    return {
      days: g.days.map(dateOfDayNumber),
      startOfMount: dateOfDayNumber(g.start),
      endOfMount: dateOfDayNumber(g.end),
    };
  }

  /** Day names of a Persian weekday number 1..7. */
  days(n: number | string): NameRecord | undefined {
    return dayNames(toNumber(n));
  }

  /** Month names of a month number ("05", "5", "٥", 5). */
  mounts(m: number | string): NameRecord | undefined {
    return monthNames(toNumber(m));
  }

  /** Arabic-Indic digits to ASCII; Persian digits are left as they are. */
  toInt(text: unknown): string {
    return toIntArabic(text);
  }
}

/** The shared date core. */
export const jdate = new jDate();
