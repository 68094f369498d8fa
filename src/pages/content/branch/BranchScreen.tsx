/*
 * Shows branch cards under two linked selects, one for the province and one for its cities. The
 * opening read fills the province list and shows all branches; after that, each pick goes through
 * `choose`, which reads the bundle again and replaces filters and cards together. Provinces travel
 * as positions in the `pros` array, cities as ids in string form. Both are turned into records or
 * numbers by the helpers in `branch.ts`.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../../../core/registry';
import { type Branch, readBundleKeys } from '../../../server/bundle';
import { ProvinceCitySelect, type SelectOption } from '../../../ui/ProvinceCitySelect';
import { useOpening } from '../../../ui/useOpening';
import { DirectoryCards } from '../shared/DirectoryCards';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import {
  branchesOfCity,
  branchesOfProvince,
  branchHeader,
  branchLines,
  cityOptions,
  NO_CITY,
  provinceAt,
  provinceChoice,
} from './branch';

const READ_DELAY_MS = 120;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;

interface Filters {
  provinces: SelectOption[];
  province: string;
  cities: SelectOption[];
  city: string;
}

const read = () => readBundleKeys(['Branch', 'pros'] as const);

/** The branches directory, filtered by province and city. */
export default function BranchScreen(_props: ScreenProps) {
  const opening = useOpening();
  const [filters, setFilters] = useState<Filters | null>(null);
  const [list, setList] = useState<{ records: Branch[]; round: number } | null>(null);
  // One mutable object kept for the component's life, so raising a counter causes no render.
  // `choice` marks the newest pick, `round` the newest list.
  const [latest] = useState(() => ({ choice: 0, round: 0 }));

  useEffect(() => {
    const stillShown = shownCheck(opening);
    readBundleScreen(opening, read, READ_DELAY_MS, (value) => {
      const provinces = provinceChoice(value.pros);
      setFilters({
        provinces: provinces.options,
        province: provinces.chosen,
        cities: cityOptions(undefined),
        city: NO_CITY,
      });
      setList({ records: value.Branch, round: 0 });
      showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
    });
  }, []);

  /**
   * Every choice reads the bundle again. The lists change only once it has been read: a failed reading leaves
   * the cards and both lists as they stood, and the next choice reads again.
   */
  const choose = async (province: string, city: string | null) => {
    const mine = ++latest.choice;
    const r = await read();
    // With two quick picks, the first holds 1 while `latest.choice` is already 2, so its late
    // answer is dropped.
    if (!opening.alive() || mine !== latest.choice) return;
    const current = filters;
    // The spread matters: setting the same object again would not render, and the select would
    // keep the failed pick.
    if (!r.ok || !current) {
      // The select shows what the member picked; put back what the cards show.
      setFilters(current && { ...current });
      return;
    }
    const chosen = provinceAt(r.value.pros, province);
    const records =
      city === null
        ? branchesOfProvince(r.value.Branch, chosen)
        : branchesOfCity(r.value.Branch, chosen, city);
    // A null `city` means the province changed: picking position "3" rebuilds the cities and falls
    // back to `NO_CITY`. A city pick keeps the current city list.
    setFilters({
      ...current,
      province,
      cities: city === null ? cityOptions(chosen) : current.cities,
      city: city ?? NO_CITY,
    });
    // `round` is the cards' key, so a new number mounts them afresh; the opening list has 0, the
    // first result 1.
    setList({ records, round: ++latest.round });
  };

  return (
    <div
      class="page-screen directory-page"
      id="branchPage"
      data-state={list ? 'ready' : 'loading'}
      data-round={list?.round ?? -1}
    >
      {filters && (
        <div class="directory-filters directory-side-by-side">
          <ProvinceCitySelect
            idPrefix="branch"
            provinces={filters.provinces}
            cities={filters.cities}
            province={filters.province}
            city={filters.city}
            onProvince={(v) => void choose(v, null)}
            onCity={(v) => void choose(filters.province, v)}
          />
        </div>
      )}
      {list && (
        <DirectoryCards
          key={list.round}
          items={list.records}
          header={branchHeader}
          lines={branchLines}
          idPrefix="branch"
        />
      )}
    </div>
  );
}
