import { toJalaali } from 'jalaali-js';
import { edition } from './edition';

/** The state every screen shares for the life of the home screen; a reload starts it afresh. */
export interface SharedState {
  /** The selected day. */
  now: Date;
  /** The selected Jalali date: digit strings at start, numbers later; always compare with Number(). */
  year: string | number;
  mount: string | number;
  day: string | number;
  token: string;
  name: string;
  /** [longitude, latitude] of the chosen city, as stored. */
  loc: [string, string] | null;
  tries: number;
  format: string;
  appVersion: string;
  lastTimeBackPress: number;
  timePeriodToExit: number;
  bcnt: number;
}

export const SIGNED_OUT_TOKEN = 'ssss';
export const SIGNED_OUT_NAME = 'وارد نشده';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Today's Jalali date as ASCII digit strings, by the same arithmetic as the date core (jalaali-js on the local
 * calendar day). Never the browser's Persian calendar: a WebView whose ICU differs would give the shell another day
 * than the grid.
 */
function todayJalali(now: Date): [string, string, string] {
  const j = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return [String(j.jy), pad2(j.jm), pad2(j.jd)];
}

export function initialState(now = new Date()): SharedState {
  const [year, mount, day] = todayJalali(now);
  return {
    now,
    year,
    mount,
    day,
    token: SIGNED_OUT_TOKEN,
    name: SIGNED_OUT_NAME,
    loc: null,
    tries: 0,
    format: '24h',
    appVersion: edition.appVersion,
    lastTimeBackPress: 0,
    timePeriodToExit: 2000,
    bcnt: 0,
  };
}

export const state: SharedState = initialState();

/** Tests and the start-up use this to begin from fresh values. */
export function resetState(now = new Date()): void {
  Object.assign(state, initialState(now));
}
