import type { Agancy } from '../../../server/bundle';
import { foldText } from '../../../ui/TypeAheadMatch';
import { type CardLine, type CardModel, NOT_GIVEN } from '../shared/cardModel';

/** The discipline list: value and text alike, the first chosen when the screen opens. */
export const DISCIPLINES = ['معماری', 'عمران', 'مکانیک', 'برق', 'نقشه برداری', 'شهرسازی', 'ترافیک'] as const;

/** The discipline list opens on this choice, as the full list shows every discipline; choosing it shows all again. */
export const ALL_DISCIPLINES = { value: '', text: 'همه رشته‌ها' } as const;

export const NAME_HINT = 'نام و نام خانوادگی';
export const CODE_HINT = 'کد عضویت';

// Lines shown only when they hold a value, in their order on the card.
const OPTIONAL: readonly [string, keyof Agancy][] = [
  ['ایمیل', 'email'],
  ['وب سایت', 'site'],
  ['ساعات فعالیت', 'activity_hours'],
  ['تلگرام', 'telegram'],
  ['اینستاگرام', 'instagram'],
  ['توییتر', 'twitter'],
  ['لینکدین', 'linkedin'],
  ['پیام رسان سروش', 'sorush'],
  ['پیام رسان گپ', 'gap'],
  ['پیام رسان ایتا', 'eitta'],
  ['پیام رسان بله', 'bale'],
  ['نشانی', 'address'],
  ['کد پستی', 'postal_code'],
  ['رشته', 'des'],
];

export function agancyHeader(a: Agancy): string {
  return `${a.name} - ${a.Pro.name}`;
}

/** The body lines; the full list draws them without the membership code, a search result with it. */
export function agancyLines(a: Agancy, withCode: boolean): CardLine[] {
  const lines: CardLine[] = [
    { label: CODE_HINT, value: withCode ? a.agancy_code : '' },
    { label: 'نام و نام خانوادگی', value: a.name },
    { label: 'استان', value: a.Pro.name },
    { label: 'شهرستان ', value: a.City.name },
    // The organisation keeps the licence number in this field.
    { label: 'شماره پروانه', value: a.tele },
    { label: 'شماره های همراه', value: a.mobile || NOT_GIVEN },
  ];
  for (const [label, key] of OPTIONAL) {
    const value = a[key] as string;
    if (value !== '') lines.push({ label, value });
  }
  return lines;
}

export function agancyCard(a: Agancy, withCode: boolean): CardModel {
  return { header: agancyHeader(a), lines: agancyLines(a, withCode) };
}

/** The two suggestion lists, in bundle order with repeats kept; empty names and codes are left out. */
export function agancySuggestions(list: readonly Agancy[]): { names: string[]; codes: string[] } {
  const names: string[] = [];
  const codes: string[] = [];
  for (const a of list) {
    if (a.name !== '') names.push(a.name);
    if (a.agancy_code !== '') codes.push(a.agancy_code);
  }
  return { names, codes };
}

export type SearchField = 'name' | 'agancy_code' | 'des';

/**
 * The records whose field equals the target, in bundle order. Both sides are compared in their folded form, so a
 * record typed on an Arabic keyboard, with or without the zero-width non-joiner, or with Persian digits is found by
 * its Persian form. Numbers have become their decimal text when the bundle was read.
 */
export function searchAgencies(list: readonly Agancy[], field: SearchField, target: string): Agancy[] {
  const wanted = foldText(String(target));
  return list.filter((a) => foldText(a[field]) === wanted);
}
