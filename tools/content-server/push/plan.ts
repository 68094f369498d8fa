// Which calls a subscription asks for, day by day, computed by the app's own prayer module so that the push
// rings the minute and shows the words that the app's alarm would. Days are local days of the server's zone.
import { type AzanChoice, dayCalls } from '../../../src/prayer/azanCalls.js';

export interface SubscriptionChoice {
  lat: number;
  lng: number;
  city: string;
  fajr: number;
  zohr: number;
  maqreb: number;
  min_ago: number;
}

export interface PlannedCall {
  due_at: number;
  tag: string;
  title: string;
  body: string;
}

/** Midnight of the local day that holds `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Midnight of the local day after the one that holds `ms`. */
export function nextDayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/**
 * The calls of one local day. Members of one city with the same choice share the result through `memo`, which
 * turns 100,000 members in 1,000 cities into a few thousand computations.
 */
export function dayPlan(
  sub: SubscriptionChoice,
  day: number,
  memo?: Map<string, PlannedCall[]>,
): PlannedCall[] {
  const key = `${day}|${sub.lat}|${sub.lng}|${sub.city}|${sub.fajr}${sub.zohr}${sub.maqreb}|${sub.min_ago}`;
  const known = memo?.get(key);
  if (known) return known;
  const choice: AzanChoice = {
    lat: sub.lat,
    lng: sub.lng,
    cityName: sub.city,
    fajr: sub.fajr,
    zohr: sub.zohr,
    maqreb: sub.maqreb,
    minAgo: sub.min_ago,
  };
  const calls = dayCalls(choice, new Date(day)).map((c) => ({
    due_at: c.at.getTime(),
    tag: c.tag,
    title: c.title,
    body: c.text,
  }));
  memo?.set(key, calls);
  return calls;
}
