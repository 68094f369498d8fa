import { cityCaption } from '../core/cityCaption';
import { runOpIfRegistered } from '../core/registry';
import { state } from '../core/state';
import { type City, readBundle } from '../server/bundle';
import { geocode } from '../server/outside';
import { getDb } from '../store';
import { nextAdhan } from './adhanTimes';
import { azan } from './alarms';
import type { ChoiceValues } from './cityChoice';
import { syncPushAlarms } from './pushAlarmsLater';

/** A city's `lat` of 0 (or nothing usable) means its position must be looked up by name. */
export function needsLookup(city: Pick<City, 'lat'>): boolean {
  const lat = Number(city.lat);
  return !Number.isFinite(lat) || lat === 0;
}

type Position = { lat: string; lng: string };
/** 'failed': the look-up itself failed; null: it found nothing. */
type Found = Position | null | 'failed';

async function lookUp(name: string): Promise<Found> {
  const r = await geocode(name);
  if (!r.ok) return 'failed';
  if (!r.value.total || r.value.lat === undefined || r.value.lng === undefined) return null;
  return { lat: String(r.value.lat), lng: String(r.value.lng) };
}

async function chosenCity(v: ChoiceValues): Promise<City | null> {
  const bundle = await readBundle();
  if (!bundle.ok) return null;
  return bundle.value.pros[v.proIndex]?.Cities[v.cityIndex] ?? null;
}

/**
 * One city choice for the whole app: both saves store it in `users` (which the city dialog preselects from) and in
 * `azan` (which the alarms use), so neither screen can put back a city the other replaced.
 */
async function storeRows(v: ChoiceValues, at: Position): Promise<void> {
  await getDb().transaction(async (tx) => {
    await tx.run('UPDATE users SET lng = ?, lat = ?, cityName = ?, pro_id = ?, city_id = ?', [
      at.lng,
      at.lat,
      v.cityName,
      v.proIndex,
      v.cityIndex,
    ]);
    await tx.run(
      'UPDATE azan SET lng = ?, lat = ?, cityName = ?, pro_id = ?, city_id = ?, fajr = ?, zohr = ?, maqreb = ?, minAgo = ?',
      [at.lng, at.lat, v.cityName, v.proIndex, v.cityIndex, v.fajr, v.zohr, v.maqreb, v.minAgo],
    );
  });
}

function useLocation(at: Position): void {
  state.loc = [at.lng, at.lat];
  nextAdhan(state.loc, state.now);
}

/**
 * The city dialog's save. A looked-up position is stored and shown, and its alarms follow at the next periodic
 * run; a known position is stored, its alarms rescheduled at once and shown. Nothing found redraws the calendar.
 */
export async function saveCityDialog(v: ChoiceValues): Promise<void> {
  cityCaption.value = v.cityName;
  const city = await chosenCity(v);
  if (!city) return;
  try {
    if (needsLookup(city)) {
      const found = await lookUp(v.cityName);
      if (found === 'failed') return;
      if (found === null) {
        await runOpIfRegistered('createCalendar');
        return;
      }
      await storeRows(v, found);
      useLocation(found);
      void syncPushAlarms();
      return;
    }
    const at = { lat: city.lat, lng: city.lng };
    await storeRows(v, at);
    await azan();
    useLocation(at);
    void syncPushAlarms();
  } catch {
    // a failed write leaves the stored city as it was
  }
}

/** The settings screen's save; nothing is stored when the look-up finds nothing. */
export async function saveSettings(v: ChoiceValues): Promise<void> {
  const city = await chosenCity(v);
  if (!city) return;
  try {
    let at: Position = { lat: city.lat, lng: city.lng };
    if (needsLookup(city)) {
      const found = await lookUp(v.cityName);
      if (found === null || found === 'failed') return;
      at = found;
    }
    await storeRows(v, at);
    state.loc = [at.lng, at.lat];
    void syncPushAlarms();
  } catch {
    // as above
  }
}
