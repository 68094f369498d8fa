// Start-up figures of the home screen in headless Chromium, and the size of the JavaScript it loads first.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { newPhone } from '../../tests/e2e/harness';
import { median, useBenchBed } from './bed';

const ROOT = resolve(import.meta.dirname, '../..');
const STARTS = 7;
const TARGET_BEYOND_TIMER_MS = 60;
const TARGET_HOME_JS_KB = 60;
// The marks the start-up sets when its 50 ms timer fires and when its transaction has finished.
const TIMER_MARK = 'velmora:startup-timer';
const TX_BEGIN_MARK = 'velmora:startup-tx-begin';
const DONE_MARK = 'velmora:startup-done';
const DB_READY_MARK = 'velmoraDb-ready';

const bed = useBenchBed();

const ms = (n: number) => `${n.toFixed(1)} ms`;

interface StartFigures {
  load: number;
  timer: number;
  dbReady: number;
  /** When the start-up transaction's work began, after `createTables` had committed. */
  txBegin: number;
  done: number;
  beyond: number;
}

async function startFigures(page: Page): Promise<StartFigures> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, DONE_MARK, {
    timeout: 20_000,
  });
  return page.evaluate(
    ([timer, done, db, txBegin]) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        load: nav.loadEventStart,
        timer: at(timer),
        dbReady: at(db),
        txBegin: at(txBegin),
        done: at(done),
        beyond: at(done) - at(timer),
      };
    },
    [TIMER_MARK, DONE_MARK, DB_READY_MARK, TX_BEGIN_MARK] as const,
  );
}

test('start-up transaction after its timer, fresh and repeat starts', async () => {
  const fresh: StartFigures[] = [];
  const repeat: StartFigures[] = [];
  for (let i = 0; i < STARTS; i++) {
    const { context, page } = await newPhone(bed.browser);
    await context.route('**/api/**', (r) => r.abort());
    await page.goto(bed.server.url);
    fresh.push(await startFigures(page));
    await page.reload();
    repeat.push(await startFigures(page));
    await context.close();
  }
  for (const [label, runs] of [
    ['fresh profile', fresh],
    ['repeat start', repeat],
  ] as const) {
    const m = (key: keyof StartFigures) => ms(median(runs.map((r) => r[key])));
    const gap = (from: keyof StartFigures, to: keyof StartFigures) =>
      ms(median(runs.map((r) => r[to] - Math.max(r[from], from === 'dbReady' ? r.timer : r[from]))));
    const beyond = median(runs.map((r) => r.beyond));
    console.log(
      `start-up, ${label} (median of ${STARTS}): navigation → load ${m('load')}, → 50 ms timer ${m('timer')}, ` +
        `→ database ready ${m('dbReady')}, → transaction done ${m('done')}\n` +
        `  start-up transaction done after its timer: ${ms(beyond)} (target ≤ ${TARGET_BEYOND_TIMER_MS} ms)` +
        `${beyond <= TARGET_BEYOND_TIMER_MS ? '' : '  ABOVE TARGET'}\n` +
        `  of which: waiting for the database ${ms(median(runs.map((r) => Math.max(0, r.dbReady - r.timer))))}, ` +
        `createTables ${gap('dbReady', 'txBegin')}, the start-up transaction itself ${gap('txBegin', 'done')}`,
    );
  }
  expect(repeat.length).toBe(STARTS);
});

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

test('JavaScript the home screen loads before the worker (normal build, gzipped)', () => {
  const out = join(ROOT, '.bench/dist-size');
  execFileSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '' },
    },
  );
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const body = readFileSync(join(out, file));
    raw += body.length;
    gz += gzipSync(body).length;
  }
  const kb = gz / 1024;
  console.log(
    `home-screen JavaScript: ${files.size} file(s), ${(raw / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzipped ` +
      `(target ≤ ${TARGET_HOME_JS_KB} KB; SQLite's worker and WebAssembly excluded)${kb <= TARGET_HOME_JS_KB ? '' : '  ABOVE TARGET'}`,
  );
  // A normal build must carry none of the test hooks.
  const assets = join(out, 'assets');
  const withHooks = existsSync(assets)
    ? readdirSync(assets).filter(
        (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('velmoraTest'),
      )
    : [];
  expect(withHooks).toEqual([]);
});
