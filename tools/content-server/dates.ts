// Dates as the organisation's server writes them: Tehran local time, ISO 8601 without an offset.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
const ZONE = 'Asia/Tehran';

export interface YearDay {
  jy: number;
  jm: number;
  jd: number;
  weekday: number;
  lunar: { m: number; d: number };
}

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function tehranParts(ms: number) {
  const p: Record<string, string> = {};
  for (const { type, value } of partsFormat.formatToParts(new Date(ms))) p[type] = value;
  return { y: +p.year, m: +p.month, d: +p.day, hh: p.hour, mm: p.minute, ss: p.second };
}

/** "YYYY-MM-DDTHH:mm:ss" in Tehran time. */
export function localIso(ms: number): string {
  const p = tehranParts(ms);
  return `${p.y}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}T${p.hh}:${p.mm}:${p.ss}`;
}

/** Today's Jalali date in Tehran. */
export function jalaliToday(ms: number) {
  const p = tehranParts(ms);
  const j = toJalaali(p.y, p.m, p.d);
  return { jy: j.jy, jm: j.jm, jd: j.jd };
}

/**
 * Every day of a Jalali year with its Gregorian date, weekday (0 Sunday .. 6 Saturday) and its date in the
 * app's lunar calendar (Umm al-Qura moved by `defDay`).
 */
export function jalaliYearDays(jy: number, defDay: number): YearDay[] {
  const out: YearDay[] = [];
  for (let jm = 1; jm <= 12; jm++)
    for (let jd = 1; jd <= jalaaliMonthLength(jy, jm); jd++) {
      const g = toGregorian(jy, jm, jd);
      const utc = Date.UTC(g.gy, g.gm - 1, g.gd, 12);
      out.push({ jy, jm, jd, weekday: new Date(utc).getUTCDay(), lunar: lunarOf(utc - defDay * DAY) });
    }
  return out;
}

const lunarFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  month: 'numeric',
  day: 'numeric',
});

function lunarOf(utcNoon: number) {
  const p: Record<string, string> = {};
  for (const { type, value } of lunarFormat.formatToParts(new Date(utcNoon))) p[type] = value;
  return { m: +p.month, d: +p.day };
}
