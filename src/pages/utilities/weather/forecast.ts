import { gregorianTextToDate, jalaliText, toInt, toNumber } from '../../../calendar/jdate';
import type { City } from '../../../server/bundle';

/** One day of a forecast: its Jalali date, the first entry's description and the day's extremes as sent. */
export interface ForecastCard {
  /** "YYYY/MM/DD", ASCII digits. */
  date: string;
  description: string;
  max: string;
  min: string;
}

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj => (v !== null && typeof v === 'object' ? (v as Obj) : {});

/** A temperature as the server wrote it and as a number to compare; null when it is no number. */
function temperature(v: unknown): { shown: string; value: number } | null {
  const value = typeof v === 'number' || typeof v === 'string' ? toNumber(v) : Number.NaN;
  return Number.isFinite(value) ? { shown: String(v).trim(), value } : null;
}

/**
 * One card per date, in the order the dates first occur. The card's date is the first ten characters of
 * `dt_txt` as the server wrote them (never moved by the time zone); the description is the date's first entry's,
 * and the two temperatures are the highest `temp_max` and the lowest `temp_min` among that date's entries. Entries
 * without a readable date or temperatures are skipped. Null when the answer carries no `list`.
 */
export function forecastCards(answer: unknown): ForecastCard[] | null {
  const list = obj(answer).list;
  if (!Array.isArray(list)) return null;
  const cards: ForecastCard[] = [];
  const byDate = new Map<string, { card: ForecastCard; max: number; min: number }>();
  for (const raw of list) {
    const entry = obj(raw);
    const text = typeof entry.dt_txt === 'string' ? entry.dt_txt.slice(0, 10) : '';
    const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? gregorianTextToDate(text) : null;
    const main = obj(entry.main);
    const max = temperature(main.temp_max);
    const min = temperature(main.temp_min);
    if (!day || !max || !min) continue;
    const seen = byDate.get(text);
    if (seen) {
      if (max.value > seen.max) [seen.max, seen.card.max] = [max.value, max.shown];
      if (min.value < seen.min) [seen.min, seen.card.min] = [min.value, min.shown];
      continue;
    }
    const weather = entry.weather;
    const description = Array.isArray(weather) ? obj(weather[0]).description : undefined;
    const card = {
      date: jalaliText(day),
      description: typeof description === 'string' ? description : '',
      max: max.shown,
      min: min.shown,
    };
    byDate.set(text, { card, max: max.value, min: min.value });
    cards.push(card);
  }
  return cards;
}

/** Where a forecast is asked for: a position as the app holds it, or a city name to look up first. */
export type ForecastPlace = { kind: 'position'; lat: string; lng: string } | { kind: 'lookup'; name: string };

/** A latitude and longitude that can be sent: numbers within range. "0", empty and other text cannot. */
export function usablePosition(lat: unknown, lng: unknown): { lat: string; lng: string } | null {
  const la = toNumber(lat);
  const lo = toNumber(lng);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  return { lat: toInt(lat).trim(), lng: toInt(lng).trim() };
}

/**
 * The place of a bundle city: its own position, or a look-up by name when its `lat` is 0 (the bundle's mark of
 * a city without coordinates). Null when there is neither.
 */
export function placeOfCity(city: Pick<City, 'name' | 'lat' | 'lng'> | undefined): ForecastPlace | null {
  if (!city) return null;
  if (toNumber(city.lat) === 0) return city.name.trim() ? { kind: 'lookup', name: city.name } : null;
  const at = usablePosition(city.lat, city.lng);
  return at ? { kind: 'position', ...at } : null;
}
