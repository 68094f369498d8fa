// Start-up figures of the home screen in headless Chromium, in private windows and on on-disk profiles, and the
// size of the JavaScript it loads first.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { launchProfile, newPhone } from '../../tests/e2e/harness';
import type { EngineProbe } from '../../tests/e2e/pages/engine-probe';
import { median, useBenchBed } from './bed';

const ROOT = resolve(import.meta.dirname, '../..');
const STARTS = 7;
const TARGET_BEYOND_TIMER_MS = 60;
const TARGET_READY_FRESH_MS = 250;
const TARGET_READY_REPEAT_MS = 150;
const TARGET_HOME_JS_KB = 60;
/** The app's database-ready over that of a bare engine page (SQLite's WebAssembly build on `opfs-sahpool`). */
const TARGET_PROBE_RATIO = 1.1;
// The marks the start-up sets when its 50 ms timer fires and when its transaction has finished.
const TIMER_MARK = 'velmora:startup-timer';
const TX_BEGIN_MARK = 'velmora:startup-tx-begin';
const DONE_MARK = 'velmora:startup-done';
const DB_READY_MARK = 'velmoraDb-ready';

const bed = useBenchBed();
const PROBE_URL = () => `${bed.server.url}tests/e2e/pages/engine-probe.html`;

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

/** The store probe's opening, each step in milliseconds from navigation; `ready` is the database-ready mark. */
type ProbeSteps = Record<string, number> & { ready: number };

async function probeReady(page: Page): Promise<ProbeSteps> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? false,
    DB_READY_MARK,
    { timeout: 20_000 },
  );
  const ready = (await handle.jsonValue()) as number;
  const steps = await page.evaluate(
    () => (window as unknown as { engineProbe: EngineProbe }).engineProbe.steps,
  );
  return { ...steps, ready };
}

/** Where the store probe's time goes: the medians of each step's length. */
function probeSteps(runs: ProbeSteps[]): string {
  const order = ['workerCreated', 'workerStarted', 'engineStarted', 'poolInstalled', 'opened', 'ready'];
  const names = [
    'worker asked for',
    'its first line runs',
    'engine started',
    'pool installed',
    'database open',
    'page told',
  ];
  return order
    .map((key, i) => {
      const from = i === 0 ? () => 0 : (r: ProbeSteps) => r[order[i - 1]];
      return `${names[i]} +${median(runs.map((r) => r[key] - from(r))).toFixed(1)}`;
    })
    .join(', ');
}

/**
 * A fresh start and two repeat starts (reloads) on a new private window or a new on-disk profile. The second
 * start is measured apart: the browser keeps compiled code only from it on, so it is the slowest repeat start.
 */
async function startThree<T>(kind: 'private' | 'disk', url: string, figures: (page: Page) => Promise<T>) {
  const dir = kind === 'disk' ? await mkdtemp(join(tmpdir(), 'velmora-bench-')) : null;
  const { context, page } = dir ? await launchProfile(dir) : await newPhone(bed.browser);
  try {
    // The bench's server has no content server: its requests fail at once, as without a network. (Routing them
    // in the browser instead would put every request of the page through the test driver.)
    await page.goto(url);
    const fresh = await figures(page);
    await page.reload();
    const second = await figures(page);
    await page.reload();
    return [fresh, second, await figures(page)] as const;
  } finally {
    await context.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  }
}

function report(label: string, runs: StartFigures[], readyTarget: number, probeRuns: ProbeSteps[]): void {
  const m = (key: keyof StartFigures) => ms(median(runs.map((r) => r[key])));
  const gap = (from: keyof StartFigures, to: keyof StartFigures) =>
    ms(median(runs.map((r) => r[to] - Math.max(r[from], from === 'dbReady' ? r.timer : r[from]))));
  const beyond = median(runs.map((r) => r.beyond));
  const ready = median(runs.map((r) => r.dbReady));
  const floor = median(probeRuns.map((r) => r.ready));
  const verdict = (value: number, target: number) => (value <= target ? '' : '  ABOVE TARGET');
  console.log(
    `start-up, ${label} (median of ${runs.length}): navigation → load ${m('load')}, → 50 ms timer ${m('timer')}, ` +
      `→ transaction done ${m('done')}\n` +
      `  navigation → database ready: ${ms(ready)} (target ≤ ${readyTarget} ms)${verdict(ready, readyTarget)}; ` +
      `store probe (bare SQLite on opfs-sahpool) ${ms(floor)}, ratio ${(ready / floor).toFixed(2)} (target ≤ ${TARGET_PROBE_RATIO})` +
      `${verdict(ready / floor, TARGET_PROBE_RATIO)}\n` +
      `  start-up transaction done after its timer: ${ms(beyond)} (target ≤ ${TARGET_BEYOND_TIMER_MS} ms)` +
      `${verdict(beyond, TARGET_BEYOND_TIMER_MS)}\n` +
      `  of which: waiting for the database ${ms(median(runs.map((r) => Math.max(0, r.dbReady - r.timer))))}, ` +
      `createTables ${gap('dbReady', 'txBegin')}, the start-up transaction itself ${gap('txBegin', 'done')}\n` +
      `  the store probe's opening, ms after the step before: ${probeSteps(probeRuns)}`,
  );
}

// Playwright's own contexts are private windows, whose storage lives in the browser's memory; a member's browser
// keeps it on disk. Both are measured: their storage costs differ.
test('start-up transaction after its timer and database ready, fresh and repeat starts', async () => {
  for (const [kind, name] of [
    ['private', 'private window'],
    ['disk', 'on-disk profile'],
  ] as const) {
    const app: [StartFigures[], StartFigures[], StartFigures[]] = [[], [], []];
    const probe: [ProbeSteps[], ProbeSteps[], ProbeSteps[]] = [[], [], []];
    // The app and the probe take turns, so that both meet the same load of the machine.
    for (let i = 0; i < STARTS; i++) {
      (await startThree(kind, bed.server.url, startFigures)).forEach((f, n) => {
        app[n].push(f);
      });
      (await startThree(kind, PROBE_URL(), probeReady)).forEach((f, n) => {
        probe[n].push(f);
      });
    }
    // A fresh profile is a first visit: the engine is fetched only once the update check has failed (here at once,
    // there being no content server) or the first screen is drawn, so that on a real network it never takes the
    // link from the first screen's files. Its ratio to the bare engine and its wait after the timer pay for that.
    report(
      `${name}, fresh profile (a first visit: the engine waits for the update check)`,
      app[0],
      TARGET_READY_FRESH_MS,
      probe[0],
    );
    report(`${name}, repeat start (the second start)`, app[1], TARGET_READY_REPEAT_MS, probe[1]);
    report(`${name}, repeat start (the third start)`, app[2], TARGET_READY_REPEAT_MS, probe[2]);
    const later = app[2];
    expect(later.length).toBe(STARTS);
  }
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
      // As `npm run build` makes it: vitest sets NODE_ENV=test, which would keep the libraries' debugging code.
      env: { ...process.env, VITE_TEST_HOOKS: '', NODE_ENV: 'production' },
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
  // The weather screen's chart brings its charting library in a chunk of its own, never with the home screen.
  const chart = Object.entries(manifest).filter(([key]) => key.includes('node_modules/uplot/'));
  expect(chart.length).toBeGreaterThan(0);
  for (const [, entry] of chart) {
    expect(files.has(entry.file)).toBe(false);
    const size = gzipSync(readFileSync(join(out, entry.file))).length / 1024;
    console.log(
      `weather chart library chunk ${entry.file}: ${size.toFixed(1)} KB gzipped, loaded with the chart only`,
    );
  }
});
