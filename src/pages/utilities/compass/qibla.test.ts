/*
 * Checks the bearing formula against known cities, the guards that turn a position into null, and
 * the wording of the line. Coordinates come both as numbers and as strings, since `qiblaBearing`
 * converts its input.
 */
import { expect, test } from 'vitest';
import { KAABA, qiblaBearing, qiblaText } from './qibla';

test.each([
  ['تهران', 35.6892, 51.389, 218.4],
  ['مشهد', 36.2605, 59.6168, 234.7],
  ['تبریز', '38.0800', '46.2919', 200.3],
  ['بندرعباس', 27.1832, 56.2666, 252.5],
  // North of the Kaaba, and far to its north-west: a swapped or mirrored formula gives other values.
  ['Medina', 24.4672, 39.6111, 176.2],
  ['London', 51.5074, -0.1278, 119.0],
])('%s', (_, lat, lng, bearing) => {
  // One decimal of precision means the result may differ by less than 0.05 degrees.
  expect(qiblaBearing(lat, lng)).toBeCloseTo(bearing, 1);
});

test('no bearing for an unusable position', () => {
  // The second pair lies about 0.3 km from the Kaaba, inside the 1 km limit; 95 and 190 exceed the
  // latitude and longitude ranges.
  for (const [lat, lng] of [
    [KAABA.lat, KAABA.lng],
    [21.425, 39.827],
    ['', ''],
    ['', '51.389'],
    ['0', '0'],
    ['abc', '51'],
    ['95', '51'],
    [35.7, 190],
  ])
    expect(qiblaBearing(lat, lng)).toBeNull();
});

test('the qibla line', () => {
  expect(qiblaText('تهران', 218.4)).toBe('جهت قبله برای تهران: 218 درجه از شمال');
  // 359.7 rounds to 360 and wraps to 0; a blank name drops the city part.
  expect(qiblaText(' ', 359.7)).toBe('جهت قبله: 0 درجه از شمال');
});
