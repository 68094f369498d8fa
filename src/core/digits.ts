import { edition } from './edition';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/**
 * ASCII digits written as Persian ones; a comma or point between two digits becomes the Persian thousands or
 * decimal separator, so amounts and temperatures read as one number. Nothing else changes.
 */
export function persianDigits(text: string): string {
  return text
    .replace(/(?<=\d),(?=\d)/g, '٬')
    .replace(/(?<=\d)\.(?=\d)/g, '٫')
    .replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
}

/** Text as the member sees it in this edition. What is stored, sent and compared never passes through here. */
export function shownDigits(text: string): string {
  return edition.digits === 'persian' ? persianDigits(text) : text;
}
