import type { Branch, BranchService, Province } from '../../../server/bundle';
import type { SelectOption } from '../../../ui/ProvinceCitySelect';
import { byPosition } from '../../../ui/ProvinceCitySelect';
import { type CardLine, type CardModel, NOT_GIVEN } from '../shared/cardModel';

/** The province that stands for all provinces in the filters. */
export const ALL_PROVINCES = 1140;
/** The city list's first option: no city filter. */
export const NO_CITY = '1141';
export const NO_CITY_TEXT = 'انتخاب نشده';
/** The province list's value while no province is chosen (a bundle without the all-provinces entry). */
export const NO_PROVINCE = '';

const OFFERED = 'دارد';
const NOT_OFFERED = 'ندارد';

const SERVICES: readonly [string, BranchService][] = [
  ['امکان صدور آنی کارت ', 'sodur_cart'],
  ['فروش شارژ ', 'mobile_charge'],
  ['دستگاه خودپرداز', 'atm'],
  ['دایره ارزی', 'currency_circle'],
  ['باجه عصر ', 'baje_asr'],
  ['صندوق امانات', 'safe_box'],
  ['CVV2', 'cvv2'],
];

export function branchHeader(b: Branch): string {
  return `${b.name} - ${b.Pro.name} - ${b.City.name}`;
}

export function branchLines(b: Branch): CardLine[] {
  return [
    { label: 'کد شعبه', value: b.branch_code },
    { label: 'نام شعبه', value: b.name },
    { label: 'استان', value: b.Pro.name },
    { label: 'شهرستان ', value: b.City.name },
    { label: 'شماره های تماس', value: b.tele },
    { label: 'شماره های همراه', value: b.mobile },
    { label: 'شماره های فکس', value: b.fax },
    // An absent flag was read as NaN, so it shows as not offered.
    ...SERVICES.map(([label, key]) => ({ label, value: b[key] === 1 ? OFFERED : NOT_OFFERED })),
    { label: 'نشانی', value: b.addr || NOT_GIVEN },
    { label: 'کد پستی', value: b.postal_code || NOT_GIVEN },
    { label: 'توضیحات تکمیلی', value: b.des || NOT_GIVEN },
  ];
}

export function branchCard(b: Branch): CardModel {
  return { header: branchHeader(b), lines: branchLines(b) };
}

/**
 * The province list: options by position (broken entries keep their place but are not offered) and the one
 * chosen, the all-provinces entry. Without it nothing shows as chosen, so that every province can be chosen.
 */
export function provinceChoice(pros: readonly Province[]): { options: SelectOption[]; chosen: string } {
  const options = byPosition(pros.map((p) => (p.placeholder ? null : p.name)));
  const all = pros.findIndex((p) => !p.placeholder && p.id === ALL_PROVINCES);
  if (all >= 0) return { options, chosen: String(all) };
  return { options: [{ value: NO_PROVINCE, label: NO_CITY_TEXT }, ...options], chosen: NO_PROVINCE };
}

/** The city list after a province is chosen: "no city" first, and chosen, then the province's cities by id. */
export function cityOptions(province: Province | undefined): SelectOption[] {
  const cities = (province?.Cities ?? [])
    .filter((c) => !c.placeholder && !Number.isNaN(c.id))
    .map((c) => ({ value: String(c.id), label: c.name }));
  return [{ value: NO_CITY, label: NO_CITY_TEXT }, ...cities];
}

/** The province at a chosen position of the list, or none for "no province" and positions out of the list. */
export function provinceAt(pros: readonly Province[], position: string): Province | undefined {
  if (position === NO_PROVINCE || !/^\d+$/.test(position)) return undefined;
  const p = pros[Number(position)];
  return p && !p.placeholder ? p : undefined;
}

/** Every branch for no province or the all-provinces entry; otherwise the province's own. */
export function branchesOfProvince(list: readonly Branch[], province: Province | undefined): Branch[] {
  if (!province || province.id === ALL_PROVINCES) return [...list];
  return list.filter((b) => b.pro === province.id);
}

/** The branches of one city; "no city" gives the chosen province's branches. Ids compare as numbers. */
export function branchesOfCity(
  list: readonly Branch[],
  province: Province | undefined,
  city: string,
): Branch[] {
  if (city === NO_CITY) return branchesOfProvince(list, province);
  const id = Number(city);
  return list.filter((b) => b.city === id);
}
