// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: the answers read here are parsed JSON
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, localIso } from './dates.js';
import { generateLargeBundle } from './generate-large.js';
import { createContentServer } from './server.js';

let root: string;
let server: Awaited<ReturnType<typeof createContentServer>>;
let bundle: any;
let events: any;
/**
 * The server is started with this same instant, so the time windows below are judged against the
 * moment the samples were laid out from, not a clock that has moved on since.
 */
const now = Date.now();

// The app folder gets just a page and the eight-byte header of an empty WebAssembly module, enough
// for the content-type test. The tests share this one server and the two answers fetched here.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-content-'));
  await mkdir(join(root, 'app', 'assets'), { recursive: true });
  await writeFile(join(root, 'app', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(
    join(root, 'app', 'assets', 'sqlite3.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  server = await createContentServer({ dataDir: join(root, 'data'), appDir: join(root, 'app'), now });
  bundle = await (await fetch(`${server.url}api/ssss/18/index.json`)).json();
  events = await (await fetch(`${server.url}api/ssss/18/calendarEvents.json`)).json();
});
afterAll(async () => {
  // The server is still undefined if the setup failed before it started; it is closed before its
  // folders are deleted.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * These spellings are the bundle's own and must match letter for letter. `version` is not among
 * the keys loadCatalogue builds, so it has to be added before the bundle is served.
 */
const KEYS =
  'version appVersion Splash menuTree MgnMenu Content Agancy Branch ConatctUs EmLinksCat Gallery Competition Survay NewsCat RssCat WorkCalendar shops Slogan advs EventsMessage Notification pros';

describe('the sample bundle', () => {
  it('has every key and the shapes the app relies on', () => {
    expect(Object.keys(bundle)).toEqual(expect.arrayContaining(KEYS.split(' ')));
    // The leading 0 gives an empty child list depth 0 (Math.max of nothing is -Infinity), so a
    // lone node counts 1 and a depth of 3 means some entry has grandchildren.
    const depth = (nodes: any[]): number => Math.max(0, ...nodes.map((n) => 1 + depth(n.childs)));
    expect(depth(bundle.menuTree)).toBeGreaterThanOrEqual(3);
    // Each key from 1 to 10 must occur exactly once, as a duplicate would lengthen the list. The
    // sort needs its comparer, since the default one puts 10 before 2.
    expect(
      bundle.MgnMenu.map((m: any) => m.ac_key)
        .filter((k: number) => k >= 1 && k <= 10)
        .sort((a: number, b: number) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(bundle.MgnMenu.some((m: any) => m.ac_key > 10)).toBe(true);

    const kinds = new Set(bundle.Content.flatMap((c: any) => c.Attachments.map((a: any) => a.mime_type)));
    // every kind the app shows, and one it must leave out
    expect([...kinds].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const comments = bundle.Content.flatMap((c: any) => c.Comments.map((m: any) => m.active));
    // the sample's comments waiting for approval (active 0) stay on the server
    expect(new Set(comments)).toEqual(new Set([1]));
    // Searching the whole serialized bundle also catches the pending comment if it turns up under
    // some other key.
    expect(JSON.stringify(bundle)).not.toContain('این نظر هنوز بررسی نشده است.');
    // Collects the ids of entries without children. Content attached to an entry that has a
    // submenu therefore fails the check below.
    const leaves = (nodes: any[]): number[] =>
      nodes.flatMap((n) => (n.childs.length ? leaves(n.childs) : [n.params.id]));
    for (const c of bundle.Content) expect(leaves(bundle.menuTree)).toContain(c.menu_id);

    expect(bundle.Agancy.length).toBeGreaterThanOrEqual(200);
    // The seven disciplines, a few written as older exports write them, with Arabic kaf and yeh.
    const persian = (t: string) => t.replace(/\u0643/g, '\u06a9').replace(/\u064a/g, '\u06cc');
    const des: string[] = bundle.Agancy.map((a: any) => a.des);
    expect(new Set(des.map(persian))).toEqual(
      new Set(['معماری', 'عمران', 'مکانیک', 'برق', 'نقشه برداری', 'شهرسازی', 'ترافیک']),
    );
    expect(des.filter((d) => d === 'مكانيك').length).toBeGreaterThan(0);
    // The left side holds each spelling the mapping changes, so equality means no other discipline
    // is written with Arabic letters.
    expect(des.filter((d) => d !== persian(d))).toEqual(des.filter((d) => d === 'مكانيك'));
    // Membership codes as numbers and as digit texts alike.
    const codes = bundle.Agancy.map((a: any) => a.agancy_code);
    expect(new Set(codes.map((c: unknown) => typeof c))).toEqual(new Set(['number', 'string']));
    // String() lets numbers and texts pass through one check; \d takes ASCII digits only, so a
    // sign, a space or Persian digits would fail.
    for (const c of codes) expect(String(c)).toMatch(/^\d+$/);
    expect(bundle.Branch.length).toBeGreaterThanOrEqual(24);
    expect(new Set(bundle.WorkCalendar.map((d: any) => d.dayType))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // A Jalali year has 365 days, or 366 in a leap year, hence a lower bound and not an exact
    // count.
    expect(bundle.WorkCalendar.length).toBeGreaterThanOrEqual(365);
    expect(bundle.Gallery.flatMap((g: any) => g.GalleryFiles.map((f: any) => f.gallery_type))).toEqual(
      expect.arrayContaining([1, 2]),
    );
  });

  it('puts Tehran where the app expects it and keeps the all-provinces entry', () => {
    const { pros } = bundle;
    // Found by position, not by id: putting a province before Tehran's in the sample, or a city
    // before it within the province, breaks this even with every name intact.
    expect(pros[6].name).toBe('تهران');
    expect(pros[6].Cities[14]).toMatchObject({ name: 'تهران', lat: '35.6892', lng: '51.3890' });
    expect(pros.filter((p: any) => p.id === 1140)).toHaveLength(1);
    // Iran's 31 provinces and the all-provinces entry.
    expect(pros.length).toBe(32);
    const all = pros.flatMap((p: any) => p.Cities);
    // loadCatalogue also files the cities of all provinces in one map by id, where a repeated id
    // would overwrite the earlier city.
    expect(new Set(all.map((c: any) => c.id)).size).toBe(all.length);
    for (const c of all) {
      // loadCatalogue writes '0' for cities marked for lookup; they have no position to test here
      // and are covered by the geocoding test.
      if (c.lat === '0') continue;
      // inside Iran's bounding box
      expect(Number(c.lat)).toBeGreaterThan(25);
      expect(Number(c.lat)).toBeLessThan(40);
      expect(Number(c.lng)).toBeGreaterThan(44);
      expect(Number(c.lng)).toBeLessThan(63.5);
    }
  });

  it('has current and expired slogans and advertisements relative to the start', () => {
    const at = localIso(now);
    // Compares times as text, which agrees with time order only while localIso writes fixed-width
    // fields from the year down.
    const current = (s: any) => s.start_time < at && s.end_time > at;
    for (const list of [bundle.Slogan, bundle.advs]) {
      expect(list.some(current)).toBe(true);
      expect(list.some((s: any) => s.end_time < at)).toBe(true);
    }
    // At least one message must lie more than 8 hours but less than 7 days ahead; one due in an
    // hour would not satisfy this.
    const soon = localIso(now + 8 * 3_600_000);
    const times = bundle.Notification.map((n: any) => n.date_time);
    expect(times.some((t: string) => t < at)).toBe(true);
    expect(times.some((t: string) => t > soon && t < localIso(now + 7 * DAY))).toBe(true);
  });

  it('carries the official calendar: solar, lunar and Gregorian occasions and holidays', () => {
    // Type 1 counts in the solar calendar, 2 in the Gregorian and 3 in the lunar, each with its
    // own months: (1, 1, 1) is 1 Farvardin, while (3, 1, 10) is 10 Muharram.
    const find = (type: number, mo: number, day: number) =>
      events.calendarEvent.filter(
        (e: any) => e.event_type === type && e.event_mo === mo && e.event_day === day,
      );
    expect(find(1, 1, 1)[0].work_off).toBe(2); // Nowruz
    expect(find(1, 11, 22)[0].work_off).toBe(2);
    expect(find(3, 1, 10)[0].work_off).toBe(2); // Ashura
    expect(find(3, 10, 1)[0].work_off).toBe(2); // Eid al-Fitr
    expect(find(2, 12, 25)).toHaveLength(1);
    expect(find(1, 12, 5)[0].title).toContain('مهندس');
    expect(Number.isInteger(events.def_day)).toBe(true);
    // Either value is right, depending on the day the test runs: loadCatalogue gives 1 from 25
    // Esfand to 13 Farvardin and 0 otherwise.
    expect([0, 1]).toContain(events.new_year);
    expect(events.new_year_text.length).toBeGreaterThan(5);
  });
});

describe('server files', () => {
  // For each extension: the content type, the byte offset of the signature and the signature
  // itself. An mp4 has its box size in the first four bytes, so 'ftyp' starts at 4; docx and xlsx
  // are zip archives and share the zip signature.
  const SIGNATURES = {
    png: ['image/png', 0, '\x89PNG'],
    mp4: ['video/mp4', 4, 'ftyp'],
    mp3: ['audio/mpeg', 0, '\xff\xfb'],
    pdf: ['application/pdf', 0, '%PDF-'],
    docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 0, 'PK\x03\x04'],
    xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 0, 'PK\x03\x04'],
    zip: ['application/zip', 0, 'PK\x03\x04'],
  };

  it('serves every file the bundle and the news name, URI-encoded like the app does', async () => {
    const paths = new Set<string>();
    // stringify serves only as a walker here: its replacer sees every value at any depth, and
    // returning v lets it descend further. The resulting text is dropped.
    JSON.stringify(bundle, (_key, v) => {
      if (typeof v === 'string' && /^files\//.test(v)) paths.add(v);
      return v;
    });
    // The news item comes from its own endpoint, so its attachments are added to those found in
    // the bundle.
    const news = await (await fetch(`${server.url}api/ssss/18/1002/news`)).json();
    for (const a of news.news.NewsAttachments) paths.add(a.f_url);
    expect(paths.size).toBeGreaterThan(30);
    for (const path of paths) {
      const res = await fetch(server.url + encodeURI(path));
      expect(res.status, path).toBe(200);
      // An extension without a row in SIGNATURES makes the destructuring below throw, so a new
      // kind of sample file needs its row first.
      const ext = String(path).split('.').pop() as keyof typeof SIGNATURES;
      const [type, at, magic] = SIGNATURES[ext] as [string, number, string];
      expect(res.headers.get('content-type'), path).toContain(type);
      // latin1 maps each byte to one character, so '\x89' and '\xff' compare as written; UTF-8
      // decoding would replace them. For an mp4 this reads bytes 4 to 7.
      expect(Buffer.from(await res.arrayBuffer()).toString('latin1', at, at + magic.length), path).toBe(
        magic,
      );
    }
  });

  it('serves the app with WebAssembly as application/wasm', async () => {
    const page = await fetch(server.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    const wasm = await fetch(`${server.url}assets/sqlite3.wasm`);
    // An exact match, because browsers refuse to compile WebAssembly while streaming under any
    // other type.
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
  });
});

describe('outside services', () => {
  it('geocodes every city the bundle leaves without coordinates, and nothing else', async () => {
    const key = '0'.repeat(32);
    const unknown = bundle.pros.flatMap((p: any) => p.Cities).filter((c: any) => c.lat === '0');
    expect(unknown.length).toBeGreaterThanOrEqual(3);
    for (const c of unknown) {
      const r = await (
        await fetch(`${server.url}geocode/v1/json?key=${key}&q=${encodeURIComponent(c.name)}`)
      ).json();
      expect(r.total_results, c.name).toBeGreaterThan(0);
      expect(r.results[0].geometry.lat).toBeGreaterThan(25);
    }
    // An invented place must still be answered with JSON, holding an empty result list.
    const none = await (
      await fetch(`${server.url}geocode/v1/json?key=${key}&q=${encodeURIComponent('آتلانتیس')}`)
    ).json();
    expect(none).toMatchObject({ total_results: 0, results: [] });
  });

  it('forecasts in three-hour steps with the fields the weather screen reads', async () => {
    // Longitude comes first in this path, then latitude.
    const { list } = await (await fetch(`${server.url}api/getWeather/51.3890/35.6892`)).json();
    const stamps: string[] = list.map((e: any) => e.dt_txt);
    expect(stamps.every((s: string) => /^\d{4}-\d\d-\d\d \d\d:00:00$/.test(s))).toBe(true);
    // Sorting a copy matters: sort works in place, and sorting `stamps` itself would make the
    // comparison pass in any order.
    expect([...stamps].sort()).toEqual(stamps);
    expect(new Set(stamps.map((s: string) => s.slice(0, 10))).size).toBeGreaterThanOrEqual(5);
    for (const e of list) {
      expect(e.main.temp_max).toBeGreaterThanOrEqual(e.main.temp_min);
      expect(typeof e.weather[0].description).toBe('string');
    }
  });

  it('links each feed to an RSS 2.0 document on this server', async () => {
    const { rssAddr } = await (await fetch(`${server.url}api/ssss/18/1/rssList`)).json();
    for (const { id } of rssAddr) {
      const { rssCat } = await (await fetch(`${server.url}api/ssss/18/${id}/rss`)).json();
      // Feed addresses must point back at this server, which also keeps the fetch below off the
      // outside network.
      expect(rssCat.rss_url.startsWith(server.url)).toBe(true);
      const doc = await fetch(rssCat.rss_url);
      expect(doc.headers.get('content-type')).toContain('xml');
      const xml = await doc.text();
      expect(xml).toMatch(/^<\?xml[^>]*>\s*<rss version="2.0">/);
      // Counts items with a non-empty title followed by a non-empty link. [^<]+ admits plain text
      // only, so a CDATA title would not count; match gives null when nothing fits, hence the
      // empty list.
      expect(
        (xml.match(/<item>[\s\S]*?<title>[^<]+<\/title>[\s\S]*?<link>[^<]+<\/link>[\s\S]*?<\/item>/g) ?? [])
          .length,
      ).toBeGreaterThan(0);
    }
  });
});

describe('large bundle for benchmarks', () => {
  it('gives exactly the number of members asked for, whatever the size', () => {
    // 0 is a size like any other: a generator that tested the count for truthiness would take it
    // as not given.
    for (const agencies of [0, 25, 700]) {
      const made = generateLargeBundle({
        outDir: join(root, `large-${agencies}`),
        agencies,
        pictures: 0,
        now,
      });
      expect(made.agencies).toBe(agencies);
      expect(JSON.parse(readFileSync(made.indexPath, 'utf8')).Agancy).toHaveLength(agencies);
    }
  });

  it('comes close to the asked size, and the server can serve it with its pictures', async () => {
    const outDir = join(root, 'large');
    const made = generateLargeBundle({ outDir, mb: 0.5, pictures: 3, now });
    // Half a megabyte is 524,288 bytes, so the result must lie between about 471,900 and 576,700.
    expect(made.bytes / (0.5 * 1024 * 1024)).toBeGreaterThan(0.9);
    expect(made.bytes / (0.5 * 1024 * 1024)).toBeLessThan(1.1);
    // A second server with its own data folder, so it shares no stored state with the first, which
    // keeps running.
    const big = await createContentServer({
      dataDir: join(root, 'large-data'),
      appDir: join(root, 'app'),
      bundleDir: outDir,
    });
    try {
      const served = await (await fetch(`${big.url}api/ssss/18/index.json`)).json();
      expect(served.Agancy).toHaveLength(made.agencies);
      const pictures = served.Gallery.flatMap((g: any) => g.GalleryFiles.map((f: any) => f.file_url));
      expect(pictures).toEqual(expect.arrayContaining(made.pictures));
      for (const p of [...made.pictures, 'files/icons/about.png'])
        expect((await fetch(big.url + p)).status, p).toBe(200);
    } finally {
      // afterAll closes only the shared server, so this one must be closed here even when an
      // expectation above fails.
      await big.close();
    }
  });
});
