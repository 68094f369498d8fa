import { isValidJalali, jalaliToDate, toNumber } from '../../calendar/jdate';
import type { NotificationRequest } from '../../platform';
import { platform } from '../../platform';
import type { EventsMessage } from '../../server/bundle';

export const MORNING_ID_BASE = 200_000;
export const EVENING_ID_BASE = 2_100_000;
const MORNING = [10, 30, 10] as const;
const EVENING = [18, 30, 10] as const;
export const MESSAGE_SOUND = 'assets/sound.mp3';
const MESSAGE_PRIORITY = 9;

function at(day: Date, [h, m, s]: readonly [number, number, number]): Date {
  const d = new Date(day.getTime());
  d.setHours(h, m, s, 0);
  return d;
}

/** The two notifications of each occasion message on its day of the Jalali year `year`. */
export function occasionNotifications(
  list: readonly EventsMessage[],
  year: number | string,
): NotificationRequest[] {
  const y = toNumber(year);
  const out: NotificationRequest[] = [];
  for (const e of list) {
    // A message without a usable id or a day that the year does not have is skipped, not scheduled elsewhere.
    if (!Number.isInteger(e.id) || !isValidJalali(y, e.event_mo, e.event_day)) continue;
    const day = jalaliToDate(y, e.event_mo, e.event_day);
    const common = {
      title: e.title,
      text: e.text,
      sound: MESSAGE_SOUND,
      foreground: true,
      priority: MESSAGE_PRIORITY,
    };
    out.push({ ...common, id: MORNING_ID_BASE + e.id, at: at(day, MORNING) });
    out.push({ ...common, id: EVENING_ID_BASE + e.id, at: at(day, EVENING) });
  }
  return out;
}

/**
 * Schedules the occasion messages for the shown year; scheduling an id again replaces the earlier one, so the
 * last redraw wins. A time already passed is not handed over: it could never ring.
 */
export async function eventsMessage(list: readonly EventsMessage[], year: number | string): Promise<void> {
  const nowMs = Date.now();
  for (const n of occasionNotifications(list, year)) {
    try {
      if (n.at.getTime() > nowMs) await platform.notifications.schedule(n);
      else await platform.notifications.cancel(n.id);
    } catch {
      // one refused notification must not stop the others or the drawing
    }
  }
}
