// Notes, meetings and medicines in headless Chromium: saving a medicine course of 240 doses through the form until
// the reopened list is on screen, opening meetings that are not queued yet, and drawing a list of 500 notes.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { query } from '../../tests/e2e/harness';
import { type HooksWindow, launchToMark, markToMark, reportRuns, startOffline, useBenchBed } from './bed';

const RUNS = 7;
const LIST_SIZE = 500;
/** The medicines screen reopens this long after a save: the app's own delay, not work. */
const MEDICINE_REOPEN_MS = 150;
const TARGET_MEDICINE_SAVE_MS = 100;
const TARGET_MEETINGS_MS = 200;
const TARGET_NOTES_MS = 150;
const LISTED_MARK = 'velmora:organiser-listed';
const SAVE_MARK = 'velmora:organiser-save';

type Win = HooksWindow;

const bed = useBenchBed();

const start = (): Promise<Page> => startOffline(bed);

/** Opens a screen and resolves with the milliseconds from the launcher call to its list on screen. */
const openTimed = (page: Page, launcher: string): Promise<number> =>
  launchToMark(page, launcher, LISTED_MARK);

const seed = (page: Page, op: string, rows: unknown[]) =>
  page.evaluate(([o, r]) => (window as unknown as Win).velmoraTest.run(o as string, r), [op, rows] as const);

async function pickDay(page: Page, field: string, months: number): Promise<void> {
  await page.click(field);
  for (let i = 0; i < months; i++) await page.click('.jdp [data-step="1"]');
  await page.locator('.jdp [data-cell]:not([data-outside])').first().click();
}

test('save a course every 3 hours for a month: checks passed → its rows queued and the reopened list on screen', async () => {
  const page = await start();
  await openTimed(page, 'daroo');
  const runs: number[] = [];
  const doses: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const before = await query<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM notifs WHERE nType = 1');
    await page.click('[data-action="add"]');
    await page.fill('#daroo-dName', `آموکسی سیلین ${i}`);
    await page.fill('#daroo-pName', 'مریم احمدی');
    // From the first of next month to the first of the month after, both at the picker's time.
    await pickDay(page, '#daroo-startDate', 1);
    await page.click('#daroo-startTime');
    await page.click('.time-picker >> text=تایید');
    await pickDay(page, '#daroo-endDate', 2);
    await page.click('#daroo-endTime');
    await page.click('.time-picker >> text=تایید');
    await page.selectOption('#daroo-notiffTimes', '3');
    await page.click('.org-save');
    const ms = await markToMark(page, SAVE_MARK, LISTED_MARK);
    runs.push(ms - MEDICINE_REOPEN_MS);
    const after = await query<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM notifs WHERE nType = 1');
    doses.push(after[0].n - before[0].n);
  }
  // A month of 30 days gives 240 doses, one of 31 days 248.
  for (const n of doses) expect(n).toBeGreaterThanOrEqual(232);
  reportRuns(
    `medicine course of ${doses[0]} doses: save + queue (the ${MEDICINE_REOPEN_MS} ms reopening delay left out)`,
    runs,
    TARGET_MEDICINE_SAVE_MS,
  );
  await page.context().close();
});

test(`open meetings with ${LIST_SIZE} meetings not yet queued: launcher → list on screen, rows queued`, async () => {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh install each time, so that every opening finds all of them unqueued; the screen's code is loaded once.
    const page = await start();
    await openTimed(page, 'jalase');
    await seed(
      page,
      'jalaseSeed',
      Array.from({ length: LIST_SIZE }, (_, k) => ({
        title: `جلسه هیئت مدیره ${k + 1}`,
        place: 'دفتر مرکزی، طبقه سوم',
        jaDate: `1406/${String((k % 12) + 1).padStart(2, '0')}/15`,
        startTime: '09:00:00',
        endTime: '11:00:00',
        notifDate: `1406/${String((k % 12) + 1).padStart(2, '0')}/14`,
        notifTime: '20:00:00',
        members: 'اعضای هیئت مدیره',
      })),
    );
    runs.push(await openTimed(page, 'jalase'));
    const rows = await query<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM notifs WHERE nType = 4');
    expect(rows[0].n).toBe(LIST_SIZE);
    expect(await page.locator('.org-jalase .org-entry').count()).toBe(LIST_SIZE);
    await page.context().close();
  }
  reportRuns(`meetings: list of ${LIST_SIZE}, each queueing its row`, runs, TARGET_MEETINGS_MS);
});

test(`draw a list of ${LIST_SIZE} notes of three lines: launcher → list on screen`, async () => {
  const page = await start();
  await seed(
    page,
    'yaddashSeed',
    Array.from({ length: LIST_SIZE }, (_, k) => ({
      title: `یادداشت شماره ${k + 1}`,
      y_text: 'خرید نان و شیر\nتماس با دفتر مرکزی\nپرداخت قبض برق',
    })),
  );
  await openTimed(page, 'yaddash');
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openTimed(page, 'yaddash'));
  expect(await page.locator('.org-yaddash .org-entry').count()).toBe(LIST_SIZE);
  reportRuns(`notes: list of ${LIST_SIZE}`, runs, TARGET_NOTES_MS);
  await page.context().close();
});
