// What every browser measurement shares: the test build served statically, one Chromium, and a median.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type Served, serveStatic } from '../../tests/e2e/harness';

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
