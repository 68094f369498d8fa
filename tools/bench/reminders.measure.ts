// Reminders in headless Chromium: saving a daily reminder through the form until its 153 outbox rows are queued
// and the reopened list is on screen, and drawing a list of 500 reminders.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { query } from '../../tests/e2e/harness';
import { type HooksWindow, launchToMark, markToMark, reportRuns, startOffline, useBenchBed } from './bed';

const SAVES = 7;
const DRAWS = 7;
const LIST_SIZE = 500;
const DAILY_ROWS = 153;
/** The screen reopens this long after a save: the app's own delay, not work. */
const REOPEN_DELAY_MS = 100;
const TARGET_SAVE_MS = 100;
const TARGET_LIST_MS = 150;
const LISTED_MARK = 'velmora:organiser-listed';
const SAVE_MARK = 'velmora:organiser-save';

type Win = HooksWindow;

const bed = useBenchBed();

const start = (): Promise<Page> => startOffline(bed);

/** Opens the screen and resolves with the milliseconds from the launcher call to the list on screen. */
const openTimed = (page: Page): Promise<number> => launchToMark(page, 'yadAvar', LISTED_MARK);

test('save a daily reminder: checks passed → its 153 rows queued and the reopened list on screen', async () => {
  const page = await start();
  await openTimed(page);
  const runs: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    await page.click('[data-action="add"]');
    await page.fill('#yadAvar-title', `قرص ${i}`);
    await page.click('#yadAvar-nDate');
    await page.locator('.jdp [data-cell]:not([data-outside])').first().click();
    await page.click('#yadAvar-nTime');
    await page.click('.time-picker >> text=تایید');
    await page.selectOption('#yadAvar-repeats', '1');
    await page.click('.org-save');
    const ms = await markToMark(page, SAVE_MARK, LISTED_MARK);
    runs.push(ms - REOPEN_DELAY_MS);
  }
  // The picked start day is the first of the current month, so five months hold 150 to 153 days.
  const rows = await query<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM notifs WHERE nType = 5');
  expect(rows[0].n).toBeGreaterThanOrEqual(SAVES * (DAILY_ROWS - 3));
  reportRuns(
    `save + queue ${DAILY_ROWS} rows (the ${REOPEN_DELAY_MS} ms reopening delay left out)`,
    runs,
    TARGET_SAVE_MS,
  );
  await page.context().close();
});

test(`draw a list of ${LIST_SIZE} reminders: launcher → list on screen`, async () => {
  const page = await start();
  const seed = (inSent: number) =>
    Array.from({ length: LIST_SIZE }, (_, i) => ({
      title: `یادآوری شماره ${i + 1}`,
      nDate: `1403/${String((i % 12) + 1).padStart(2, '0')}/15`,
      nTime: '09:30:00',
      repeats: i % 3 === 2 ? 2 : 0,
      selDates: i % 3 === 2 ? '1403/08/01,1403/08/05' : '',
      inSent,
    }));
  await page.evaluate((rows) => (window as unknown as Win).velmoraTest.run('yadAvarSeed', rows), seed(1));
  await openTimed(page);
  const queued: number[] = [];
  for (let i = 0; i < DRAWS; i++) queued.push(await openTimed(page));
  expect(await page.locator('.org-entry').count()).toBe(LIST_SIZE);
  const read: number[] = [];
  for (let i = 0; i < DRAWS; i++) {
    read.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await (
          window as unknown as { velmoraTest: { query(s: string): Promise<unknown> } }
        ).velmoraTest.query('SELECT * FROM yadAvar ORDER BY id');
        return performance.now() - t0;
      }),
    );
  }
  reportRuns(`reading the ${LIST_SIZE} rows alone (a select through the worker)`, read);
  reportRuns(`list of ${LIST_SIZE}, all queued before`, queued, TARGET_LIST_MS);

  // The first drawing after a restore of 500 unqueued reminders: 500 × (1 or 2) outbox rows in its transaction.
  const fresh: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate((rows) => (window as unknown as Win).velmoraTest.run('yadAvarSeed', rows), seed(0));
    fresh.push(await openTimed(page));
  }
  reportRuns(`list grown by ${LIST_SIZE} unqueued reminders (each drawing queues their rows)`, fresh);
  await page.context().close();
});
