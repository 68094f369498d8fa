// News and galleries in headless Chromium: a feed of 200 items on loopback from the `rssD` call to its links on
// screen, and an album of 50 stored pictures of the large bundle from the `myGallery` call to every thumbnail
// decoded and painted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { loadCatalogue } from '../content-server/content/catalogue.js';
import { generateLargeBundle } from '../content-server/generate-large.js';
import { reportRuns, startOnBundle, useBenchBed } from './bed';

const RUNS = 9;
/** The feed screen sends its request this long after it opens: the app's own delay, not work. */
const REQUEST_DELAY_MS = 50;
const FEED_ITEMS = 200;
const ALBUM = 50;
const TARGET_FEED_MS = 80;
const TARGET_GALLERY_MS = 300;

/**
 * Names just the hooks this bench relies on. The window is cast to it, so nothing checks at run
 * time that they exist.
 */
type Win = {
  velmoraTest: {
    ready: Promise<void>;
    run(name: string, ...args: unknown[]): Promise<unknown>;
    writeFile(path: string, body: Uint8Array): Promise<void>;
  };
};

const bed = useBenchBed();
const largeDir = mkdtempSync(join(tmpdir(), 'velmora-bench-news-'));
// The directory is made when the module loads, whichever tests run, so its removal is tied to the
// end of the module's tests and not to the album test.
afterAll(() => rmSync(largeDir, { recursive: true, force: true }));

/**
 * Each title holds an escaped ampersand, so the feed's text is not all plain characters. Links are
 * numbered from 1 to 200.
 */
function feedDocument(): string {
  const items = Array.from(
    { length: FEED_ITEMS },
    (_, i) =>
      `<item><title>خبر شماره ${i + 1} درباره ساختمان &amp; شهر</title><link>https://news.example.org/${i + 1}</link></item>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>t</title>${items}</channel></rss>`;
}

/** Milliseconds from the launcher call until `ready` holds for the page area. */
function timed(page: Page, launcher: string, arg: number, ready: 'feed' | 'gallery', count: number) {
  return page.evaluate(
    async ([name, a, kind, n]) => {
      const area = document.querySelector('#contentPlace') as HTMLElement;
      const t0 = performance.now();
      // The count must match exactly, so a partly drawn screen does not end the wait.
      const found = () =>
        kind === 'feed'
          ? area.querySelectorAll('#rssDPage .rss-item-link').length === n
          : area.querySelectorAll('#galleryPage .picture-grid-thumb img').length === n;
      // The observer is in place before the launcher is called, so a drawing made during the call
      // is noticed. The count is checked only when something in the area changes.
      const drawn = new Promise<void>((ok) => {
        const watch = new MutationObserver(() => {
          if (!found()) return;
          watch.disconnect();
          ok();
        });
        watch.observe(area, { childList: true, subtree: true });
      });
      await (window as unknown as Win).velmoraTest.run(name as string, a);
      await drawn;
      // A feed is timed until its links stand in the page; a gallery goes on until its pictures
      // are decoded and painted.
      if (kind === 'gallery') {
        const imgs = [...area.querySelectorAll<HTMLImageElement>('.picture-grid-thumb img')];
        // Every thumbnail is fetched and decoded, those below the fold included.
        for (const img of imgs) img.loading = 'eager';
        // decode rejects for a picture that cannot be loaded or decoded, so a broken thumbnail
        // fails the test instead of giving a time.
        await Promise.all(imgs.map((i) => i.decode()));
        // The first callback runs before its frame is painted. The second belongs to the following
        // frame, when the pictures have had a paint.
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      }
      return performance.now() - t0;
    },
    [launcher, arg, ready, count] as const,
  );
}

test(`feed of ${FEED_ITEMS} items: rssD → links on screen`, async () => {
  // The spread comes last, so a version in the catalogue's bundle would replace the 1.
  const demo = JSON.stringify({ version: 1, ...loadCatalogue().bundle });
  const feed = feedDocument();
  // The rss request is answered with the address of a feed on the bench server, and other API
  // requests are aborted. The feed itself is answered by the second route, so no outside server
  // affects the times.
  const page = await startOnBundle(bed, demo, async (p) => {
    await p.route('**/api/**', (route) =>
      route.request().url().endsWith('/rss')
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ status: true, rssCat: { rss_url: `${bed.server.url}bench-feed.xml` } }),
          })
        : route.abort(),
    );
    await p.route('**/bench-feed.xml', (route) =>
      route.fulfill({ contentType: 'application/rss+xml; charset=utf-8', body: feed }),
    );
  });
  // The first opening is run but not recorded.
  await timed(page, 'rssD', 1, 'feed', FEED_ITEMS);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++)
    runs.push((await timed(page, 'rssD', 1, 'feed', FEED_ITEMS)) - REQUEST_DELAY_MS);
  expect(await page.locator('.rss-item-link').count()).toBe(FEED_ITEMS);
  reportRuns(
    `feed items, ${FEED_ITEMS} items (the ${REQUEST_DELAY_MS} ms delay left out)`,
    runs,
    TARGET_FEED_MS,
  );
  await page.context().close();
});

test(`album of ${ALBUM} stored pictures: myGallery → every thumbnail decoded and painted`, async () => {
  const large = generateLargeBundle({ outDir: largeDir, mb: 5, pictures: ALBUM });
  const index = JSON.parse(readFileSync(large.indexPath, 'utf8'));
  // The launcher takes the album's place in the Gallery array, not an id. findIndex gives -1 when
  // no album has 50 files, and the check below stops the test there.
  const position = index.Gallery.findIndex(
    (g: { GalleryFiles: unknown[] }) => g.GalleryFiles.length === ALBUM,
  );
  expect(position).toBeGreaterThanOrEqual(0);
  const page = await startOnBundle(bed, JSON.stringify(index));
  for (const path of large.pictures) {
    // The bytes travel into the page as a plain array of numbers and become a Uint8Array again
    // there. The same relative path serves for reading from the temporary directory and for
    // storing in the app.
    const body = [...readFileSync(join(largeDir, path))];
    await page.evaluate(
      ([p, b]) =>
        (window as unknown as Win).velmoraTest.writeFile(p as string, new Uint8Array(b as number[])),
      [path, body] as const,
    );
  }
  await timed(page, 'myGallery', position, 'gallery', ALBUM);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timed(page, 'myGallery', position, 'gallery', ALBUM));
  const srcs = await page
    .locator('.picture-grid-thumb img')
    .evaluateAll((i) => i.map((x) => x.getAttribute('src')));
  // A blob: address shows that a thumbnail is drawn from data held in the page and not fetched
  // from a server path.
  expect(srcs.every((s) => s?.startsWith('blob:'))).toBe(true);
  reportRuns(
    `gallery, ${ALBUM} stored pictures of the ${(large.bytes / 1048576).toFixed(1)} MB bundle`,
    runs,
    TARGET_GALLERY_MS,
  );
  await page.context().close();
});
