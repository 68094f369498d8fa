/*
 * Checks geocoding, feed parsing and the choice between a direct and a relayed feed read, without
 * touching the network. Geocoding and the relay both end in the global `fetch`, which the tests
 * replace, while direct feed reads go through an in-memory platform built afresh for each row of
 * the table. The stubs record the addresses they are asked for, so the tests can check the route
 * taken as well as the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { edition } from '../core/edition';
import { type FeedText, setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { fetchFeed, geocode, parseFeed } from './outside';

afterEach(() => vi.unstubAllGlobals());

test('geocoding sends key and q, and reads the first match or a count of 0', async () => {
  const urls: string[] = [];
  const answers = [
    { total_results: 2, results: [{ geometry: { lat: 35.7, lng: 51.4 } }, { geometry: { lat: 1, lng: 1 } }] },
    { total_results: 0, results: [] },
    { total_results: 1, results: [] },
  ];
  // Answers are handed out in call order, so the three calls below must stay sequential and in
  // step with the list.
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return Response.json(answers.shift());
  });
  expect(await geocode('شهر ری')).toEqual({ ok: true, value: { total: 2, lat: 35.7, lng: 51.4 } });
  expect(await geocode('x')).toEqual({ ok: true, value: { total: 0 } });
  // One match is claimed but `results` is empty, so there is no geometry to read and the answer
  // fails as `format`.
  expect(await geocode('y')).toEqual({ ok: false, failure: 'format' });
  // The key is compared unencoded although `geocodeAddress` encodes it, so this holds only for a
  // key that encoding leaves unchanged.
  expect(urls[0]).toBe(`${edition.geocodeUrl}?key=${edition.geocodeKey}&q=${encodeURIComponent('شهر ری')}`);
});

test('a feed gives every item with its link and title; text that is not XML is refused', () => {
  const xml = `<?xml version="1.0"?><rss><channel><title>Feed</title>
    <item><title>یک &amp; دو</title><link>https://a.example/1</link></item>
    <item><link>https://a.example/2</link></item></channel></rss>`;
  expect(parseFeed(xml)).toEqual([
    { title: 'یک & دو', link: 'https://a.example/1' },
    { title: '', link: 'https://a.example/2' },
  ]);
  // The unclosed tags make the XML parser report an error; a well-formed document without items
  // would give an empty list instead of null.
  expect(parseFeed('<html><body>not a feed')).toBeNull();
});

describe('reading a feed', () => {
  const FEED = 'https://feeds.example.org/a.xml';
  const RELAY = `${edition.baseUrl}api/ssss/18/5/rssFeed`;
  const DOC = '<rss><channel><item><title>یک</title><link>https://a.example/1</link></item></channel></rss>';
  let mem: MemoryPlatform;
  let relayed: string[];
  beforeEach(() => {
    mem = createMemoryPlatform();
    setPlatform(mem);
    relayed = [];
  });

  const relayAnswers = (answer: (() => Response) | 'down') =>
    vi.stubGlobal('fetch', async (url: string) => {
      relayed.push(url);
      // A rejected `fetch` with no timeout becomes a `transport` failure, the only relay failure
      // that `fetchFeed` reports as offline.
      if (answer === 'down') throw new TypeError('Failed to fetch');
      return answer();
    });

  test.each<[string, FeedText | undefined, (() => Response) | 'down' | null, string, boolean]>([
    ['read directly', { ok: true, text: DOC }, null, 'items', false],
    ['a direct answer that is no feed', { ok: true, text: '<html><p>hi' }, null, 'unreadable', false],
    ['an error status from the feed server', { ok: false, failure: 'status' }, null, 'unreadable', false],
    ['a feed server that never answers', { ok: false, failure: 'timeout' }, null, 'unreadable', false],
    ['refused for CORS, relayed by the content server', undefined, () => new Response(DOC), 'items', false],
    [
      'refused for CORS, and the relay will not read it',
      undefined,
      () => new Response('{}', { status: 502 }),
      'unreadable',
      false,
    ],
    ['no connection at all', undefined, 'down', 'offline', false],
    ['in the shell, no connection: no relay', { ok: false, failure: 'transport' }, null, 'offline', true],
  ])('%s', async (_, direct, relay, kind, native) => {
    // Rows without a direct answer rely on the memory platform failing with `transport`, since no
    // other failure leads to the relay.
    if (direct) mem.feeds.answers.set(FEED, direct);
    mem.feeds.native = native;
    // Rows that expect no relay still get a stub, so a stray request is recorded rather than sent.
    relayAnswers(relay ?? (() => new Response('', { status: 500 })));
    const read = await fetchFeed(5, FEED, 1000);
    expect(read.kind).toBe(kind);
    if (read.kind === 'items') expect(read.items).toEqual([{ title: 'یک', link: 'https://a.example/1' }]);
    expect(mem.feeds.asked).toEqual([FEED]);
    // The kind alone cannot prove the route: a wrongly relayed 500 would also read as
    // `unreadable`.
    expect(relayed).toEqual(relay === null ? [] : [RELAY]);
  });
});
