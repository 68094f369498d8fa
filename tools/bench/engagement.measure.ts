// Competitions and results in headless Chromium, on served fixtures: a questions answer of 100 questions × 4
// options until the screen is painted, a tap on a switch until the next paint, and a results answer of 200
// participations and 50 wins of each kind until the screen is painted.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appStarted, bundleFiles, newPhone, seedFiles } from '../../tests/e2e/harness';
import { reportRuns, useBenchBed } from './bed';

const RUNS = 7;
const TARGET_QUESTIONS_MS = 100;
const TARGET_TAP_MS = 16;
const TARGET_RESULTS_MS = 150;

/** A local date-time `days` from now, as the server writes it. */
const fromNow = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};
// Still open whenever the bench runs: an item that has ended shows its dates instead of its questions.
const timed = (i: number) => ({ title: `عنوان شماره ${i}`, start_time: fromNow(-1), end_time: fromNow(30) });
const QUESTIONS = {
  status: true,
  competition: timed(0),
  competitionQuestions: Array.from({ length: 100 }, (_, q) => ({
    id: q + 1,
    question: `سوال شماره ${q + 1} با <b>یک واژه</b> پررنگ؟`,
    CompetitionOptions: Array.from({ length: 4 }, (_, o) => ({
      id: (q + 1) * 10 + o,
      text: `گزینه ${o + 1}`,
    })),
  })),
};
const many = (n: number, key: 'Competition' | 'Survay') =>
  Array.from({ length: n }, (_, i) => ({ [key]: timed(i) }));
const RESULTS = {
  status: true,
  comsPlayer: many(200, 'Competition'),
  compLottery: many(50, 'Competition'),
  survPlayer: many(200, 'Survay'),
  survLottery: many(50, 'Survay'),
};

type Win = { velmoraTest: { run(name: string, ...args: unknown[]): Promise<unknown> } };
const bed = useBenchBed();

/** A phone signed in through the login screen, with the fixtures served. */
async function start(): Promise<Page> {
  const { page } = await newPhone(bed.browser);
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/api/18/login'))
      return route.fulfill({ json: { status: true, name: 'سنجش', token: 'bench-member-token-0123456789' } });
    if (path.endsWith('/competitionQuestions')) return route.fulfill({ json: QUESTIONS });
    if (path.endsWith('/isWiner')) return route.fulfill({ json: RESULTS });
    return route.abort();
  });
  await page.goto(bed.server.url);
  await appStarted(page);
  await seedFiles(page, bundleFiles({ version: '1', pros: [] }));
  await page.reload();
  await appStarted(page);
  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('login'));
  await page.waitForSelector('#contentPlace:not([hidden]) #login-send');
  await page.fill('#login-mobile', '09121234567');
  await page.fill('#login-password', 'bench-pass');
  const reloaded = page.waitForEvent('load');
  await page.click('#login-send');
  await reloaded;
  await appStarted(page);
  return page;
}

/**
 * Opens a screen and gives the time from its answer's arrival (the resource's end) to the first paint after
 * `ready` is in the page.
 */
async function answerToPaint(page: Page, launcher: string, args: unknown[], endpoint: string, ready: string) {
  return page.evaluate(
    async ([launcher, args, endpoint, ready]) => {
      const painted = new Promise<number>((done) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(ready as string)) return;
          observer.disconnect();
          // The frame that shows it: a rAF runs before that paint, a task after it runs once it is done.
          requestAnimationFrame(() => setTimeout(() => done(performance.now())));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      performance.clearResourceTimings();
      await (window as unknown as Win).velmoraTest.run(launcher as string, ...(args as unknown[]));
      const at = await painted;
      const entry = performance.getEntriesByType('resource').find((r) => r.name.endsWith(endpoint as string));
      return at - (entry as PerformanceResourceTiming).responseEnd;
    },
    [launcher, args, endpoint, ready] as const,
  );
}

test('a competition of 100 questions × 4 options: answer → painted; a tap on a switch → next paint', async () => {
  const page = await start();
  const open: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await answerToPaint(page, 'comp', [1], '/competitionQuestions', '#questionnaire-send');
    // The first opening also fetches the screen's code and the sanitiser.
    if (i > 0) open.push(ms);
  }
  expect(await page.locator('.question-card').count()).toBe(100);
  reportRuns('questions screen, 100 × 4: answer → painted', open, TARGET_QUESTIONS_MS);

  const work: number[] = [];
  const taps: number[] = [];
  for (let i = 0; i < 20; i++) {
    const [drawn, painted] = await page.evaluate(
      (n) => {
        const input = document.querySelectorAll<HTMLInputElement>('input[type="radio"]')[n];
        return new Promise<[number, number]>((done) => {
          const t0 = performance.now();
          input.click();
          // A task runs once the redraw (queued as a microtask) is done; a rAF and a task after it, once painted.
          setTimeout(() => {
            const t1 = performance.now();
            requestAnimationFrame(() => setTimeout(() => done([t1 - t0, performance.now() - t0])));
          });
        });
      },
      (i * 37) % 400,
    );
    work.push(drawn);
    taps.push(painted);
  }
  expect(await page.locator('input[type="radio"]:checked').count()).toBeGreaterThan(0);
  reportRuns('tap on a switch → redrawn (before the frame)', work, TARGET_TAP_MS);
  reportRuns('tap on a switch → next paint', taps, TARGET_TAP_MS);
  await page.context().close();
});

test('results of 200 participations and 50 wins of each kind: answer → painted', async () => {
  const page = await start();
  const runs: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await answerToPaint(page, 'lottery', [], '/isWiner', '.lottery .won-card');
    if (i > 0) runs.push(ms);
  }
  expect(await page.locator('.lottery .dates-card').count()).toBe(400);
  reportRuns('results screen, 2 × (200 + 50): answer → painted', runs, TARGET_RESULTS_MS);
  await page.context().close();
});
