// What the shell's background task does while the app stays closed: from a small copy of what is due, kept by the
// app where the task can read it, it works out the calls to prayer of the days to come with the app's own code and
// tops up the phone's window with what the app left out. No device or database here: the runner script and the
// tests give it its inputs.
import { addDays } from '../../calendar/jdate';
import { chooseWindow, type WindowItem } from '../../platform/notifications/window';
import { type AzanSettings, dayAlarms, windowDayIndex } from '../azanAlarms';

export const DUE_COPY_VERSION = 1;

/** One notification as the copy and the task carry it: times in ms since the epoch. */
export interface DueItem {
  id: number;
  title: string;
  text: string;
  at: number;
  sound: string | null;
  /** A call to prayer. */
  first?: boolean;
}

/** The small copy of what is due that the app leaves for the task at each refill. */
export interface DueCopy {
  v: typeof DUE_COPY_VERSION;
  os: 'android' | 'ios';
  budget: number;
  prayerDays: number;
  /** The city's position, name, the three switches and the minutes; null when no call to prayer is wanted. */
  prayers: AzanSettings | null;
  /** The next organiser rows, nearest first, no more than the budget. */
  rows: DueItem[];
  /** What the app left on the phone: id and due time. */
  onPhone: [number, number][];
}

/** What the task itself has scheduled since the app last took over: id and due time. */
export type TaskRecord = [number, number][];

/** The calls to prayer of `days` days from `now`'s day, under the ids the app gives them. */
export function prayerItems(settings: AzanSettings, now: number, days: number): DueItem[] {
  const out: DueItem[] = [];
  const today = new Date(now);
  for (let i = 0; i < days; i++) {
    const date = addDays(today, i);
    for (const r of dayAlarms(settings, date, windowDayIndex(date), now).requests)
      out.push({ id: r.id, title: r.title, text: r.text, at: r.at.getTime(), sound: r.sound, first: true });
  }
  return out;
}

/**
 * One run of the task: the window the app would choose now, less what the phone already holds (the app's alarms,
 * which the task cannot touch, and its own earlier ones), within the budget. Returns what to schedule and the
 * record after it.
 */
export function planTask(
  copy: DueCopy,
  record: TaskRecord,
  now: number,
): { schedule: DueItem[]; record: TaskRecord } {
  const present = new Map<number, number>();
  for (const [id, at] of [...copy.onPhone, ...record]) if (at > now) present.set(id, at);
  const wanted: (WindowItem & { item: DueItem })[] = [];
  const prayers = copy.prayers ? prayerItems(copy.prayers, now, copy.prayerDays) : [];
  for (const item of [...prayers, ...copy.rows])
    if (item.at > now) wanted.push({ id: item.id, at: item.at, key: '', first: item.first === true, item });
  const room = Math.max(0, copy.budget - present.size);
  const schedule: DueItem[] = [];
  for (const w of chooseWindow(wanted, now, copy.budget)) {
    if (schedule.length >= room) break;
    if (!present.has(w.id)) schedule.push(w.item);
  }
  const kept: TaskRecord = record.filter(([, at]) => at > now);
  return { schedule, record: [...kept, ...schedule.map((s): [number, number] => [s.id, s.at])] };
}

/** Reads a copy back; anything unreadable or of another version is no copy. */
export function readCopy(text: string | null | undefined): DueCopy | null {
  if (!text) return null;
  try {
    const c = JSON.parse(text) as DueCopy;
    if (c?.v !== DUE_COPY_VERSION || !Array.isArray(c.rows) || !Array.isArray(c.onPhone)) return null;
    if (!(c.budget > 0) || !(c.prayerDays >= 0)) return null;
    return c;
  } catch {
    return null;
  }
}

export function readRecord(text: string | null | undefined): TaskRecord {
  if (!text) return [];
  try {
    const r: unknown = JSON.parse(text);
    return Array.isArray(r)
      ? r.filter(
          (e): e is [number, number] => Array.isArray(e) && Number.isInteger(e[0]) && Number.isFinite(e[1]),
        )
      : [];
  } catch {
    return [];
  }
}

/** The most organiser rows the copy carries: two months of a heavy week and more. */
export const COPY_ROW_LIMIT = 2000;

/** Whether the azan row asks for any call to prayer at a readable position. */
function wantedPrayers(row: AzanSettings | null | undefined): AzanSettings | null {
  if (!row) return null;
  if (!Number.isFinite(Number(row.lat)) || !Number.isFinite(Number(row.lng))) return null;
  const on = [row.fajr, row.zohr, row.maqreb].some((s) => Number(s) === 1);
  return on
    ? {
        lat: row.lat,
        lng: row.lng,
        cityName: row.cityName ?? '',
        fajr: row.fajr,
        zohr: row.zohr,
        maqreb: row.maqreb,
        minAgo: row.minAgo,
      }
    : null;
}

/** The copy the app leaves for the task: the window's size, the prayer settings and the next organiser rows. */
export function makeCopy(
  window: { os: 'android' | 'ios'; budget: number; prayerDays: number; onPhone: [number, number][] },
  azanRow: AzanSettings | null | undefined,
  rows: readonly { id: number; title: string; text: string; at: Date; sound: string | null }[],
  now: number,
): DueCopy {
  const next = rows
    .filter((r) => r.at.getTime() > now)
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
    .slice(0, COPY_ROW_LIMIT)
    .map((r) => ({ id: r.id, title: r.title, text: r.text, at: r.at.getTime(), sound: r.sound }));
  return {
    v: DUE_COPY_VERSION,
    os: window.os,
    budget: window.budget,
    prayerDays: window.prayerDays,
    prayers: wantedPrayers(azanRow),
    rows: next,
    onPhone: window.onPhone.filter(([, at]) => at > now),
  };
}
