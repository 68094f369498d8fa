// What happens to alarms that fell due while the phone was off. The plugin's own restore on boot moves every one
// of them to 15 s after boot, so a night with the phone off would end with the dawn call to prayer and every
// missed dose ringing at once. The app's own receiver (android/app/src/main/java/app/velmora/BootMissedReceiver
// .java) follows this rule after it, the same as the web build's: a call to prayer more than 120 s late is not
// rung, and an organiser reminder missed while the phone was off is shown once, quietly, as missed.

/** A call to prayer this late is not rung at all. */
export const LATE_AZAN_LIMIT_MS = 120_000;
/** Put before the title of a reminder shown as missed. */
export const MISSED_TITLE_PREFIX = 'از دست رفته: ';

export interface BootItem {
  id: number;
  /** When it was due, as the app scheduled it (the plugin keeps it in `extra.at`). */
  dueAt: number;
  /** A call to prayer. */
  first: boolean;
}

/** For what the plugin re-armed after boot: which to withdraw, and which of those to show once as missed. */
export function afterBoot(
  items: readonly BootItem[],
  bootAt: number,
  now: number,
): { drop: number[]; missed: number[] } {
  const drop: number[] = [];
  const missed: number[] = [];
  for (const item of items) {
    if (item.first) {
      if (now - item.dueAt > LATE_AZAN_LIMIT_MS) drop.push(item.id);
    } else if (item.dueAt < bootAt) {
      drop.push(item.id);
      missed.push(item.id);
    }
  }
  return { drop, missed };
}
