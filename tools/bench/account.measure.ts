// The account screens in headless Chromium: the registration screen filling its two lists from a 5 MB bundle,
// and the login answer's arrival until the users row is written and the welcome is on the button.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appStarted, bundleFiles, EMPTY_EVENTS, newPhone, query, seedFiles } from '../../tests/e2e/harness';
import { generateLargeBundle } from '../content-server/generate-large.js';
import { reportRuns, useBenchBed } from './bed';

/**
 * Both loops run from 0 to RUNS inclusive and drop pass 0, so eight passes leave seven figures.
 */
const RUNS = 7;
/** The registration screen reads the bundle this long after it opens: the app's own delay, not work. */
const OPEN_DELAY_MS = 100;
/**
 * The targets only mark the printed line; a figure above one does not fail the test.
 */
const TARGET_LISTS_MS = 200;
const TARGET_LONG_TASK_MS = 100;
const TARGET_WELCOME_MS = 30;
const NAME = 'سنجش سرعت';
const TOKEN = 'bench-member-token-0123456789';

type Win = {
  velmoraTest: { run(name: string): Promise<unknown> };
  longTasks: { start: number; duration: number }[];
};

/**
 * Its getters throw until `beforeAll` has run, so `bed.browser` and `bed.server` may be read only
 * inside a test.
 */
const bed = useBenchBed();

async function start(files: Record<string, string>): Promise<Page> {
  const { page } = await newPhone(bed.browser);
  // An init script runs before the page's own scripts on every navigation, so each reload starts
  // with an empty `longTasks` and a new observer.
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  // Login gets a fixed successful answer and every other API call fails, so no real server enters
  // the figures.
  await page.route('**/api/**', (route) =>
    new URL(route.request().url()).pathname.endsWith('/api/18/login')
      ? route.fulfill({ json: { status: true, name: NAME, token: TOKEN } })
      : route.abort(),
  );
  await page.goto(bed.server.url);
  await appStarted(page);
  // Seeding goes through an app that has already started; the reload after it makes the app start
  // again with those files in place.
  await seedFiles(page, files);
  await page.reload();
  await appStarted(page);
  return page;
}

test('registration screen with a 5 MB bundle: launcher → both lists filled', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-account-'));
  let index: string;
  try {
    const made = generateLargeBundle({ outDir: dir, mb: 5, pictures: 0 });
    index = readFileSync(made.indexPath, 'utf8');
  } finally {
    // The bundle's text is already in memory here, so the directory can go, even when generating
    // it failed.
    rmSync(dir, { recursive: true, force: true });
  }
  const page = await start(bundleFiles(index, EMPTY_EVENTS));
  const runs: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const { ms, longTask } = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const t0 = performance.now();
      // The observer is set up before the launcher is called, so lists filled while `run` is still
      // pending are not missed.
      const filled = new Promise<number>((done) => {
        const seen = () => {
          const city = document.querySelector('#register-city');
          if (document.querySelector('#register-pro option') && city?.querySelector('option')) {
            observer.disconnect();
            done(performance.now());
          }
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await w.velmoraTest.run('register');
      const at = await filled;
      // Long tasks are reported once they end; a frame later every one of this opening has been seen.
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50)));
      // Keeps tasks that ended after the launcher call, even if they began before it: with t0 at
      // 1000, a task from 960 lasting 70 ends at 1030 and counts in full. With no such task the
      // result is 0.
      const mine = w.longTasks.filter((t) => t.start + t.duration >= t0);
      return { ms: at - t0, longTask: Math.max(0, ...mine.map((t) => t.duration)) };
    });
    // The first opening also fetches the screen's code; the figures are for a screen opened before.
    if (i === 0) continue;
    // A screen filled 260 ms after the call is recorded as 160 ms.
    runs.push(ms - OPEN_DELAY_MS);
    longest.push(longTask);
  }
  expect(await page.inputValue('#register-city')).not.toBe('');
  reportRuns(
    `registration lists from the 5 MB bundle (the ${OPEN_DELAY_MS} ms wait left out)`,
    runs,
    TARGET_LISTS_MS,
  );
  // The worst of all runs is compared here, not the median, so one long task is enough to pass the
  // target.
  const worst = Math.max(...longest);
  console.log(
    `longest main-thread task while they fill: ${worst.toFixed(0)} ms over all runs ` +
      `(target: none over ${TARGET_LONG_TASK_MS} ms${worst <= TARGET_LONG_TASK_MS ? '' : '  ABOVE TARGET'}); runs ${longest.map((r) => r.toFixed(0)).join(', ')}`,
  );
  await page.context().close();
});

test('login: the answer has arrived → users row written and the welcome on the button', async () => {
  const page = await start(bundleFiles({ version: '1', pros: [] }, EMPTY_EVENTS));
  const runs: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await page.evaluate(() => (window as unknown as Win).velmoraTest.run('login'));
    await page.waitForSelector('#contentPlace:not([hidden]) #login-send');
    await page.fill('#login-mobile', '09121234567');
    await page.fill('#login-password', 'bench-pass');
    // Left without `await` on purpose: the promise settles only after the click below, so awaiting
    // it here would hang the test.
    const welcomeAt = page.evaluate(
      (name) =>
        new Promise<number>((done) => {
          const button = document.querySelector('#login-send') as HTMLElement;
          const observer = new MutationObserver(() => {
            if (button.textContent?.startsWith(name)) {
              observer.disconnect();
              done(performance.now());
            }
          });
          // `characterData` also catches a text node edited in place, which `childList` alone
          // would not report.
          observer.observe(button, { childList: true, subtree: true, characterData: true });
        }),
      NAME,
    );
    // The wait is registered before the click because a successful login reloads the page, and a
    // load that came first would be missed.
    const reloaded = page.waitForEvent('load');
    await page.click('#login-send');
    const at = await welcomeAt;
    // Read before the reload is awaited, since a new document starts with its own resource
    // entries. `responseEnd` and `performance.now()` share one time origin, so they can be
    // subtracted: an answer ending at 1500 and a welcome at 1520 give 20 ms.
    const responseEnd = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/api/18/login'));
      return (e.at(-1) as PerformanceResourceTiming).responseEnd;
    });
    // Queried once the welcome has shown, so a missing or different token fails the test instead
    // of yielding a figure.
    const [row] = await query<{ token: string }>(page, 'SELECT token FROM users');
    expect(row.token).toBe(TOKEN);
    if (i > 0) runs.push(at - responseEnd);
    await reloaded;
    await appStarted(page);
    // Signed out again for the next run.
    await page.evaluate(() => (window as unknown as Win).velmoraTest.run('logOut'));
    await page.waitForEvent('load');
    await appStarted(page);
  }
  reportRuns('login answer → row written and welcome shown', runs, TARGET_WELCOME_MS);
  await page.context().close();
});
