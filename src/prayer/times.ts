import { CalculationMethod, Coordinates, PrayerTimes, Rounding } from 'adhan';

/** The six times the daily view shows, each "HH:mm" on a 24-hour clock. */
export interface DayTimes {
  fajr: string;
  sunrise: string;
  dhuhr: string;
  sunset: string;
  maghrib: string;
  midnight: string;
}

export type PrayerName = keyof DayTimes;
export const PRAYER_NAMES: PrayerName[] = ['fajr', 'sunrise', 'dhuhr', 'sunset', 'maghrib', 'midnight'];

/** Iran standard time, UTC+03:30. */
export const IRAN_OFFSET_MINUTES = 210;
const MINUTE_MS = 60_000;

// One set of parameters for every city; rounding is ours, done once at the end, so midnight is not rounded twice.
const params = CalculationMethod.Tehran();
params.rounding = Rounding.None;

/**
 * True when the device's own time zone keeps daylight saving time on that day: its offset at noon is ahead of
 * the year's standard offset (the larger of January's and July's, so both hemispheres work).
 */
export function onDaylightSaving(y: number, m: number, d: number): boolean {
  const noon = new Date(y, m - 1, d, 12).getTimezoneOffset();
  const standard = Math.max(new Date(y, 0, 1).getTimezoneOffset(), new Date(y, 6, 1).getTimezoneOffset());
  return noon < standard;
}

/** Minutes east of UTC in which the day's times are written: +03:30, one hour more on a daylight-saving day. */
export function displayOffsetMinutes(y: number, m: number, d: number): number {
  return IRAN_OFFSET_MINUTES + (onDaylightSaving(y, m, d) ? 60 : 0);
}

/** An instant as "HH:mm" at a fixed offset, rounded to the nearest minute (half a minute rounds up). */
export function clockText(instant: number, offsetMinutes: number): string {
  if (!Number.isFinite(instant)) return '--:--';
  const minutes = Math.round(instant / MINUTE_MS) + offsetMinutes;
  const ofDay = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(ofDay / 60)).padStart(2, '0')}:${String(ofDay % 60).padStart(2, '0')}`;
}

/** Unrounded instants (ms since the epoch) of one calendar day's times; `midnight` needs the next day's dawn. */
export interface DayInstants {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  sunset: number;
  maghrib: number;
  midnight: number;
}

function adhanDay(coords: Coordinates, y: number, m: number, d: number): PrayerTimes {
  return new PrayerTimes(coords, new Date(y, m - 1, d), params);
}

export function prayerInstants(lat: number, lng: number, y: number, m: number, d: number): DayInstants {
  const coords = new Coordinates(lat, lng);
  const today = adhanDay(coords, y, m, d);
  const nextFajr = adhanDay(coords, y, m, d + 1).fajr.getTime();
  const sunset = today.sunset.getTime();
  return {
    fajr: today.fajr.getTime(),
    sunrise: today.sunrise.getTime(),
    dhuhr: today.dhuhr.getTime(),
    sunset,
    maghrib: today.maghrib.getTime(),
    // Jafari midnight: halfway through the night from sunset to the next dawn.
    midnight: sunset + (nextFajr - sunset) / 2,
  };
}

function asDay(date: Date | string | number): [number, number, number] {
  const when = date instanceof Date ? date : new Date(date);
  return [when.getFullYear(), when.getMonth() + 1, when.getDate()];
}

/** The day's six times for a position in decimal degrees; the calendar day is `date`'s local day. */
export function prayerTimes(
  lat: number | string,
  lng: number | string,
  date: Date | string | number,
): DayTimes {
  const [y, m, d] = asDay(date);
  const at = prayerInstants(Number(lat), Number(lng), y, m, d);
  const offset = displayOffsetMinutes(y, m, d);
  return {
    fajr: clockText(at.fajr, offset),
    sunrise: clockText(at.sunrise, offset),
    dhuhr: clockText(at.dhuhr, offset),
    sunset: clockText(at.sunset, offset),
    maghrib: clockText(at.maghrib, offset),
    midnight: clockText(at.midnight, offset),
  };
}
