// The service worker's cost: a repeat start served by it with the network down against the same start served over
// loopback without it, and the size of its script.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bundleFiles, newPhone, seedFiles, waitForHooks } from '../../tests/e2e/harness';
import { median, useBenchBed } from './bed';
import { FIRST_GRID_PROBE, firstGrid } from './firstGrid';

const ROOT = resolve(import.meta.dirname, '../..');
const STARTS = 9;
const TARGET_RATIO = 1.0;
const TARGET_WORKER_KB = 15;

const bed = useBenchBed();
const FILES = bundleFiles({ version: 1, appVersion: '1.0.0', pros: [] });

/** A phone with the app started once and its bundle stored; with the worker, once the worker is active. */
async function startedPhone(withWorker: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(bed.browser, withWorker ? { serviceWorkers: 'allow' } : {});
  await phone.context.addInitScript(FIRST_GRID_PROBE);
  await phone.page.goto(bed.server.url);
  await waitForHooks(phone.page);
  await seedFiles(phone.page, FILES);
  // The worker is registered a few seconds after start and then stores the app shell.
  if (withWorker) await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await phone.page.reload();
  await firstGrid(phone.page);
  return phone;
}

/** Navigation → first painted home grid over `STARTS` repeat starts. */
async function repeatStarts(page: Page, expectFromWorker: boolean): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(expectFromWorker);
    out.push((await firstGrid(page)).painted);
  }
  return out;
}

test('repeat start served by the service worker with the network down, against loopback; its script', async () => {
  const worker = await startedPhone(true);
  await worker.context.setOffline(true);
  const offline = await repeatStarts(worker.page, true);
  await worker.context.close();

  const plain = await startedPhone(false);
  const loopback = await repeatStarts(plain.page, false);
  await plain.context.close();

  const [a, b] = [median(offline), median(loopback)];
  const ratio = a / b;
  const gz = gzipSync(readFileSync(resolve(ROOT, 'dist-test/sw.js'))).length / 1024;
  const verdict = (ok: boolean) => (ok ? '' : '  ABOVE TARGET');
  console.log(
    `repeat start (median of ${STARTS}), navigation → first home grid painted: served by the service worker, network ` +
      `down, ${a.toFixed(1)} ms; served over loopback without it ${b.toFixed(1)} ms; ratio ${ratio.toFixed(2)} ` +
      `(target ≤ ${TARGET_RATIO.toFixed(1)})${verdict(ratio <= TARGET_RATIO)}\n` +
      `service worker script: ${gz.toFixed(1)} KB gzipped (target ≤ ${TARGET_WORKER_KB} KB)${verdict(gz <= TARGET_WORKER_KB)}`,
  );
  expect(offline).toHaveLength(STARTS);
});
