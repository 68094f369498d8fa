// A content page in headless Chromium: opening leaf 140 (three pictures, a video, a sound, a PDF and a comment)
// from the launcher call to the page area shown, on the demo bundle and on the 5 MB one; and a tap on a
// thumbnail until the viewer shows its picture decoded.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { loadCatalogue } from '../content-server/content/catalogue.js';
import { generateLargeBundle } from '../content-server/generate-large.js';
import { type HooksWindow, reportRuns, startOnBundle, useBenchBed } from './bed';

const RUNS = 9;
const LEAF = 140;
/** The screen reads the bundle this long after it opens: the app's own delay, not work. */
const READ_DELAY_MS = 50;
const TARGET_DEMO_MS = 60;
const TARGET_LARGE_MS = 150;
const TARGET_VIEWER_MS = 50;
const FILES = resolve(import.meta.dirname, '../content-server/files');

type Win = HooksWindow;

const bed = useBenchBed();
const largeDir = mkdtempSync(join(tmpdir(), 'velmora-bench-content-'));
afterAll(() => rmSync(largeDir, { recursive: true, force: true }));

/** The app on the test build with `index` stored; votes are answered at once and server files come from disk. */
const start = (index: string): Promise<Page> =>
  startOnBundle(bed, index, async (page) => {
    await page.route('**/api/**', (route) =>
      route.request().url().endsWith('/likeDisLike')
        ? route.fulfill({ contentType: 'application/json', body: '{"status":true,"like":151,"unlike":3}' })
        : route.abort(),
    );
    await page.route('**/files/**', (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/files\//, '');
      try {
        route.fulfill({ body: readFileSync(join(FILES, path)) });
      } catch {
        route.fulfill({ status: 404 });
      }
    });
  });

/** Milliseconds from the launcher call to the page area shown with the entry drawn. */
function openTimed(page: Page): Promise<number> {
  return page.evaluate(async (leaf) => {
    const t0 = performance.now();
    const area = document.querySelector('#contentPlace') as HTMLElement;
    const shown = () =>
      !area.hidden && area.querySelector('#menuPage')?.getAttribute('data-state') === 'entry';
    const done = new Promise<number>((ok) => {
      const watch = new MutationObserver(() => {
        if (!shown()) return;
        watch.disconnect();
        ok(performance.now() - t0);
      });
      watch.observe(area, { attributes: true, childList: true, subtree: true });
    });
    await (window as unknown as Win).velmoraTest.run('menuFunc', leaf);
    return done;
  }, LEAF);
}

async function measureOpen(page: Page): Promise<number[]> {
  await openTimed(page);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push((await openTimed(page)) - READ_DELAY_MS);
  expect(await page.locator('.slide-show img').count()).toBe(3);
  return runs;
}

test(`open leaf ${LEAF}: launcher → page area shown`, async () => {
  const demo = JSON.stringify({ version: 1, ...loadCatalogue().bundle });
  const page = await start(demo);
  reportRuns(
    `content page ${LEAF}, demo bundle (${(demo.length / 1024).toFixed(0)} KB; the ${READ_DELAY_MS} ms delay left out)`,
    await measureOpen(page),
    TARGET_DEMO_MS,
  );
  await page.context().close();

  const large = generateLargeBundle({ outDir: largeDir, mb: 5, pictures: 0 });
  const bigPage = await start(readFileSync(large.indexPath, 'utf8'));
  reportRuns(
    `content page ${LEAF}, ${(large.bytes / 1048576).toFixed(1)} MB bundle (the ${READ_DELAY_MS} ms delay left out)`,
    await measureOpen(bigPage),
    TARGET_LARGE_MS,
  );
  await bigPage.context().close();
});

test('tap on a thumbnail → viewer shown with its picture decoded', async () => {
  const page = await start(JSON.stringify({ version: 1, ...loadCatalogue().bundle }));
  await openTimed(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.picture-grid-thumb img')].every((i) => i.complete),
  );
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await page.evaluate(async (index) => {
        const thumbs = document.querySelectorAll<HTMLButtonElement>('.picture-grid-thumb');
        const t0 = performance.now();
        thumbs[index % thumbs.length].click();
        for (;;) {
          const img = document.querySelector<HTMLImageElement>('.picture-viewer img');
          if (img) {
            await img.decode();
            const ms = performance.now() - t0;
            (document.querySelector('.picture-viewer-close') as HTMLButtonElement).click();
            return ms;
          }
          await new Promise((ok) => requestAnimationFrame(ok));
        }
      }, i),
    );
    await page.waitForFunction(() => !document.querySelector('.picture-viewer'));
  }
  reportRuns('thumbnail → viewer with its picture decoded', runs, TARGET_VIEWER_MS);
  await page.context().close();
});
