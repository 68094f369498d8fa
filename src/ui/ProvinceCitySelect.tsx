/** One choice in a list: `value` is what the screen gets back (usually a position in the bundle's lists). */
export interface SelectOption {
  value: string;
  label: string;
}

/**
 * Options whose values are their positions in `names`: how the bundle's provinces and cities are chosen. A null
 * keeps its position but is not offered.
 */
export function byPosition(names: readonly (string | null)[]): SelectOption[] {
  const options: SelectOption[] = [];
  names.forEach((label, i) => {
    if (label !== null) options.push({ value: String(i), label });
  });
  return options;
}

export interface ProvinceCitySelectProps {
  /** Prefix of the two controls' ids, unique on the page. */
  idPrefix: string;
  provinces: readonly SelectOption[];
  cities: readonly SelectOption[];
  province: string;
  city: string;
  onProvince: (value: string) => void;
  onCity: (value: string) => void;
  provinceLabel?: string;
  cityLabel?: string;
}

/** The province list and the city list of a screen; the screen refills the cities when the province changes. */
export function ProvinceCitySelect(props: ProvinceCitySelectProps) {
  const id = (name: string) => `${props.idPrefix}-${name}`;
  const list = (
    name: string,
    label: string,
    options: readonly SelectOption[],
    value: string,
    onChange: (v: string) => void,
  ) => (
    <>
      <label class="form-label" for={id(name)}>
        {label}
      </label>
      <select
        id={id(name)}
        class="form-select mb-3"
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </>
  );
  return (
    <>
      {list(
        'pro',
        props.provinceLabel ?? ': انتخاب استان',
        props.provinces,
        props.province,
        props.onProvince,
      )}
      {list('city', props.cityLabel ?? ': انتخاب شهر', props.cities, props.city, props.onCity)}
    </>
  );
}
