/*
 * Compares the shared state's opening Jalali date with dateToJalali for the same moment, as text,
 * so zero padding must match too.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../core/state';
import { dateToJalali, pad2 } from './jdate';

describe('shared state', () => {
  it("starts on the date core's day for every day of a year, across Nowruz, a leap day and the clock changes", () => {
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      // At 00:30 a one-hour slip back would land on the previous day; i = 399 reaches 4 February
      // 2026.
      const now = new Date(2025, 0, 1 + i, 0, 30);
      const s = initialState(now);
      const j = dateToJalali(now);
      const want = [String(j.year), pad2(j.month), pad2(j.day)];
      if (`${s.year}/${s.mount}/${s.day}` !== want.join('/')) mismatches.push(now.toString());
    }
    expect(mismatches).toEqual([]);
    expect(initialState(new Date(2025, 2, 20, 23, 59))).toMatchObject({
      year: '1403',
      mount: '12',
      day: '30',
    });
  });
});
