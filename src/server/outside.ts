import { edition } from '../core/edition';
import { platform } from '../platform';
import { addressOf } from './api';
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

/**
 * What reading a feed came to: its items; a feed that cannot be read (an error status, no answer in time, a
 * document that is no feed, an address the content server will not relay); or no connection at all.
 */
export type FeedRead = { kind: 'items'; items: FeedItem[] } | { kind: 'unreadable' } | { kind: 'offline' };

const itemsOf = (text: string): FeedRead => {
  const items = parseFeed(text);
  return items ? { kind: 'items', items } : { kind: 'unreadable' };
};

/**
 * Reads the feed document at `rssUrl`, unchanged. The phone shell reads it itself. In a browser a feed server
 * that sends no CORS headers fails as a lost connection would, so such a failure asks the content server to relay
 * the feed `feedId` of its own list: only when that cannot be reached either is the connection the trouble.
 */
export async function fetchFeed(
  feedId: string | number,
  rssUrl: string,
  timeoutMs: number,
): Promise<FeedRead> {
  const direct = await platform.feeds.read(rssUrl, timeoutMs);
  if (direct.ok) return itemsOf(direct.text);
  if (direct.failure !== 'transport') return { kind: 'unreadable' };
  if (platform.feeds.native) return { kind: 'offline' };
  const relayed = await requestText(addressOf('rssFeed', { id: feedId }), { method: 'GET', timeoutMs });
  if (relayed.ok) return itemsOf(relayed.value);
  return relayed.failure === 'transport' ? { kind: 'offline' } : { kind: 'unreadable' };
}
