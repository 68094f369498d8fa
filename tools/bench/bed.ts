// What every browser measurement shares: the test build served statically, one Chromium, and a median.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, newPhone, type Served, serveStatic, waitForHooks } from '../../tests/e2e/harness';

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
}

/** What the test build puts on the page for benchmarks. */
export type HooksWindow = {
  velmoraTest: { ready: Promise<void>; run(name: string, ...args: unknown[]): Promise<unknown> };
};

/** A phone page on the test build with every server call refused, once its hooks are ready. */
export async function startOffline(bed: BenchBed): Promise<Page> {
  const { page } = await newPhone(bed.browser);
  await page.route('**/api/**', (route) => route.abort());
  await page.goto(bed.server.url);
  await waitForHooks(page);
  await page.evaluate(() => (window as unknown as HooksWindow).velmoraTest.ready);
  return page;
}
