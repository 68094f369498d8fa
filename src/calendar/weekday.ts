// Name tables and the Persian week. Everything that turns a date into a weekday number or name goes through here.

/** A name in the three languages the app shows. */
export interface NameRecord {
  fa: string;
  ar: string;
  en: string;
}

/** Day names by Persian weekday number (index 0 = number 1 = Saturday … index 6 = number 7 = Friday). */
export const DAY_NAMES: readonly NameRecord[] = [
  { fa: 'شنبه', ar: 'السبت', en: 'Saturday' },
  { fa: 'یک شنبه', ar: 'الأحد', en: 'Sunday' },
  { fa: 'دو شنبه', ar: 'الإثنين', en: 'Monday' },
  { fa: 'سه شنبه', ar: 'الثلاثاء', en: 'Tuesday' },
  { fa: 'چهار شنبه', ar: 'الأربعاء', en: 'Wednesday' },
  { fa: 'پنج شنبه', ar: 'الخميس', en: 'Thursday' },
  { fa: 'جمعه', ar: 'الجمعة', en: 'Friday' },
];

/** Month names by month number − 1: `fa` Jalali months, `ar` lunar Hijri months, `en` Gregorian months. */
export const MONTH_NAMES: readonly NameRecord[] = [
  { fa: 'فروردین', ar: 'محرم', en: 'January' },
  { fa: 'اردیبهشت', ar: 'صفر', en: 'February' },
  { fa: 'خرداد', ar: 'ربیع الاول', en: 'March' },
  { fa: 'تیر', ar: 'ربیع الثانی', en: 'April' },
  { fa: 'مرداد', ar: 'جمادی الاول', en: 'May' },
  { fa: 'شهریور', ar: 'جمادی الثانی', en: 'June' },
  { fa: 'مهر', ar: 'رجب', en: 'July' },
  { fa: 'آبان', ar: 'شعبان', en: 'August' },
  { fa: 'آذر', ar: 'رمضان', en: 'September' },
  { fa: 'دی', ar: 'شوال', en: 'October' },
  { fa: 'بهمن', ar: 'ذیقعده', en: 'November' },
  { fa: 'اسفند', ar: 'ذیحجه', en: 'December' },
];

/** Weekday initials above a month grid, Saturday first (the grid shows them right to left). */
export const WEEKDAY_INITIALS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/** Persian weekday number (1 = Saturday … 7 = Friday) of a Western weekday index (0 = Sunday … 6 = Saturday). */
export function persianWeekdayOfIndex(w: number): number {
  const n = w + 2;
  return n > 7 ? w - 5 : n;
}

/** Persian weekday number (1 = Saturday … 7 = Friday) of a date, by its local weekday. */
export function persianWeekday(date: Date): number {
  return persianWeekdayOfIndex(date.getDay());
}

/** The day-name record of a Persian weekday number 1..7, or undefined outside that range. */
export function dayNames(n: number): NameRecord | undefined {
  return Number.isInteger(n) ? DAY_NAMES[n - 1] : undefined;
}

/** The month-name record of a month number 1..12, or undefined outside that range. */
export function monthNames(m: number): NameRecord | undefined {
  return Number.isInteger(m) ? MONTH_NAMES[m - 1] : undefined;
}
