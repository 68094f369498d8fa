// Phones cap how many notifications one app may keep scheduled (Android drops alarms past 500, iOS keeps 64), while
// the organiser can queue thousands. The phone therefore holds only the nearest ones; the app's own records keep
// the rest and each refill moves the window along.

/** Kept below the phones' own caps, leaving room for the system and for what is scheduled between refills. */
export const ANDROID_BUDGET = 400;
export const IOS_BUDGET = 60;
/**
 * Calls to prayer may always take this much of the budget, the nearest first: at least twelve days of three, or
 * 30 % of the budget where that is more (40 days on Android, 12 on iOS). Organiser rows fill the rest and whatever
 * calls to prayer leave unused, and calls to prayer take what organiser rows leave. Twelve days keep an iOS phone
 * ringing through ten days without the background task; 30 % leaves an Android phone three weeks of a heavy
 * organiser week without it.
 */
export const PRAYER_MIN_DAYS = 12;
export const PRAYER_SHARE = 0.3;
export const prayerReserve = (budget: number): number =>
  Math.max(0, Math.min(budget, Math.max(PRAYER_MIN_DAYS * 3, Math.floor(budget * PRAYER_SHARE))));
/**
 * Days of calls to prayer (three a day) handed to a phone with this budget: as many as the whole budget holds, up
 * to 120; the window decides how many of them the phone holds now.
 */
export const prayerDaysFor = (budget: number): number => Math.min(120, Math.floor(budget / 3));

/** One notification as the window sees it: its id, due time (ms since the epoch) and what it shows. */
export interface WindowItem {
  id: number;
  at: number;
  /** Everything but the time that the phone would show or play; a change means scheduling it again. */
  key: string;
  /** A call to prayer: given its share of the budget before organiser rows. */
  first?: boolean;
}

/** What to do to bring the phone in line: cancels first, so the phone never holds more than the budget. */
export interface WindowPlan<T extends WindowItem> {
  cancel: number[];
  schedule: T[];
}

const earlier = (a: WindowItem, b: WindowItem) => a.at - b.at || a.id - b.id;

/**
 * The notifications the phone should hold: those still to come, at most `budget`, earliest first (equal times by
 * id) within calls to prayer and within the rest, calls to prayer taking their share first. An id given twice
 * counts once, as given last, as scheduling an id again replaces it.
 */
export function chooseWindow<T extends WindowItem>(wanted: Iterable<T>, now: number, budget: number): T[] {
  // Ids are nearly always distinct, so the list is built directly and a repeat replaces its earlier entry.
  const future: (T | null)[] = [];
  const at = new Map<number, number>();
  for (const item of wanted) {
    const seen = at.get(item.id);
    if (seen !== undefined) future[seen] = null;
    if (item.at > now) {
      at.set(item.id, future.length);
      future.push(item);
    } else if (seen !== undefined) at.delete(item.id);
  }
  const list = (future.length === at.size ? future : future.filter((i) => i !== null)) as T[];
  list.sort(earlier);
  if (list.length <= budget) return list;
  const firsts = list.filter((i) => i.first);
  const rest = list.filter((i) => !i.first);
  const room = Math.max(0, budget);
  const takeFirst = Math.min(firsts.length, Math.max(prayerReserve(room), room - rest.length));
  const takeRest = Math.min(rest.length, room - takeFirst);
  return [...firsts.slice(0, takeFirst), ...rest.slice(0, takeRest)].sort(earlier);
}

/**
 * Compares the window with what the phone holds. Items the phone holds as they are stay untouched; the phone's
 * items that fell out of the window are cancelled; the rest of the window is scheduled. Items whose time has
 * passed on the phone are left to it: they have rung or are ringing, and a cancel would only take them away.
 */
export function planWindow<T extends WindowItem>(
  wanted: Iterable<T>,
  onPhone: Iterable<WindowItem>,
  now: number,
  budget: number,
): WindowPlan<T> {
  const window = chooseWindow(wanted, now, budget);
  const held = new Map<number, WindowItem>();
  for (const item of onPhone) if (item.at > now) held.set(item.id, item);
  const keep = new Set<number>();
  const schedule: T[] = [];
  for (const item of window) {
    const there = held.get(item.id);
    keep.add(item.id);
    if (!there || there.at !== item.at || there.key !== item.key) schedule.push(item);
  }
  const cancel: number[] = [];
  for (const id of held.keys()) if (!keep.has(id)) cancel.push(id);
  return { cancel, schedule };
}

/**
 * One item handed over between refills: whether it gets a place on the phone now and what it pushes out. It
 * competes with what the phone holds: with room it goes on; otherwise only if it comes before the phone's latest,
 * which then goes. An item left out waits for the next refill; an earlier version of it on the phone goes.
 */
export function admit(
  item: WindowItem,
  onPhone: Iterable<WindowItem>,
  now: number,
  budget: number,
): { schedule: boolean; cancel: number[] } {
  let count = 0;
  let latest: WindowItem | null = null;
  let same: WindowItem | null = null;
  for (const p of onPhone) {
    if (p.at <= now) continue;
    if (p.id === item.id) {
      same = p;
      continue;
    }
    count++;
    if (!latest || earlier(latest, p) < 0) latest = p;
  }
  const dropSame = same ? [same.id] : [];
  if (item.at <= now) return { schedule: false, cancel: dropSame };
  if (same && same.at === item.at && same.key === item.key) return { schedule: false, cancel: [] };
  if (count < budget) return { schedule: true, cancel: [] };
  if (latest && earlier(item, latest) < 0) return { schedule: true, cancel: [latest.id] };
  return { schedule: false, cancel: dropSame };
}
