// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { addDays, jalaliToDate } from '../calendar/jdate';
import { FIRST_SHOWN_YEAR, lastShownYear } from '../calendar/yearRange';
import { adhanTimes, nextAdhan } from './adhanTimes';
import { referenceInstants } from './referenceTimes';
import {
  clockText,
  displayOffsetMinutes,
  onDaylightSaving,
  PRAYER_NAMES,
  prayerInstants,
  prayerTimes,
} from './times';

/**
 * Checks the prayer times against a second solar calculation and against fixed expectations. The
 * first two tests walk many days for these cities, given as name, latitude and longitude, and keep
 * only the largest difference, so the assertions after the loop cover each city, day and time. The
 * other tests pin the order of the times, the rounding, the daylight-saving rule and the shared
 * `adhanTimes` value that `nextAdhan` sets.
 */
const CITIES: [string, number, number][] = [
  ['Tehran', 35.6892, 51.389],
  ['Mashhad', 36.2605, 59.6168],
  ['Tabriz', 38.08, 46.2919],
  ['Shiraz', 29.5918, 52.5837],
  ['Bandar Abbas', 27.1832, 56.2666],
  ['Zahedan', 29.4963, 60.8629],
];

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('prayer times', () => {
  test('agree with an independent solar calculation for six cities over a year', () => {
    let worstSeconds = 0;
    let worstMinutes = 0;
    for (const [, lat, lng] of CITIES) {
      for (let k = 0; k < 365; k++) {
        // Day numbers past the month's end roll over: k = 31 asks for 32 January and gets 1
        // February.
        const day = new Date(2025, 0, 1 + k);
        const [y, m, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
        const ours = prayerInstants(lat, lng, y, m, d);
        const ref = referenceInstants(lat, lng, y, m, d);
        const shown = prayerTimes(lat, lng, day);
        for (const p of PRAYER_NAMES) {
          worstSeconds = Math.max(worstSeconds, Math.abs(ours[p] - ref[p]) / 1000);
          // The fixed 210 matches `prayerTimes` only while the device zone has no daylight saving
          // in 2025.
          let diff = Math.abs(minutesOf(shown[p]) - minutesOf(clockText(ref[p], 210)));
          // Midnight can fall on either side of 00:00: 23:59 against 00:01 differs by 1438, which
          // becomes 2.
          if (diff > 720) diff = 1440 - diff;
          worstMinutes = Math.max(worstMinutes, diff);
        }
      }
    }
    // One minute is allowed because instants a fraction of a second apart can round to different
    // minutes. An unreadable "--:--" makes the maximum NaN, which fails here too.
    expect(worstMinutes).toBeLessThanOrEqual(1);
    expect(worstSeconds).toBeLessThan(10);
  });

  test("agree with the independent calculation on every fifth day of the date dialog's years", () => {
    // The years move with the clock: from the first year offered to the end of the last.
    const first = jalaliToDate(FIRST_SHOWN_YEAR, 1, 1);
    const last = lastShownYear();
    const end = jalaliToDate(last + 1, 1, 1);
    let worstMinutes = 0;
    let days = 0;
    for (let day = first; day < end; day = addDays(day, 5)) {
      const [y, m, d] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
      for (const [, lat, lng] of CITIES) {
        const ref = referenceInstants(lat, lng, y, m, d);
        const shown = prayerTimes(lat, lng, day);
        const offset = displayOffsetMinutes(y, m, d);
        for (const p of PRAYER_NAMES) {
          let diff = Math.abs(minutesOf(shown[p]) - minutesOf(clockText(ref[p], offset)));
          if (diff > 720) diff = 1440 - diff;
          worstMinutes = Math.max(worstMinutes, diff);
        }
      }
      days++;
    }
    // Guards against a loop that hardly ran, which would leave `worstMinutes` at 0 and pass. A
    // year has at least 73 five-day steps.
    expect(days).toBeGreaterThan(73 * (last - FIRST_SHOWN_YEAR));
    expect(worstMinutes).toBeLessThanOrEqual(1);
  });

  test('are in order through the day, midnight after sunset', () => {
    const t = prayerTimes('35.6892', '51.3890', new Date(2025, 2, 21));
    const order = [t.fajr, t.sunrise, t.dhuhr, t.sunset, t.maghrib].map(minutesOf);
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(minutesOf(t.midnight) > order[4] || minutesOf(t.midnight) < order[0]).toBe(true);
  });

  // The third row wraps: 1230 + 210 = 1440 minutes, which reads 00:00.
  test.each([
    // [instant offset from 00:00 UTC in seconds, offset minutes, text]
    [29, 210, '03:30'],
    [30, 210, '03:31'],
    [20.5 * 3600, 210, '00:00'],
    [-60, 270, '04:29'],
  ])('%s s after midnight UTC at +%s min reads %s', (seconds, offset, text) => {
    expect(clockText(Date.UTC(2025, 0, 1) + seconds * 1000, offset)).toBe(text);
  });

  test('daylight saving follows the device clock: Iran kept it until 2022', () => {
    // Needs a device zone with Iran's rules; under UTC the first value would be false.
    expect([
      onDaylightSaving(2022, 6, 21),
      onDaylightSaving(2022, 1, 10),
      onDaylightSaving(2024, 6, 21),
    ]).toEqual([true, false, false]);
    const summer2022 = prayerInstants(35.6892, 51.389, 2022, 6, 21);
    expect(prayerTimes(35.6892, 51.389, new Date(2022, 5, 21)).dhuhr).toBe(clockText(summer2022.dhuhr, 270));
  });

  test('nextAdhan shows the times of [lng, lat] and ignores a missing position', () => {
    nextAdhan(['59.6168', '36.2605'], new Date(2025, 5, 1));
    expect(adhanTimes.value).toEqual(prayerTimes(36.2605, 59.6168, new Date(2025, 5, 1)));
    const shown = adhanTimes.value;
    nextAdhan(null, new Date(2025, 5, 2));
    nextAdhan(['x', '1'], new Date(2025, 5, 2));
    // `toBe` demands the same object, so neither call may replace the value.
    expect(adhanTimes.value).toBe(shown);
  });
});
