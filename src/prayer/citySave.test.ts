/*
 * Checks the path of a city choice from the dialog's controls to the stored rows, the alarms and
 * the shown position. The reading half fills the lists and parses the minutes; the saving half
 * takes the position from the bundle or from a mocked look-up and writes it to both users and
 * azan. The two saves differ afterwards: the dialog's save reschedules alarms for a known position
 * and can redraw the calendar, while the settings save does neither. The cityDialog signals are
 * shared by the whole module, so their values carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cityCaption } from '../core/cityCaption';
import { registerOp } from '../core/registry';
import { state } from '../core/state';
import type { MemoryPlatform } from '../platform/memory';
import { adhanTimes } from './adhanTimes';
import { azanIds } from './alarms';
import { applyAzanRow, changeProvince, cityDialog, proCity, readChoice, wholeMinutes } from './cityChoice';
import { saveCityDialog, saveSettings } from './citySave';
import { exec, freshStore, PROS, rows, writeBundle } from './testFixtures';

let device: MemoryPlatform;
let fetchMock: ReturnType<typeof vi.fn>;
const redraws = vi.fn();
// The dialog's save reaches the calendar by its registered name, so a mock under that name counts
// the redraws.
registerOp('createCalendar', redraws);

beforeEach(async () => {
  ({ device } = await freshStore());
  // Both saves look the city up in the bundle and stop before storing anything when it cannot be
  // read.
  await writeBundle(device);
  redraws.mockClear();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const geocodeAnswer = (body: unknown) =>
  fetchMock.mockResolvedValue(
    new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
  );
const stored = async () => ({
  user: (await rows('SELECT lng, lat, cityName, pro_id, city_id FROM users'))[0],
  azan: (await rows('SELECT lng, lat, cityName, pro_id, city_id, fajr, zohr, maqreb, minAgo FROM azan'))[0],
});
/**
 * Two switches are on and one is off, so a full rescheduling of this choice gives 2 x 10 = 20
 * alarms.
 */
const choice = (proIndex: number, cityIndex: number, cityName: string) => ({
  proIndex,
  cityIndex,
  cityName,
  fajr: 1 as const,
  zohr: 1 as const,
  maqreb: 0 as const,
  minAgo: 5,
});

describe('choosing a city', () => {
  test('the lists follow the stored positions and never repeat, however often they are filled', async () => {
    await exec('UPDATE users SET pro_id = 1, city_id = 1');
    for (let i = 0; i < 3; i++) await proCity(PROS);
    expect([cityDialog.provinces.value, cityDialog.cities.value]).toEqual([
      ['آذربایجان شرقی', 'تهران'],
      ['تهران', 'دماوند'],
    ]);
    expect([cityDialog.proIndex.value, cityDialog.cityIndex.value]).toEqual([1, 1]);
    // Only the province index is passed; the city names come from the stored bundle, and the
    // selection returns to the first city.
    await changeProvince(cityDialog, 0);
    expect([cityDialog.cities.value, cityDialog.cityIndex.value]).toEqual([['تبریز'], 0]);
  });

  test('the switches and minutes come from the azan row', () => {
    // Numbers and numeric texts are mixed on purpose: both forms of 1 must switch an alarm on.
    applyAzanRow({ fajr: 1, zohr: 0, maqreb: '1', minAgo: '7' });
    expect(readChoice(cityDialog)).toMatchObject({ fajr: 1, zohr: 0, maqreb: 1, minAgo: 7 });
  });

  // Refusals come from two checks: 99999 has more than three digits and the signed, decimal or
  // worded entries are not plain digits, while 121 passes that pattern and fails the upper limit.
  test.each([
    ['', 0],
    ['0', 0],
    ['120', 120],
    [' 7 ', 7],
    ['05', 5],
    ['۱۵', 15],
    ['-5', null],
    ['2.5', null],
    ['121', null],
    ['99999', null],
    ['5 دقیقه', null],
  ])('minutes %j read as %j (whole minutes 0 to 120; null is refused)', (typed, minutes) => {
    expect(wholeMinutes(typed)).toBe(minutes);
  });

  test('a known position is stored without a look-up and all ten days are rescheduled at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 10, 0, 0, 30));
    await saveCityDialog(choice(0, 0, 'تبریز'));
    vi.useRealTimers();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await stored()).toEqual({
      user: { lng: '46.2919', lat: '38.0800', cityName: 'تبریز', pro_id: 0, city_id: 0 },
      azan: {
        lng: '46.2919',
        lat: '38.0800',
        cityName: 'تبریز',
        pro_id: 0,
        city_id: 0,
        fajr: 1,
        zohr: 1,
        maqreb: 0,
        minAgo: 5,
      },
    });
    // All thirty ids are cancelled, including the ten of the prayer that is switched off, before
    // new alarms are handed over.
    expect(device.notifications.cancelled.slice(0, 30).sort()).toEqual(azanIds().sort());
    expect(device.notifications.active.size).toBe(20);
    expect((await rows('SELECT id FROM dayNotif')).length).toBe(10);
    // The position is kept longitude first, the order nextAdhan expects.
    expect([state.loc, cityCaption.value]).toEqual([['46.2919', '38.0800'], 'تبریز']);
    expect(adhanTimes.value).not.toBeNull();
  });

  test('a city without a position is looked up by name; its alarms wait for the periodic run', async () => {
    geocodeAnswer({ total_results: 2, results: [{ geometry: { lat: 35.7, lng: 52.06 } }] });
    await saveCityDialog(choice(1, 1, 'دماوند'));
    const url = new URL(String(fetchMock.mock.calls[0][0]));
    expect(url.searchParams.get('q')).toBe('دماوند');
    // The look-up answers with numbers, but the position is stored as text, so 35.7 becomes
    // '35.7'.
    expect(await stored()).toMatchObject({
      user: { lng: '52.06', lat: '35.7', cityName: 'دماوند', pro_id: 1, city_id: 1 },
      azan: { lng: '52.06', lat: '35.7', fajr: 1, minAgo: 5 },
    });
    expect(device.notifications.scheduled).toEqual([]);
  });

  // The last column is the number of redraws: the dialog's save redraws once when nothing is found
  // and not at all when the look-up fails; the settings save adds none.
  test.each([
    ['nothing found', () => geocodeAnswer({ total_results: 0, results: [] }), 1],
    ['the look-up fails', () => fetchMock.mockRejectedValue(new TypeError('offline')), 0],
  ])('%s: nothing is stored', async (_, answer, redrawCount) => {
    // The table holds functions because fetchMock is only created in beforeEach, after the table
    // has been built.
    answer();
    const before = await stored();
    await saveCityDialog(choice(1, 1, 'دماوند'));
    await saveSettings(choice(1, 1, 'دماوند'));
    expect(await stored()).toEqual(before);
    expect(redraws).toHaveBeenCalledTimes(redrawCount);
  });

  test('the settings save stores one choice in users and azan, and the city dialog then preselects it', async () => {
    // Starting from position 1, 1 makes the later 0, 0 proof that the save changed users, which
    // the dialog preselects from.
    await exec('UPDATE users SET pro_id = 1, city_id = 1');
    await saveSettings(choice(0, 0, 'تبریز'));
    expect(await stored()).toMatchObject({
      user: { cityName: 'تبریز', lat: '38.0800', pro_id: 0, city_id: 0 },
      azan: { cityName: 'تبریز', pro_id: 0, city_id: 0, zohr: 1 },
    });
    expect(device.notifications.scheduled).toEqual([]);
    await proCity(PROS);
    expect(readChoice(cityDialog)).toMatchObject({ proIndex: 0, cityIndex: 0, cityName: 'تبریز' });
  });
});
