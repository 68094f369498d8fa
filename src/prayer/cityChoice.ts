import { type Signal, signal } from '@preact/signals';
import { toInt } from '../calendar/jdate';
import { type Province, readBundle } from '../server/bundle';
import { getDb } from '../store';

/** The controls of a city choice: the two lists, the three alarm switches and the minutes field. */
export interface CityChoice {
  /** Names by position; null where the bundle's entry is a placeholder, which is not offered. */
  provinces: Signal<(string | null)[]>;
  cities: Signal<(string | null)[]>;
  proIndex: Signal<number>;
  cityIndex: Signal<number>;
  fajr: Signal<boolean>;
  zohr: Signal<boolean>;
  maqreb: Signal<boolean>;
  /** As typed. */
  minutes: Signal<string>;
}

export function createCityChoice(): CityChoice {
  return {
    provinces: signal([]),
    cities: signal([]),
    proIndex: signal(0),
    cityIndex: signal(0),
    fajr: signal(false),
    zohr: signal(false),
    maqreb: signal(false),
    minutes: signal('0'),
  };
}

/** The home screen's city dialog; it lives as long as the home screen, open or not. */
export const cityDialog = createCityChoice();

const namesOf = (entries: readonly { name: string; placeholder?: true }[]) =>
  entries.map((e) => (e.placeholder ? null : e.name));

/** The position `index` when it names an offered entry, else the first offered one (0 when there is none). */
function within(index: unknown, names: readonly (string | null)[]): number {
  const n = Number(index);
  if (Number.isInteger(n) && names[n] != null) return n;
  return Math.max(
    0,
    names.findIndex((name) => name !== null),
  );
}

/** Fills the lists from the bundle's provinces and selects the given positions. Replacing the lists keeps them free of repeats. */
export function fillLists(choice: CityChoice, pros: Province[], proId: unknown, cityId: unknown): void {
  const provinces = namesOf(pros);
  const p = within(proId, provinces);
  const cities = namesOf(pros[p]?.Cities ?? []);
  choice.provinces.value = provinces;
  choice.proIndex.value = p;
  choice.cities.value = cities;
  choice.cityIndex.value = within(cityId, cities);
}

/** Fills the city dialog's lists and selects the stored province and city. */
export async function proCity(pros: Province[], choice: CityChoice = cityDialog): Promise<void> {
  let user: { pro_id: number; city_id: number } | undefined;
  try {
    user = await getDb().transaction((tx) =>
      tx.get<{ pro_id: number; city_id: number }>('SELECT * FROM users'),
    );
  } catch {
    user = undefined;
  }
  fillLists(choice, Array.isArray(pros) ? pros : [], user?.pro_id ?? 0, user?.city_id ?? 0);
}

/** A province was chosen: refill the city list from the bundle and select its first city. */
export async function changeProvince(choice: CityChoice, proIndex: number): Promise<void> {
  choice.proIndex.value = proIndex;
  choice.cities.value = [];
  choice.cityIndex.value = 0;
  const bundle = await readBundle();
  if (!bundle.ok || choice.proIndex.value !== proIndex) return;
  choice.cities.value = namesOf(bundle.value.pros[proIndex]?.Cities ?? []);
  choice.cityIndex.value = within(0, choice.cities.value);
}

/** Sets the switches and minutes from an `azan` row. */
export function applyAzanRow(
  row: { fajr?: unknown; zohr?: unknown; maqreb?: unknown; minAgo?: unknown } | null | undefined,
  choice: CityChoice = cityDialog,
): void {
  if (!row) return;
  choice.fajr.value = Number(row.fajr) === 1;
  choice.zohr.value = Number(row.zohr) === 1;
  choice.maqreb.value = Number(row.maqreb) === 1;
  choice.minutes.value = String(Number.parseInt(String(row.minAgo), 10) || 0);
}

/** What a save reads from the controls. */
export interface ChoiceValues {
  proIndex: number;
  cityIndex: number;
  cityName: string;
  fajr: 0 | 1;
  zohr: 0 | 1;
  maqreb: 0 | 1;
  minAgo: number;
}

/** The alarms ring at most this many minutes before their prayer. */
export const MAX_MINUTES = 120;
export const MINUTES_MESSAGE = `دقیقه را عددی صحیح از 0 تا ${MAX_MINUTES} وارد کنید`;

/** Whole minutes from 0 to 120 as typed (Persian digits too); an empty field is 0; anything else is null. */
export function wholeMinutes(text: string): number | null {
  const t = toInt(text).trim();
  if (t === '') return 0;
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n <= MAX_MINUTES ? n : null;
}

/** Why the controls cannot be saved, or null. */
export function choiceFailure(choice: CityChoice): string | null {
  return wholeMinutes(choice.minutes.value) === null ? MINUTES_MESSAGE : null;
}

/** The controls' values; the minutes field is then made to show the number that is stored. */
export function readChoice(choice: CityChoice): ChoiceValues {
  const minAgo = wholeMinutes(choice.minutes.value) ?? 0;
  choice.minutes.value = String(minAgo);
  return {
    proIndex: choice.proIndex.value,
    cityIndex: choice.cityIndex.value,
    cityName: choice.cities.value[choice.cityIndex.value] ?? '',
    fajr: choice.fajr.value ? 1 : 0,
    zohr: choice.zohr.value ? 1 : 0,
    maqreb: choice.maqreb.value ? 1 : 0,
    minAgo,
  };
}
