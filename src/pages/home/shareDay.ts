import { shownDigits } from '../../core/digits';
import { showNotice } from '../../core/notice';
import { platform } from '../../platform';
import type { DayLines, LunarLine } from './homeState';

export const SHARE_LABEL = 'اشتراک گذاری تاریخ روز';
export const COPIED_TEXT = 'تاریخ روز کپی شد';
export const NOT_SHARED_TEXT = 'اشتراک گذاری در این مرورگر ممکن نیست';
export const SHARE_NOTICE_MS = 2500;

/** The day's three dates on one line, in the order and words of the date card. */
export function dayShareText(d: DayLines, l: LunarLine | null): string {
  const parts = [`${d.weekdayFa} ${d.day} ${d.monthFa} ${d.year}`, `${d.gYear} ${d.gMonthEn} ${d.gDay}`];
  if (l) parts.push(`${l.day} ${l.monthName} ${l.year}`);
  return parts.join(' / ');
}

/** Shares the line from the member's tap; where it could only be copied (or not even that), a short notice says so. */
export async function shareDay(d: DayLines, l: LunarLine | null): Promise<void> {
  const outcome = await platform.share.text(shownDigits(dayShareText(d, l)));
  if (outcome === 'copied') showNotice(COPIED_TEXT, SHARE_NOTICE_MS);
  if (outcome === 'failed') showNotice(NOT_SHARED_TEXT, SHARE_NOTICE_MS);
}
