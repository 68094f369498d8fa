import type { Province } from '../../../server/bundle';
import type { SelectOption } from '../../../ui/ProvinceCitySelect';

// The registration's province and city lists. Provinces are offered by their position in `pros`; cities by
// their `id`, which is what the server is sent.

export const HOME_NAME = 'تهران';
/** Where "تهران" stands in the bundle's province list, for a bundle that does not name it. */
export const HOME_POSITION = 6;

function cityOptions(p: Province | undefined): SelectOption[] {
  const seen = new Set<string>();
  const out: SelectOption[] = [];
  for (const c of p?.Cities ?? []) {
    // A city without a usable id could only be sent as nothing; a repeated id is the same city to the server.
    if (!Number.isFinite(c.id)) continue;
    const value = String(c.id);
    if (seen.has(value)) continue;
    seen.add(value);
    out.push({ value, label: c.name });
  }
  return out;
}

/**
 * The provinces a member can register in: those with cities (the bundle's entry for all provinces has none,
 * and would send an empty city). Values are positions in `pros`.
 */
export function provinceOptions(pros: readonly Province[]): SelectOption[] {
  return pros.flatMap((p, i) => (cityOptions(p).length > 0 ? [{ value: String(i), label: p.name }] : []));
}

/** The cities of the province at position `value` of `pros`. */
export function citiesOf(pros: readonly Province[], value: string): SelectOption[] {
  return cityOptions(pros[Number(value)]);
}

/** The province chosen at the start: the one named "تهران", else position 6, else the first offered. */
export function startProvince(offered: readonly SelectOption[]): string {
  const named = offered.find((o) => o.label === HOME_NAME);
  if (named) return named.value;
  const atHome = offered.find((o) => o.value === String(HOME_POSITION));
  return (atHome ?? offered[0])?.value ?? '';
}

/** The city chosen at the start: the one named "تهران" when the province has it, else the first. */
export function startCity(cities: readonly SelectOption[]): string {
  return (cities.find((c) => c.label === HOME_NAME) ?? cities[0])?.value ?? '';
}

export interface PlaceLists {
  provinces: SelectOption[];
  province: string;
  cities: SelectOption[];
  city: string;
}

/** Both lists as the screen opens. */
export function startLists(pros: readonly Province[]): PlaceLists {
  const provinces = provinceOptions(pros);
  const province = startProvince(provinces);
  const cities = province === '' ? [] : citiesOf(pros, province);
  return { provinces, province, cities, city: startCity(cities) };
}
