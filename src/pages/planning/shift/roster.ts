import {
  formatJalali,
  jalaliDayNumber,
  jalaliOfDayNumber,
  pad2,
  parseJalali,
  toInt,
} from '../../../calendar/jdate';
import { orderBlocks } from './orders';

/** Consecutive days of each kind in one cycle; the columns `rooz`, `asr`, `shab`, `este`. */
export interface RosterCounts {
  day: number;
  evening: number;
  night: number;
  rest: number;
}

/** One `daysShift` row: two-, two- and four-digit ASCII texts and the day's kind. */
export interface RosterDay {
  day: string;
  mount: string;
  year: string;
  dayType: number;
}

/** Longest range and longest cycle a generation takes: ten years of days. */
export const MAX_ROSTER_DAYS = 3660;

export type RosterRefusal = 'emptyCycle' | 'badOrder' | 'badDate' | 'endBeforeStart' | 'tooLong';
export type RosterResult = { ok: true; rows: RosterDay[] } | { ok: false; reason: RosterRefusal };

/** A count as the cycle takes it: its whole part, with a negative or unreadable count as 0. */
function blockLength(n: number): number {
  const whole = Math.trunc(Number(n));
  return Number.isFinite(whole) && whole > 0 ? whole : 0;
}

/**
 * The roster calendar from `start` to `end` ("YYYY/MM/DD", any digits): whole cycles, each begun while its first
 * day is not after `end`, so the last may run past it. Block k's days take the kind `kinds[k]` (the colour rows'
 * kinds by position). A cycle without days, an unknown order, an unreadable or reversed range and a range or cycle
 * longer than ten years are refused, with no rows.
 */
export function rosterDays(
  counts: RosterCounts,
  code: number,
  start: string,
  end: string,
  kinds: readonly number[],
): RosterResult {
  const blocks = orderBlocks(code);
  if (!blocks) return { ok: false, reason: 'badOrder' };
  const lengths = [counts.day, counts.evening, counts.night, counts.rest].map(blockLength);
  const cycle = lengths.reduce((a, b) => a + b, 0);
  if (cycle === 0) return { ok: false, reason: 'emptyCycle' };
  const from = parseJalali(toInt(start));
  const to = parseJalali(toInt(end));
  if (!from || !to) return { ok: false, reason: 'badDate' };
  const first = jalaliDayNumber(from.year, from.month, from.day);
  const last = jalaliDayNumber(to.year, to.month, to.day);
  if (last < first) return { ok: false, reason: 'endBeforeStart' };
  if (last - first + 1 > MAX_ROSTER_DAYS || cycle > MAX_ROSTER_DAYS) return { ok: false, reason: 'tooLong' };

  const rows: RosterDay[] = [];
  let cursor = first;
  while (cursor <= last) {
    for (const k of blocks) {
      const dayType = kinds[k] ?? k;
      for (let i = 0; i < lengths[k]; i++) {
        const j = jalaliOfDayNumber(cursor++);
        rows.push({ day: pad2(j.day), mount: pad2(j.month), year: String(j.year), dayType });
      }
    }
  }
  return { ok: true, rows };
}

/** "YYYY/MM/DD" of a roster day, for tests and messages. */
export const rosterDate = (r: RosterDay) => formatJalali(r.year, r.mount, r.day);
