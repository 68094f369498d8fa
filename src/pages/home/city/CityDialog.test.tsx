/*
 * Exercises the two screens that choose the city and the call to prayer, against an in-memory
 * device and database. The tests put a stored choice in the users or azan table, render the
 * screen, operate it by its visible labels and then read the azan row back. Saving goes on after
 * the click has returned, so the database checks poll until the row matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDialog } from '../../../core/regions';
import { registerOp } from '../../../core/registry';
import type { MemoryPlatform } from '../../../platform/memory';
import { proCity } from '../../../prayer/cityChoice';
import { exec, freshStore, PROS, rows, writeBundle } from '../../../prayer/testFixtures';
import { readBundle } from '../../../server/bundle';
import SettingScreen, { SAVED_TEXT } from '../../utilities/setting/SettingScreen';
import { CityDialog } from './CityDialog';

let device: MemoryPlatform;
const goHome = vi.fn();
// Registered once for the whole module, so the same mock serves all tests and its calls are
// cleared before each one.
registerOp('goHome', goHome);

beforeEach(async () => {
  // The store comes first because the bundle is written to the device it returns.
  ({ device } = await freshStore());
  await writeBundle(device);
  goHome.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the captions of a select in display order. The label must match in full, including the
 * leading colon.
 */
const options = (label: string) =>
  Array.from((screen.getByLabelText(label) as HTMLSelectElement).options, (o) => o.textContent);

describe('city dialog', () => {
  test('lists from proCity, a province change, and a save that stores and closes', async () => {
    // The ids are positions in the lists, counted from 0: province 1 is the second one, Tehran,
    // and city 0 is its first city.
    await exec('UPDATE users SET pro_id = 1, city_id = 0');
    render(<CityDialog />);
    await act(() => proCity(PROS));
    // The second call shows that the lists are replaced: appending would give four provinces
    // instead of two.
    await act(() => proCity(PROS));
    expect([options(': انتخاب استان'), options(': انتخاب شهر')]).toEqual([
      ['آذربایجان شرقی', 'تهران'],
      ['تهران', 'دماوند'],
    ]);
    // Position 0 is the first province, so the city list must shrink to that province's single
    // city.
    fireEvent.change(screen.getByLabelText(': انتخاب استان'), { target: { value: '0' } });
    await vi.waitFor(() => expect(options(': انتخاب شهر')).toEqual(['تبریز']));
    fireEvent.click(screen.getByLabelText('اذان صبح پخش شود؟'));
    fireEvent.input(screen.getByLabelText('پخش چند دقیقه قبل از وقت اذان'), { target: { value: '3' } });
    // The dialog is rendered without its shell, and close acts only on its own id, so the id is
    // set by hand.
    openDialog.value = 'myModal';
    fireEvent.click(screen.getByText('ذخیره'));
    // Checked without waiting, because the dialog closes before the save has finished.
    expect(openDialog.value).toBeNull();
    await vi.waitFor(async () =>
      expect(await rows('SELECT cityName, fajr, zohr, minAgo FROM azan')).toEqual([
        { cityName: 'تبریز', fajr: 1, zohr: 0, minAgo: 3 },
      ]),
    );
  });

  test('broken province and city entries keep the stored positions of those after them, and are not offered', async () => {
    const tehran = PROS[1].Cities[0];
    // The broken entries push Tehran to position 2 in both lists: after null and PROS[0] among the
    // provinces, and after null and 7 among the cities. The stored ids 2 and 2 must therefore
    // still find it.
    await writeBundle(device, [null, PROS[0], { ...PROS[1], Cities: [null, 7, tehran] }]);
    await exec('UPDATE users SET pro_id = 2, city_id = 2');
    const bundle = await readBundle();
    // Ends the test early and also narrows the type, so that bundle.value can be used below.
    if (!bundle.ok) throw new Error('no bundle');
    render(<CityDialog />);
    await act(() => proCity(bundle.value.pros));
    expect([options(': انتخاب استان'), options(': انتخاب شهر')]).toEqual([
      ['آذربایجان شرقی', 'تهران'],
      ['تهران'],
    ]);
    // The province is the second option shown, yet its value is the stored position 2; renumbering
    // the filtered list would give 1 and save the wrong id.
    expect((screen.getByLabelText(': انتخاب استان') as HTMLSelectElement).value).toBe('2');
    fireEvent.click(screen.getByText('ذخیره'));
    await vi.waitFor(async () =>
      expect(await rows('SELECT cityName, pro_id, city_id FROM azan')).toEqual([
        { cityName: 'تهران', pro_id: 2, city_id: 2 },
      ]),
    );
  });
});

describe('settings screen', () => {
  test('opens on the stored choice, saves, says so and reloads the home screen a second later', async () => {
    // Just the two timeout functions are faked; the other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The 'x' must be gone after the save, while 1 and 4 must survive it. That proves both that
    // the row was rewritten and that the form had loaded the stored settings.
    await exec("UPDATE azan SET maqreb = 1, minAgo = 4, cityName = 'x'");
    await exec("UPDATE users SET pro_id = 0, city_id = 0, cityName = 'تبریز'");
    render(<SettingScreen />);
    // Unlike the dialog tests, nothing here calls proCity; the screen has to fill its lists
    // itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    await vi.waitFor(() => expect(options(': انتخاب شهر')).toEqual(['تبریز']));
    expect(screen.getByText('تبریز', { selector: '.setting-caption' })).toBeTruthy();
    expect((screen.getByLabelText('اذان مغرب پخش شود؟') as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByText('ذخیره'));
    // One millisecond short of the second: the message must be up and the home screen not yet
    // reloaded.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    await vi.waitFor(() => expect(screen.getByText(SAVED_TEXT)).toBeTruthy());
    expect(goHome).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await vi.waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    expect(await rows('SELECT cityName, maqreb, minAgo FROM azan')).toEqual([
      { cityName: 'تبریز', maqreb: 1, minAgo: 4 },
    ]);
  });
});
