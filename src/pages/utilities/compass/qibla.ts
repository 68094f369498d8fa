import { toNumber } from '../../../calendar/jdate';

/** The Kaaba, degrees. */
export const KAABA = { lat: 21.4225, lng: 39.8262 } as const;
const EARTH_RADIUS_KM = 6371;
/** Closer than this to the Kaaba, a direction means nothing. */
const NEAR_KAABA_KM = 1;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
function distanceKm(lat: number, lng: number): number {
  const dPhi = rad(KAABA.lat - lat);
  const dLambda = rad(KAABA.lng - lng);
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat)) * Math.cos(rad(KAABA.lat)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The qibla: the initial great-circle bearing from the place to the Kaaba, degrees clockwise from true north,
 * 0 to below 360. Null for a position that cannot be used: empty, not a number, "0" (the bundle's mark of a city
 * without coordinates), out of range, or at the Kaaba itself.
 */
export function qiblaBearing(lat: unknown, lng: unknown): number | null {
  const phi = toNumber(lat);
  const lambda = toNumber(lng);
  if (!Number.isFinite(phi) || !Number.isFinite(lambda) || phi === 0 || lambda === 0) return null;
  if (Math.abs(phi) > 90 || Math.abs(lambda) > 180) return null;
  if (distanceKm(phi, lambda) < NEAR_KAABA_KM) return null;
  const phiK = rad(KAABA.lat);
  const dLambda = rad(KAABA.lng - lambda);
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phiK),
    Math.cos(rad(phi)) * Math.sin(phiK) - Math.sin(rad(phi)) * Math.cos(phiK) * Math.cos(dLambda),
  );
  return ((theta * 180) / Math.PI + 360) % 360;
}

/** The line under the card, e.g. "جهت قبله برای تهران: 218 درجه از شمال". */
export function qiblaText(cityName: string, bearing: number): string {
  const degrees = Math.round(bearing) % 360;
  const name = cityName.trim();
  return name ? `جهت قبله برای ${name}: ${degrees} درجه از شمال` : `جهت قبله: ${degrees} درجه از شمال`;
}
