import type { ContactEntry } from '../../../server/bundle';

export interface ContactLine {
  label: string;
  value: string;
}

type Field = keyof ContactEntry;

// Label, field, and whether the line stands even when the value is empty. "واتساپ" labels `twitter`: the
// organisation fills that field with a messenger number for this screen (the agency card calls it "توییتر").
const LINES: readonly [string, Field, boolean][] = [
  ['شماره های تماس', 'tele', true],
  ['شماره های همراه', 'mobile', true],
  ['ایمیل', 'email', false],
  ['وب سایت', 'website_url', false],
  ['تلگرام', 'telegram', false],
  ['اینستاگرام', 'instagram', false],
  ['واتساپ', 'twitter', false],
  ['لینکدین', 'linkedin', false],
  ['پیام رسان سروش', 'sorush', false],
  ['پیام رسان گپ', 'gap', false],
  ['پیام رسان ایتا', 'eitta', false],
  ['پیام رسان بله', 'bale', false],
  ['نشانی', 'address', true],
  ['کد پستی', 'postal_code', true],
  ['فکس', 'fax', true],
];

/** The lines of a contact card in their order: five always, the others only when they have a value. */
export function contactLines(entry: Partial<ContactEntry>): ContactLine[] {
  return LINES.flatMap(([label, field, always]) => {
    const value = entry[field] ?? '';
    return always || value !== '' ? [{ label, value }] : [];
  });
}
