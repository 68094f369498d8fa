/*
 * Checks the wording of the day's share line and the notice that follows each way a share can end.
 * Every test starts with a new in-memory platform and an empty notice list, so the shares and
 * notices of one case cannot count in the next.
 */
import { beforeEach, expect, test } from 'vitest';
import { notices } from '../../core/notice';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { DayLines, LunarLine } from './homeState';
import { COPIED_TEXT, dayShareText, NOT_SHARED_TEXT, shareDay } from './shareDay';

const day: DayLines = {
  year: '1405',
  day: '13',
  monthFa: 'دی',
  weekdayFa: 'یک شنبه',
  weekdayEn: 'Sunday',
  gYear: '2027',
  gMonthEn: 'January',
  gDay: '03',
};
const lunar: LunarLine = { weekdayAr: 'الأحد', day: '24', monthName: 'رجب', year: '1448' };

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
  notices.value = [];
});

test('the line reads as the date card does; without the lunar line (not yet read) it has two dates', () => {
  expect(dayShareText(day, lunar)).toBe('یک شنبه 13 دی 1405 / 2027 January 03 / 24 رجب 1448');
  expect(dayShareText(day, null)).toBe('یک شنبه 13 دی 1405 / 2027 January 03');
});

test.each([
  ['shared', []],
  ['cancelled', []],
  ['copied', [COPIED_TEXT]],
  ['failed', [NOT_SHARED_TEXT]],
] as const)('a share that ends %s shows %j', async (outcome, shown) => {
  device.share.outcome = outcome;
  await shareDay(day, lunar);
  // The device receives the full line once whatever the outcome; only what the member is told
  // afterwards differs, and a cancelled share is as silent as a completed one.
  expect(device.share.shared).toEqual(['یک شنبه 13 دی 1405 / 2027 January 03 / 24 رجب 1448']);
  expect(notices.value.map((n) => n.text)).toEqual(shown);
});
