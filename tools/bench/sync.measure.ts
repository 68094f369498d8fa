// Synchronisation figures in headless Chromium, against a loopback server:
// 1. from a version change found to both bundle files stored and all 200 pictures of the bundle downloaded;
// 2. reading and normalising a 5 MB index.json from the data directory, with the longest main-thread task.
// The page is a small build of the real modules (web platform, downloads, reader), made here with Vite.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newPhone } from '../../tests/e2e/harness';
import { median } from './bed';

const ROOT = resolve(import.meta.dirname, '../..');
const PICTURES = 200;
const PICTURE_BYTES = 24_000;
const BUNDLE_BYTES = 5_000_000;
const RUNS = 5;
const TARGET_SYNC_MS = 2000;
const TARGET_READ_MS = 150;
const TARGET_TASK_MS = 100;

const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? '' : '  ABOVE TARGET');

// ---- bundles ----

const WORDS =
  'سازمان اعضا خدمات نوبت دهی کارت عضویت تمدید پرونده آموزش همایش دوره گزارش اطلاعیه شعبه استان'.split(' ');
/**
 * Picks words by arithmetic instead of at random, so the same arguments give the same text in
 * every run. The list has 16 words and 13 shares no factor with 16, so a text goes through the
 * whole list before it repeats. For example, `words(3, 2)` takes indexes 14, 27 % 16 = 11 and 40 %
 * 16 = 8.
 */
const words = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => WORDS[(seed * 7 + i * 13) % WORDS.length]).join(' ');

/** 200 pictures spread over the bundle's kinds: advertisements, menu icons two levels deep, galleries, messages. */
function picturesBundle(run: number): string {
  // The run number in the path gives each run addresses that the page has not met before, so a
  // picture stored by an earlier run cannot stand in for a download. Within a kind, `i` must stay
  // unique, because the server counts distinct paths.
  const pic = (kind: string, i: number) => `upload/r${run}/${kind}/${i}.png`;
  // The sum must stay equal to `PICTURES`: 2 splash + 30 advertisements + 70 menu icons + 8 `mgn`
  // + 80 gallery files + 10 messages = 200. The menu numbers do not overlap: 0 to 9 on the top
  // level, 10 to 39 below it, 40 to 69 at the deepest.
  return JSON.stringify({
    version: `v${run}`,
    appVersion: '1.0.0',
    Splash: { left_url: pic('splash', 0), right_url: pic('splash', 1) },
    advs: Array.from({ length: 30 }, (_, i) => ({ text: words(6, i), img_url: pic('adv', i) })),
    menuTree: Array.from({ length: 10 }, (_, i) => ({
      params: { id: i, title: words(2, i), icon: pic('menu', i) },
      childs: Array.from({ length: 3 }, (_, j) => ({
        params: { id: 100 + i * 10 + j, title: words(2, j), icon: pic('menu', 10 + i * 3 + j) },
        childs: [
          {
            params: { id: 1000 + i * 10 + j, title: words(2, j), icon: pic('menu', 40 + i * 3 + j) },
            childs: [],
          },
        ],
      })),
    })),
    MgnMenu: Array.from({ length: 8 }, (_, i) => ({
      ac_key: i + 1,
      app_title: words(2, i),
      icon: pic('mgn', i),
    })),
    Gallery: Array.from({ length: 5 }, (_, g) => ({
      title: words(2, g),
      GalleryFiles: Array.from({ length: 16 }, (_, i) => ({
        gallery_type: 1,
        file_url: pic('gallery', g * 16 + i),
      })),
    })),
    Notification: Array.from({ length: 10 }, (_, i) => ({
      id: i,
      date_time: '2025-01-01 10:00:00',
      Notification: { title: words(3, i), text: words(20, i), img_url: pic('msg', i) },
    })),
  });
}

/** A bundle of about 5 MB, most of it content pages and directories, as a large organisation's would be. */
function largeBundle(): string {
  // The fixed part of the bundle. The three empty lists are filled below, and `Content` comes last
  // because it pads the whole up to the wanted size.
  const base = {
    version: 'big',
    appVersion: '1.0.0',
    Splash: { left_url: 'upload/l.png', right_url: 'upload/r.png' },
    menuTree: Array.from({ length: 20 }, (_, i) => ({
      params: { id: i, title: words(2, i), icon: `upload/m/${i}.png` },
      childs: Array.from({ length: 8 }, (_, j) => ({
        params: { id: i * 100 + j, title: words(2, j), icon: '' },
        childs: [],
      })),
    })),
    Agancy: [] as unknown[],
    Branch: [] as unknown[],
    Content: [] as unknown[],
    pros: Array.from({ length: 31 }, (_, p) => ({
      id: p,
      name: words(1, p),
      Cities: Array.from({ length: 30 }, (_, c) => ({
        id: p * 100 + c,
        name: words(1, c),
        lat: '35.7',
        lng: '51.4',
      })),
    })),
  };
  // `pro` is written as a string in one list and as a number in the other, so the normaliser meets
  // both forms. `i % 31` stays within the ids 0 to 30 of `pros`.
  for (let i = 0; i < 900; i++) {
    base.Agancy.push({
      name: words(3, i),
      agancy_code: String(i),
      pro: String(i % 31),
      city: i % 30,
      Pro: { name: 'x' },
      City: { name: 'y' },
      tele: '021-1234',
      mobile: '0912',
      address: words(12, i),
      des: words(20, i),
    });
    base.Branch.push({
      name: words(3, i),
      branch_code: String(i),
      pro: i % 31,
      city: i % 30,
      addr: words(12, i),
      atm: '1',
      pos: 0,
    });
  }
  // Keeps a running length, because serialising the whole bundle again after each added page would
  // cost more and more as it grows. The length counts characters of the JSON text. The loop stops
  // at the first page that reaches `BUNDLE_BYTES`, so the result ends slightly above it.
  let size = JSON.stringify(base).length;
  for (let i = 0; size < BUNDLE_BYTES; i++) {
    const item = {
      id: i,
      menu_id: i % 160,
      title: words(4, i),
      text: `<p>${words(120, i)}</p>`,
      likes: String(i % 50),
      dislikes: 0,
      comment_status: 1,
      Attachments: [{ mime_type: '1', f_url: `upload/c/${i}.png`, title: words(2, i) }],
      Comments: Array.from({ length: 3 }, (_, c) => ({
        active: 1,
        name: words(2, c),
        text: words(15, c + i),
      })),
    };
    base.Content.push(item);
    // The extra 1 is the comma between two array items.
    size += JSON.stringify(item).length + 1;
  }
  return JSON.stringify(base);
}

// ---- the page and the loopback server ----

const ENTRY = `
import { setPlatform } from '${ROOT}/src/platform';
import { createWebPlatform } from '${ROOT}/src/platform/web';
import { normaliseBundle, readBundle } from '${ROOT}/src/server/bundle';
import { picturesIdle } from '${ROOT}/src/server/pictures';
import { download } from '${ROOT}/src/server/sync';
const platform = createWebPlatform();
setPlatform(platform);
const tasks = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e); }).observe({ type: 'longtask' });
window.bench = {
  async sync() {
    const t0 = performance.now();
    const stored = await Promise.all([download('calendarEvents.json'), download('index.json')]);
    await picturesIdle();
    return { ms: performance.now() - t0, stored };
  },
  async read() {
    const t0 = performance.now();
    const r = await readBundle();
    const t1 = performance.now();
    // Long-task entries arrive a little later; only those inside the read count.
    await new Promise((ok) => setTimeout(ok, 200));
    const inside = tasks.filter((e) => e.startTime >= t0 - 1 && e.startTime < t1);
    const longest = Math.max(0, ...inside.map((e) => e.duration));
    return { ms: t1 - t0, ok: r.ok, items: r.ok ? r.value.Content.length : 0, longest };
  },
  async parts() {
    const t0 = performance.now();
    const text = await platform.files.readText('json/index.json');
    const t1 = performance.now();
    const raw = JSON.parse(text);
    const t2 = performance.now();
    normaliseBundle(raw);
    return { read: t1 - t0, parse: t2 - t1, normalise: performance.now() - t2 };
  },
  write: (path, text) => platform.files.write(path, text),
};
`;

let outDir: string;
let server: Server;
let url: string;
let browser: Browser;
/**
 * What the server answers for `index.json`. A test must set it before it calls `sync()`; the
 * reading test writes its file directly and leaves this alone.
 */
let bundleBody = '';
/**
 * Distinct picture paths requested since the last `clear()`. Being a set, it counts a picture that
 * is asked for twice once.
 */
const served = new Set<string>();

/**
 * Browsers refuse a module script that lacks a JavaScript type, and streaming compilation of
 * WebAssembly needs `application/wasm`, so these types matter to whether the page starts.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

// Builds the page, then starts the server that hands it out, then the browser. The tests rely on
// `url` and `browser` being set here.
beforeAll(async () => {
  // Inside the project so that the page's imports find node_modules.
  const cache = join(ROOT, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  outDir = mkdtempSync(join(cache, 'velmora-sync-bench-'));
  const src = join(outDir, 'src');
  const dist = join(outDir, 'dist');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./entry.ts"></script>',
  );
  writeFileSync(join(src, 'entry.ts'), ENTRY);
  // With `configFile: false` the project's own Vite configuration is not read, so whatever the
  // imported modules need from it, such as the Preact plugin, has to be listed here.
  await build({
    root: src,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [preact()],
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  // Filler bytes, not a real image: the page downloads the pictures but never draws them. One
  // buffer serves all the answers, so the server spends no time making them.
  const picture = Buffer.alloc(PICTURE_BYTES, 7);
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The fixed answers are tested before the file lookup, as none of these paths exists in the
    // build directory.
    if (path.endsWith('/changes'))
      return res.writeHead(200, { 'content-type': 'application/json' }).end('{"version":"x"}');
    // `bundleBody` is read when the request arrives, so a new value takes effect without
    // restarting the server.
    if (path.endsWith('/index.json'))
      return res.writeHead(200, { 'content-type': 'application/json' }).end(bundleBody);
    if (path.endsWith('/calendarEvents.json')) {
      return res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"calendarEvent":[],"def_day":0}');
    }
    if (path.startsWith('/upload/')) {
      served.add(path);
      return res.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    }
    // The path is normalised before the prefix test, so `..` parts are already resolved when it is
    // compared with `dist`. Directories get a 404 as well, since `readFileSync` would throw on
    // one.
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      return res.writeHead(404).end();
    res
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port. `address()` knows the number only once the server
  // is listening, so the address is put together after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

// Each step allows for a set-up that failed halfway and left its variable unset. The browser
// closes first because `server.close` calls back only when its connections have ended, and an open
// page could keep some alive.
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * `ENTRY` is a string that the type checker does not look into, so this type has to be kept in
 * step with its `window.bench` by hand.
 */
type BenchWin = {
  bench: {
    sync(): Promise<{ ms: number; stored: boolean[] }>;
    read(): Promise<{ ms: number; ok: boolean; items: number; longest: number }>;
    parts(): Promise<{ read: number; parse: number; normalise: number }>;
    write(path: string, text: string): Promise<void>;
  };
};

/**
 * Each call opens a new context with storage of its own, so one test does not see the files of the
 * other. It waits for `bench`, which the entry module sets only after its imports have loaded.
 */
async function openPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as BenchWin).bench));
  return { page, close: () => context.close() };
}

test('version change to both files and 200 pictures stored', async () => {
  const { page, close } = await openPage();
  const times: number[] = [];
  // The runs share one page, so files and pictures from earlier runs are still there. A new
  // version (`v0` to `v4`) and new picture paths make each run a change again.
  for (let run = 0; run < RUNS; run++) {
    bundleBody = picturesBundle(run);
    served.clear();
    const r = await page.evaluate(() => (window as unknown as BenchWin).bench.sync());
    // The two flags follow the order of the downloads in `sync()`: calendar events first, then the
    // index.
    expect(r.stored).toEqual([true, true]);
    // Shows that the time covers the full set of pictures: a figure from a run that skipped some
    // would look better than it is.
    expect(served.size).toBe(PICTURES);
    times.push(r.ms);
  }
  await close();
  const m = median(times);
  // The targets of this file are printed, not asserted: a slow machine adds the ABOVE TARGET note
  // but does not fail the test.
  console.log(
    `sync: version change to both files + ${PICTURES} pictures (${PICTURE_BYTES / 1000} KB each, loopback): ` +
      `median ${ms(m)} of ${RUNS} (${times.map(ms).join(', ')}); target ≤ ${TARGET_SYNC_MS} ms${verdict(m <= TARGET_SYNC_MS)}`,
  );
});

test('reading and normalising a 5 MB index.json from the data directory', async () => {
  const { page, close } = await openPage();
  const body = largeBundle();
  // Written once and outside the timing; the runs below then read the same file again.
  await page.evaluate((b) => (window as unknown as BenchWin).bench.write('json/index.json', b), body);
  const runs: { ms: number; longest: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await page.evaluate(() => (window as unknown as BenchWin).bench.read());
    expect(r.ok).toBe(true);
    // An empty `Content` would mean that the pages were lost on the way, and the time would then
    // describe far less work.
    expect(r.items).toBeGreaterThan(0);
    runs.push(r);
  }
  // A single sample taken after the timed runs, to show where the time goes. Its three parts need
  // not add up to the median.
  const parts = await page.evaluate(() => (window as unknown as BenchWin).bench.parts());
  await close();
  const m = median(runs.map((r) => r.ms));
  // The worst task of all the runs, not a median, since one long block is what a user would
  // notice. The browser reports only tasks longer than 50 ms, so 0 here means that none was
  // reported, and the message below says so.
  const longest = Math.max(...runs.map((r) => r.longest));
  console.log(
    `sync: read + normalise index.json of ${(body.length / 1e6).toFixed(1)} MB: median ${ms(m)} of ${RUNS} ` +
      `(${runs.map((r) => ms(r.ms)).join(', ')}); target ≤ ${TARGET_READ_MS} ms${verdict(m <= TARGET_READ_MS)}; ` +
      `longest main-thread task ${longest ? ms(longest) : 'none over 50 ms'}; target ≤ ${TARGET_TASK_MS} ms${verdict(longest <= TARGET_TASK_MS)}`,
  );
  console.log(
    `sync: of one read: file ${ms(parts.read)}, JSON.parse ${ms(parts.parse)}, normalise ${ms(parts.normalise)}`,
  );
});
