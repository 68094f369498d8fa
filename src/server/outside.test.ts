/*
 * Checks the requests and answer handling for city geocoding, and the reading of RSS items. The
 * geocoding test swaps the global `fetch` for a stub that records each address and hands out
 * prepared answers in order, so its calls must follow the order of that list. Feed parsing needs
 * no stub, as `parseFeed` works on a text and uses the `DOMParser` of the test environment.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { edition } from '../core/edition';
import { geocode, parseFeed } from './outside';

afterEach(() => vi.unstubAllGlobals());

test('geocoding sends key and q, and reads the first match or a count of 0', async () => {
  const urls: string[] = [];
  const answers = [
    { total_results: 2, results: [{ geometry: { lat: 35.7, lng: 51.4 } }, { geometry: { lat: 1, lng: 1 } }] },
    { total_results: 0, results: [] },
    { total_results: 1, results: [] },
  ];
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return Response.json(answers.shift());
  });
  expect(await geocode('شهر ری')).toEqual({ ok: true, value: { total: 2, lat: 35.7, lng: 51.4 } });
  expect(await geocode('x')).toEqual({ ok: true, value: { total: 0 } });
  // One match is claimed but `results` is empty, so there is no geometry to read and the answer is
  // refused.
  expect(await geocode('y')).toEqual({ ok: false, failure: 'format' });
  expect(urls[0]).toBe(`${edition.geocodeUrl}?key=${edition.geocodeKey}&q=${encodeURIComponent('شهر ری')}`);
});

test('a feed gives every item with its link and title; text that is not XML is refused', () => {
  const xml = `<?xml version="1.0"?><rss><channel><title>Feed</title>
    <item><title>یک &amp; دو</title><link>https://a.example/1</link></item>
    <item><link>https://a.example/2</link></item></channel></rss>`;
  // The channel's own title is left out, and an item without a title gets an empty text.
  expect(parseFeed(xml)).toEqual([
    { title: 'یک & دو', link: 'https://a.example/1' },
    { title: '', link: 'https://a.example/2' },
  ]);
  expect(parseFeed('<html><body>not a feed')).toBeNull();
});
