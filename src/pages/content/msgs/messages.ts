import { bundleTime } from '../../../calendar/current';
import type { NotificationMessage } from '../../../server/bundle';

/** A message shows from this long before its time onwards. */
export const SHOW_AHEAD_MS = 510 * 60_000;
/** Message picture paths this short or shorter name no picture. */
export const PICTURE_PATH_MIN = 2;

/**
 * The messages shown at `now`, in list order: those whose time less 8 h 30 min lies before it. A time that
 * cannot be read hides its own message only.
 */
export function shownMessages(list: readonly NotificationMessage[], now: number): NotificationMessage[] {
  return list.filter((m) => bundleTime(m.date_time) - SHOW_AHEAD_MS < now);
}

export function hasPicture(img_url: string): boolean {
  return img_url.length > PICTURE_PATH_MIN;
}
