// A second, independent way to the same times, used to check the calculator: the low-precision solar position
// of the Astronomical Almanac (good to about a minute of arc between 1950 and 2050), solved for each event by
// fixed-point iteration. It shares no code with the calculator.

const RAD = Math.PI / 180;
const sin = (deg: number) => Math.sin(deg * RAD);
const cos = (deg: number) => Math.cos(deg * RAD);
const acos = (x: number) => Math.acos(x) / RAD;
const asin = (x: number) => Math.asin(x) / RAD;
const atan2 = (y: number, x: number) => Math.atan2(y, x) / RAD;
const wrap = (a: number, range: number) => ((a % range) + range) % range;

/** Julian day of 0h UTC of a Gregorian date. */
function julianDay(y: number, m: number, d: number): number {
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + b - 1524.5;
}

/** Declination (degrees) and equation of time (hours) at a Julian day. */
function sun(jd: number): { decl: number; eqt: number } {
  const n = jd - 2451545.0;
  const g = wrap(357.529 + 0.98560028 * n, 360);
  const q = wrap(280.459 + 0.98564736 * n, 360);
  const lambda = wrap(q + 1.915 * sin(g) + 0.02 * sin(2 * g), 360);
  const eps = 23.439 - 0.00000036 * n;
  const ra = wrap(atan2(cos(eps) * sin(lambda), cos(lambda)) / 15, 24);
  let eqt = q / 15 - ra;
  eqt = wrap(eqt + 12, 24) - 12;
  return { decl: asin(sin(eps) * sin(lambda)), eqt };
}

export interface ReferenceInstants {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  sunset: number;
  maghrib: number;
  midnight: number;
}

const RISE_SET_ANGLE = 0.833; // refraction plus the sun's radius, at sea level
const FAJR_ANGLE = 17.7;
const MAGHRIB_ANGLE = 4.5;

function dayEvents(lat: number, lng: number, y: number, m: number, d: number) {
  const jd0 = julianDay(y, m, d);
  // Events in UTC hours of the day; each is refined with the sun's position at its own moment.
  const noonAt = (hours: number) => 12 - sun(jd0 + hours / 24).eqt - lng / 15;
  const angleAt = (angle: number, hours: number, before: boolean) => {
    const { decl } = sun(jd0 + hours / 24);
    const t = acos((-sin(angle) - sin(decl) * sin(lat)) / (cos(decl) * cos(lat))) / 15;
    return noonAt(hours) + (before ? -t : t);
  };
  const zone = -lng / 15;
  let fajr = 5 + zone;
  let sunrise = 6 + zone;
  let dhuhr = 12 + zone;
  let sunset = 18 + zone;
  let maghrib = 18 + zone;
  for (let i = 0; i < 6; i++) {
    fajr = angleAt(FAJR_ANGLE, fajr, true);
    sunrise = angleAt(RISE_SET_ANGLE, sunrise, true);
    dhuhr = noonAt(dhuhr);
    sunset = angleAt(RISE_SET_ANGLE, sunset, false);
    maghrib = angleAt(MAGHRIB_ANGLE, maghrib, false);
  }
  const base = Date.UTC(y, m - 1, d);
  const at = (h: number) => base + h * 3_600_000;
  return { fajr: at(fajr), sunrise: at(sunrise), dhuhr: at(dhuhr), sunset: at(sunset), maghrib: at(maghrib) };
}

/** The Tehran-method times of a Gregorian day at a position, as unrounded instants (ms since the epoch). */
export function referenceInstants(
  lat: number,
  lng: number,
  y: number,
  m: number,
  d: number,
): ReferenceInstants {
  const today = dayEvents(lat, lng, y, m, d);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  const nextFajr = dayEvents(lat, lng, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()).fajr;
  return { ...today, midnight: today.sunset + (nextFajr - today.sunset) / 2 };
}
