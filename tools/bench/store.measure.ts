// Database start-up in Chromium: navigation to database ready, and the start-up's table work, on the store's
// probe page and (once the shell opens the database) on the app itself.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser, newPhone, type Served, serveStatic } from '../../tests/e2e/harness';
import type { StoreProbe } from '../../tests/e2e/pages/store-probe';

const RUNS = 9;
const FRESH_TARGET_MS = 250;
const REPEAT_TARGET_MS = 150;
const READY_MARK = 'velmoraDb-ready';

let browser: Browser;
let server: Served;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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

/** Fresh profile: a new context each time; repeat start: reloads of one context whose database exists. */
async function measure(url: string, probe: boolean) {
  const fresh: number[] = [];
  const repeat: number[] = [];
  const work: { fresh: number[]; repeat: number[] } = { fresh: [], repeat: [] };
  const startUpWork = (page: Page) =>
    page.evaluate(() => (window as unknown as { storeProbe: StoreProbe }).storeProbe.startUpWork());
  // One unmeasured start so that the browser's own first-launch costs are not counted.
  for (let run = 0; run <= RUNS; run++) {
    const { context, page } = await newPhone(browser);
    await page.goto(url);
    const ms = await readyMs(page);
    if (ms === null) {
      await context.close();
      return null;
    }
    if (run > 0) fresh.push(ms);
    if (probe && run > 0) work.fresh.push(await startUpWork(page));
    await context.close();
  }
  const { context, page } = await newPhone(browser);
  await page.goto(url);
  await readyMs(page);
  if (probe) await startUpWork(page);
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    const ms = await readyMs(page);
    if (ms !== null) repeat.push(ms);
    if (probe) work.repeat.push(await startUpWork(page));
  }
  await context.close();
  return { fresh, repeat, work };
}

test('database start-up', async () => {
  const probe = await measure(`${server.url}tests/e2e/pages/store-probe.html`, true);
  if (!probe) throw new Error('the store probe page never opened its database');
  report('store probe: navigation to database ready, fresh profile', probe.fresh, FRESH_TARGET_MS);
  report('store probe: navigation to database ready, repeat start', probe.repeat, REPEAT_TARGET_MS);
  report(
    'store probe: start-up table work (createTables + shared tables and rows), first start',
    probe.work.fresh,
  );
  report('store probe: start-up table work, repeat start', probe.work.repeat);

  const app = await measure(server.url, false);
  if (!app) console.log('app: the home screen does not open the database yet; not measured');
  else {
    report('app: navigation to database ready, fresh profile', app.fresh, FRESH_TARGET_MS);
    report('app: navigation to database ready, repeat start', app.repeat, REPEAT_TARGET_MS);
  }
});
