import { edition } from '../core/edition';
import { type ApiResult, requestJson, requestText } from './http';

// Calls to services other than the content server.

export interface GeocodeAnswer {
  /** Number of matches; 0 leaves the caller's coordinates as they are. */
  total: number;
  /** Present when `total` is not 0. */
  lat?: number;
  lng?: number;
}

export function geocodeAddress(cityName: string): string {
  return `${edition.geocodeUrl}?key=${encodeURIComponent(edition.geocodeKey)}&q=${encodeURIComponent(cityName)}`;
}

/** Forward geocoding of a city name. An answer without usable coordinates for a match counts as a failure. */
export async function geocode(
  cityName: string,
  timeoutMs: number | null = null,
): Promise<ApiResult<GeocodeAnswer>> {
  const r = await requestJson<{
    total_results?: unknown;
    results?: { geometry?: { lat?: unknown; lng?: unknown } }[];
  }>(geocodeAddress(cityName), { method: 'GET', timeoutMs });
  if (!r.ok) return r;
  const total = Number(r.value?.total_results);
  if (!Number.isFinite(total)) return { ok: false, failure: 'format' };
  if (total === 0) return { ok: true, value: { total } };
  const geometry = r.value.results?.[0]?.geometry;
  const lat = Number(geometry?.lat);
  const lng = Number(geometry?.lng);
  if (!geometry || !Number.isFinite(lat) || !Number.isFinite(lng)) return { ok: false, failure: 'format' };
  return { ok: true, value: { total, lat, lng } };
}

export interface FeedItem {
  link: string;
  title: string;
}

/** Every `item` of an RSS document with its `link` and `title` texts; null when it is not XML. */
export function parseFeed(xml: string): FeedItem[] | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const text = (item: Element, tag: string) => item.getElementsByTagName(tag)[0]?.textContent?.trim() ?? '';
  return Array.from(doc.getElementsByTagName('item'), (item) => ({
    link: text(item, 'link'),
    title: text(item, 'title'),
  }));
}

/** Fetches the feed document at `rssUrl`, unchanged, and reads its items. */
export async function fetchFeed(
  rssUrl: string,
  timeoutMs: number | null = null,
): Promise<ApiResult<FeedItem[]>> {
  const r = await requestText(rssUrl, { method: 'GET', timeoutMs });
  if (!r.ok) return r;
  const items = parseFeed(r.value);
  return items ? { ok: true, value: items } : { ok: false, failure: 'format' };
}
