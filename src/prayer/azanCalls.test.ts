/*
 * Checks dayCalls as a pure function of a choice and a day, with no clock, device or database.
 * Expected minutes come from prayerTimes for the same position, so the cases test the switches,
 * the minutes early, the titles and the tags, not the astronomy.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTime } from '../calendar/jdate';
import { dayCalls } from './azanCalls';
import { prayerTimes } from './times';

const tehran = { lat: '35.6892', lng: '51.3890', cityName: 'تهران' };
const day = new Date(2025, 4, 13);
const t = prayerTimes(tehran.lat, tehran.lng, day);
/**
 * A date-time text without a zone is read as local time, as the alarms are. A time of 12:00 with
 * 10 minutes gives 11:50.
 */
const minus = (hhmm: string, min: number) =>
  formatDateTime(new Date(new Date(`2025-05-13T${hhmm}:00`).getTime() - min * 60_000));

describe('one day of calls to prayer', () => {
  test.each([
    ['every switch off', [0, 0, 0], 0, []],
    [
      'dawn and sunset, on time',
      [1, 0, 1],
      0,
      [
        ['fajr', minus(t.fajr, 0), 'اذان صبح به افق تهران', 'velmora-azan-fajr-2025-05-13'],
        ['maqreb', minus(t.maghrib, 0), 'اذان مغرب به افق تهران', 'velmora-azan-maqreb-2025-05-13'],
      ],
    ],
    [
      'noon alone, ten minutes early',
      [0, 1, 0],
      10,
      [['zohr', minus(t.dhuhr, 10), 'اذان ظهر به افق تهران', 'velmora-azan-zohr-2025-05-13']],
    ],
    [
      'switches given as texts and minutes as a text',
      ['1', '0', '0'],
      '5',
      [['fajr', minus(t.fajr, 5), 'اذان صبح به افق تهران', 'velmora-azan-fajr-2025-05-13']],
    ],
  ])('%s', (_name, [fajr, zohr, maqreb], minAgo, expected) => {
    const calls = dayCalls({ ...tehran, fajr, zohr, maqreb, minAgo }, day);
    // Comparing the whole list also fixes the order of the calls within the day.
    expect(calls.map((c) => [c.column, formatDateTime(c.at), c.title, c.tag])).toEqual(expected);
    for (const c of calls) expect(c.text).toBe(c.title);
  });

  test('an unreadable position gives no call; the tag depends on the day, not on when it was asked', () => {
    // Number('x') is NaN, which ends the work before any switch is looked at.
    expect(dayCalls({ ...tehran, lat: 'x', fajr: 1, zohr: 1, maqreb: 1, minAgo: 0 }, day)).toEqual([]);
    const late = dayCalls(
      { ...tehran, fajr: 1, zohr: 0, maqreb: 0, minAgo: 0 },
      new Date(2025, 4, 13, 23, 59),
    );
    // Asked at 23:59, the dawn call is long past yet still returned, since dropping past calls is
    // left to the caller.
    expect(late.map((c) => c.tag)).toEqual(['velmora-azan-fajr-2025-05-13']);
  });
});
