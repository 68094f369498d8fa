// Cheques and instalment plans in headless Chromium: a plan of 120 monthly instalments saved through the form
// until the list is redrawn with its schedule committed, its instalment list opened, one tick, and a cheques list
// of 500.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { query } from '../../tests/e2e/harness';
import { type HooksWindow, launchToMark, reportRuns, startOffline, useBenchBed } from './bed';

/**
 * The second loop ticks the instalment box whose index is the pass number, so this must not exceed
 * COUNT.
 */
const RUNS = 7;
const COUNT = 120;
const CHEQUES = 500;
const TARGET_REDRAW_MS = 100;
const TARGET_OPEN_LIST_MS = 100;
const TARGET_TICK_MS = 60;
const TARGET_CHEQUES_MS = 150;
const LISTED_MARK = 'velmora:organiser-listed';
const REDRAW_MARK = 'velmora:organiser-redraw';

type Win = HooksWindow;

const bed = useBenchBed();

const start = (): Promise<Page> => startOffline(bed);

/** Runs a launcher and resolves with the milliseconds until its list is on screen. */
const openTimed = (page: Page, launcher: string): Promise<number> =>
  launchToMark(page, launcher, LISTED_MARK);

test(`a plan of ${COUNT} monthly instalments: redraw after the save, its list, one tick`, async () => {
  const page = await start();
  await openTimed(page, 'installments');
  const redraws: number[] = [];
  // The row count below looks up the plan saved in pass i under id i + 1, so the table must be
  // empty at the start and each pass must save exactly one plan.
  for (let i = 0; i < RUNS; i++) {
    await page.click('[data-action="add"]');
    await page.fill('#installments-title', `وام ${i + 1}`);
    await page.fill('#installments-re_name', 'بانک مسکن');
    await page.fill('#installments-p_amount', '12500000');
    await page.fill('#installments-p_count', String(COUNT));
    await page.fill('#installments-acc_num', '4455');
    await page.click('#installments-first_pay');
    await page.locator('.jdp [data-cell]:not([data-outside])').first().click();
    await page.click('#installments-not_time');
    await page.click('.time-picker >> text=تایید');
    await page.click('.org-save');
    redraws.push(
      await page.evaluate(
        async ([redraw, listed]) => {
          // Marks of earlier passes stay in the performance timeline under the same names, so only
          // later ones may count. The redraw mark must be set after this line has run, or the loop
          // goes on waiting.
          const t0 = performance.now();
          for (;;) {
            // The list is marked when a screen opens too, so the mark wanted is the first one
            // after the redraw. With a redraw at 1100 and a list at 1160 the pass gives 60 ms; the
            // wait before the redraw is left out.
            const r = performance.getEntriesByName(redraw).find((e) => e.startTime >= t0);
            const l = r && performance.getEntriesByName(listed).find((e) => e.startTime > r.startTime);
            if (r && l) return l.startTime - r.startTime;
            await new Promise((ok) => setTimeout(ok, 1));
          }
        },
        [REDRAW_MARK, LISTED_MARK] as const,
      ),
    );
    // Both question marks take the plan's id. Its instalment rows and notification rows are added
    // up: 120 + 120 = 240.
    const [{ n }] = await query<{ n: number }>(
      page,
      'SELECT (SELECT COUNT(*) FROM installments_pays WHERE ins_id = ?) + (SELECT COUNT(*) FROM notifs WHERE nType = 12 AND ownerId = ?) AS n',
      [i + 1, i + 1],
    );
    expect(n).toBe(2 * COUNT);
  }
  reportRuns(`redraw timer → list with ${COUNT} + ${COUNT} rows committed`, redraws, TARGET_REDRAW_MS);

  const opens: number[] = [];
  const ticks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    opens.push(
      await page.evaluate(async (count) => {
        const t0 = performance.now();
        void (window as unknown as Win).velmoraTest.run('showInd', 1);
        // The rows are counted once per animation frame, so the figure includes the wait for a
        // frame. The list of the pass before must be closed by now, or its rows would end the loop
        // at once.
        while (document.querySelectorAll('.fsd .ins-pay').length !== count)
          await new Promise((ok) => requestAnimationFrame(ok));
        return performance.now() - t0;
      }, COUNT),
    );
    ticks.push(
      await page.evaluate(async (k) => {
        const paid = () =>
          document.querySelector('.org-box[data-id="1"] [data-counter="paid"] b')?.textContent;
        const state = () => document.querySelectorAll('.fsd .ins-state')[k]?.textContent;
        const [p0, s0] = [paid(), state()];
        const t0 = performance.now();
        (document.querySelectorAll('.fsd .ins-pay input')[k] as HTMLInputElement).click();
        // Waits while either text is still the old one, so the time ends with the slower of the
        // two redraws.
        while (paid() === p0 || state() === s0) await new Promise((ok) => setTimeout(ok, 0));
        return performance.now() - t0;
      }, i),
    );
    await page.click('.fsd .fsd-close');
  }
  reportRuns(`open the instalment list of ${COUNT}`, opens, TARGET_OPEN_LIST_MS);
  reportRuns('one tick → both lists redrawn with the new counters', ticks, TARGET_TICK_MS);
  await page.context().close();
});

test(`open the cheques screen with ${CHEQUES} cheques: launcher → list on screen`, async () => {
  const page = await start();
  // Months run from 01 to 12 and start again: index 11 gives 1403/12/10, index 12 gives
  // 1403/01/10. Odd indexes get period 2 and two notification dates, even ones period 1 and none.
  const rows = Array.from({ length: CHEQUES }, (_, i) => ({
    bank: `بانک ملت - شعبه ${i + 1}`,
    amount: String(1_000_000 + i * 12_345),
    cheqDate: `1403/${String((i % 12) + 1).padStart(2, '0')}/10`,
    notifTime: '09:30:00',
    period: i % 2 ? 2 : 1,
    notifDates: i % 2 ? '1403/08/01,1403/08/05' : '',
    inSent: 1,
  }));
  await page.evaluate((rows) => (window as unknown as Win).velmoraTest.run('cheqSeed', rows), rows);
  // This first opening is left out of the figures.
  await openTimed(page, 'cheq');
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openTimed(page, 'cheq'));
  expect(await page.locator('.org-entry').count()).toBe(CHEQUES);
  reportRuns(`cheques list of ${CHEQUES}`, runs, TARGET_CHEQUES_MS);
  await page.context().close();
});
