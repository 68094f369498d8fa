/*
 * Holds the fixed Persian wording for making, previewing and restoring backups and for the
 * calendar export, and builds the one text that varies, the last backup's date and time.
 */
import { jalaliText } from '../../../calendar/jdate';

export const BACKUP_TITLE = 'پشتیبان اطلاعات';
export const MAKE_BACKUP = 'گرفتن پشتیبان';
export const RESTORE_FROM_FILE = 'بازگردانی از پرونده';
export const CALENDAR_EXPORT = 'خروجی تقویم (ics)';
export const NO_BACKUP_TEXT = 'هنوز پشتیبانی گرفته نشده است.';
export const NOTE_TEXT =
  'مدتی است از یادداشت ها و برنامه های خود پشتیبان نگرفته اید. یک پشتیبان بگیرید تا اگر گوشی یا مرورگر اطلاعات را پاک کرد، چیزی از دست نرود.';
export const NOTE_LATER = 'بعداً';
export const BACKUP_SAVED = 'پشتیبان ذخیره شد';
export const BACKUP_FAILED = 'پشتیبان گرفته نشد';
export const CALENDAR_SAVED = 'پرونده تقویم ذخیره شد';
export const CALENDAR_FAILED = 'پرونده تقویم ساخته نشد';
export const PREVIEW_TITLE = 'بازگردانی پشتیبان';
export const PREVIEW_WARNING =
  'با بازگردانی، همه اطلاعات فعلی این بخش ها جای خود را به اطلاعات پشتیبان می دهند.';
export const PREVIEW_EMPTY = 'این پشتیبان هیچ یادداشت یا برنامه ای ندارد.';
export const RESTORE_NOW = 'بازگردانی';
export const CANCEL = 'انصراف';
export const RESTORED_TEXT = 'اطلاعات از پشتیبان بازگردانده شد';
/**
 * The second sentence promises that nothing changed, so this text is true only where a failed
 * restore leaves the stored data as it was.
 */
export const RESTORE_FAILED = 'بازگردانی انجام نشد. چیزی تغییر نکرد.';
export const NO_KEPT_COPY = 'پشتیبانی در این دستگاه نگهداری نشده است؛ پرونده پشتیبان را انتخاب کنید.';

/**
 * Pads to two digits, so 5 becomes "05" while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A backup's moment as the member reads it: the Jalali date and the time of day. */
export function momentText(at: Date): string {
  // Hours and minutes are read in the device's own time zone on a 24-hour clock: five past nine in
  // the evening gives 21:05.
  return `${jalaliText(at)} ساعت ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export const lastBackupText = (at: Date) => `آخرین پشتیبان: ${momentText(at)}`;
