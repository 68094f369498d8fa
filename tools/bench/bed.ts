// What every browser measurement shares: the test build served statically, one Chromium, and a median.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import {
  appStarted,
  bundleFiles,
  launchBrowser,
  newPhone,
  type Served,
  seedFiles,
  serveStatic,
} from '../../tests/e2e/harness';

export interface BenchBed {
  readonly browser: Browser;
  readonly server: Served;
}

/** Serves dist-test and starts Chromium for the file's measurements; both close after them. */
export function useBenchBed(): BenchBed {
  let browser: Browser | undefined;
  let server: Served | undefined;
  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('bench bed not started');
      return browser;
    },
    get server() {
      if (!server) throw new Error('bench bed not started');
      return server;
    },
  };
}

/**
 * A reader of the page's main-thread task time so far, in ms (Chrome's own TaskDuration counter, so timers, the
 * server and workers do not count).
 */
export async function mainThreadClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
  };
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** One figure's line: the median of its runs against its target, and every run. */
export function reportRuns(what: string, runs: readonly number[], target?: number): void {
  const m = median(runs);
  const verdict =
    target === undefined ? '' : ` (target ≤ ${target} ms${m <= target ? '' : '  ABOVE TARGET'})`;
  console.log(
    `${what}: median ${m.toFixed(1)} ms${verdict}; runs ${runs.map((r) => r.toFixed(0)).join(', ')}`,
  );
  if (target !== undefined) withinTarget(what, m, target);
}

/**
 * Fails the measurement when a figure is over its target, so that `npm run bench` ends non-zero and names it.
 * Soft: the figures after it are still measured and printed.
 */
export function withinTarget(what: string, figure: number, target: number): void {
  expect
    .soft(figure, `ABOVE TARGET: ${what} (${figure.toFixed(2)} > ${target.toFixed(2)})`)
    .toBeLessThanOrEqual(target);
}

/** What the test build puts on the page for benchmarks. */
export type HooksWindow = {
  velmoraTest: { ready: Promise<void>; run(name: string, ...args: unknown[]): Promise<unknown> };
};

/** Every server call refused, as without a network. */
const refuseApi = async (page: Page): Promise<void> => {
  await page.route('**/api/**', (route) => route.abort());
};

/** A phone page on the test build with `route` standing in for the server, once its hooks are ready. */
async function startPage(bed: BenchBed, route: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await newPhone(bed.browser);
  await route(page);
  await page.goto(bed.server.url);
  await appStarted(page);
  return page;
}

/** A phone page on the test build with every server call refused, once its hooks are ready. */
export function startOffline(bed: BenchBed): Promise<Page> {
  return startPage(bed, refuseApi);
}

/**
 * A phone page started again on `index` as its stored bundle, its home screen drawn (no layer up). `route` stands
 * in for the server; by default every server call is refused.
 */
export async function startOnBundle(
  bed: BenchBed,
  index: string,
  route: (page: Page) => Promise<void> = refuseApi,
): Promise<Page> {
  const page = await startPage(bed, route);
  await seedFiles(page, bundleFiles(index));
  await page.reload();
  await appStarted(page);
  await page.waitForFunction(() => document.querySelector('#layer')?.getAttribute('data-visible') === '0');
  return page;
}

/** Runs a launcher and resolves with the milliseconds from its call to the first `mark` after it. */
export function launchToMark(page: Page, launcher: string, mark: string): Promise<number> {
  return page.evaluate(
    async ([name, m]) => {
      const t0 = performance.now();
      await (window as unknown as HooksWindow).velmoraTest.run(name);
      for (;;) {
        const e = performance.getEntriesByName(m).find((x) => x.startTime >= t0);
        if (e) return e.startTime - t0;
        await new Promise((ok) => setTimeout(ok, 1));
      }
    },
    [launcher, mark] as const,
  );
}

/** Waits for a `to` mark after the last `from` mark and resolves with the milliseconds between them. */
export function markToMark(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      for (;;) {
        const s = performance.getEntriesByName(a).at(-1);
        const e = s && performance.getEntriesByName(b).find((x) => x.startTime > s.startTime);
        if (s && e) return e.startTime - s.startTime;
        await new Promise((ok) => setTimeout(ok, 1));
      }
    },
    [from, to] as const,
  );
}
