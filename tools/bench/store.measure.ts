// Database start-up in Chromium: navigation to database ready on the store probe (a bare SQLite page), on the page
// that opens the app's store client alone, and on the app itself; and the start-up's table work.
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { newPhone } from '../../tests/e2e/harness';
import type { StoreProbe } from '../../tests/e2e/pages/store-probe';
import { median, useBenchBed } from './bed';

const RUNS = 9;
const FRESH_TARGET_MS = 250;
const REPEAT_TARGET_MS = 150;
const READY_MARK = 'velmoraDb-ready';
const PROBE_RATIO_TARGET = 1.1;

const bed = useBenchBed();

function report(what: string, values: number[], target?: number): void {
  const m = median(values);
  const verdict = target === undefined ? '' : ` (target ≤ ${target} ms: ${m <= target ? 'met' : 'MISSED'})`;
  console.log(
    `${what}: median ${m.toFixed(1)} ms over ${values.length} starts${verdict}; runs ${values.map((v) => v.toFixed(0)).join(', ')}`,
  );
}

/** Milliseconds from navigation to the database-ready mark, or null when the page never sets it. */
async function readyMs(page: Page, timeout = 10_000): Promise<number | null> {
  try {
    return await page
      .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? false, READY_MARK, {
        timeout,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
  } catch {
    return null;
  }
}

interface PageFigures {
  fresh: number[];
  repeat: number[];
  work: { fresh: number[]; repeat: number[] };
}

/**
 * Fresh profile: a new context each time; repeat start: reloads of one context whose database exists. The pages
 * take turns start by start, so that each meets the same load of the machine. `probe` marks the page whose
 * start-up table work is timed as well. Null where a page never opened its database.
 */
async function measure(urls: string[], probe: string): Promise<(PageFigures | null)[]> {
  const figures = urls.map((): PageFigures | null => ({
    fresh: [],
    repeat: [],
    work: { fresh: [], repeat: [] },
  }));
  const startUpWork = (page: Page) =>
    page.evaluate(() => (window as unknown as { storeProbe: StoreProbe }).storeProbe.startUpWork());
  // One unmeasured start so that the browser's own first-launch costs are not counted.
  for (let run = 0; run <= RUNS; run++) {
    for (const [i, url] of urls.entries()) {
      const own = figures[i];
      if (!own) continue;
      const { context, page } = await newPhone(bed.browser);
      await page.goto(url);
      const ms = await readyMs(page);
      if (ms === null) figures[i] = null;
      else if (run > 0) {
        own.fresh.push(ms);
        if (url === probe) own.work.fresh.push(await startUpWork(page));
      }
      await context.close();
    }
  }
  const phones = await Promise.all(urls.map(() => newPhone(bed.browser)));
  for (const [i, url] of urls.entries()) {
    await phones[i].page.goto(url);
    await readyMs(phones[i].page);
    if (url === probe && figures[i]) await startUpWork(phones[i].page);
  }
  for (let run = 0; run < RUNS; run++) {
    for (const [i, url] of urls.entries()) {
      const own = figures[i];
      if (!own) continue;
      const { page } = phones[i];
      await page.reload();
      const ms = await readyMs(page);
      if (ms !== null) own.repeat.push(ms);
      if (url === probe) own.work.repeat.push(await startUpWork(page));
    }
  }
  for (const { context } of phones) await context.close();
  return figures;
}

const ratio = (app: number[], floor: number[]) =>
  `${median(app).toFixed(1)} ms over the store probe's ${median(floor).toFixed(1)} ms: ratio ${(median(app) / median(floor)).toFixed(2)} (target ≤ ${PROBE_RATIO_TARGET})`;

test('database start-up', async () => {
  // The store probe: SQLite's WebAssembly build alone on `opfs-sahpool`, the floor that the app's figures are set
  // against, measured in turns with the pages it is compared with.
  const clientUrl = `${bed.server.url}tests/e2e/pages/store-probe.html`;
  const [floor, client, app] = await measure(
    [`${bed.server.url}tests/e2e/pages/engine-probe.html`, clientUrl, bed.server.url],
    clientUrl,
  );
  if (!floor) throw new Error('the store probe page never opened its database');
  report(
    'store probe (bare SQLite on opfs-sahpool): navigation to database ready, fresh profile',
    floor.fresh,
  );
  report(
    'store probe (bare SQLite on opfs-sahpool): navigation to database ready, repeat start',
    floor.repeat,
  );

  if (!client) throw new Error('the store client page never opened its database');
  report('store client page: navigation to database ready, fresh profile', client.fresh, FRESH_TARGET_MS);
  report('store client page: navigation to database ready, repeat start', client.repeat, REPEAT_TARGET_MS);
  console.log(`  fresh: ${ratio(client.fresh, floor.fresh)}; repeat: ${ratio(client.repeat, floor.repeat)}`);
  report(
    'store client page: start-up table work (createTables + shared tables and rows), first start',
    client.work.fresh,
  );
  report('store client page: start-up table work, repeat start', client.work.repeat);

  if (!app) console.log('app: the home screen does not open the database yet; not measured');
  else {
    report('app: navigation to database ready, fresh profile', app.fresh, FRESH_TARGET_MS);
    report('app: navigation to database ready, repeat start', app.repeat, REPEAT_TARGET_MS);
    console.log(`  fresh: ${ratio(app.fresh, floor.fresh)}; repeat: ${ratio(app.repeat, floor.repeat)}`);
  }
});
