// The roster and the work calendar in headless Chromium: a year's roster generated through the dialog, the
// roster opened on a year of days, and a month step on both grids.
import { jalaaliMonthLength, toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bundleFiles, query, seedFiles } from '../../tests/e2e/harness';
import { run } from '../../tests/e2e/hooks';
import { makeWorkCalendar } from '../content-server/content/work-calendar.js';
import { type HooksWindow, markToMark, reportRuns, startOffline, useBenchBed } from './bed';

const RUNS = Number(process.env.PLANNING_RUNS ?? 7);
/** The grids' wrapper reads the calendar of events this long after it is asked: the app's delay, not work. */
const WRAPPER_DELAY_MS = 100;
const TARGET_GENERATE_MS = 100;
const TARGET_OPEN_MS = 150;
const TARGET_STEP_MS = 16;
const PAINTED = 'velmora:planning-grid';
const GENERATE = 'velmora:shift-generate';
const GENERATED = 'velmora:shift-generated';
const YEAR_ROSTER = { title: 'شیفت اورژانس بیمارستان', rooz: 2, shab: 2, asr: 2, este: 2, start_from: 1 };
// The page clock runs free (the marks need it), so the year is this year and the grid shows this month.
const TODAY = toJalaali(new Date());
const YEAR = TODAY.jy;
const ESFAND_DAYS = jalaaliMonthLength(YEAR, 12);
/** A year of 2-2-2-2 is 46 cycles: 368 rows, or 368 in a leap year too (the 46th cycle starts on day 361). */
const YEAR_ROWS = 368;

type Win = HooksWindow;

const bed = useBenchBed();

async function start(): Promise<Page> {
  const page = await startOffline(bed);
  const events = { calendarEvent: [], def_day: 0 };
  await seedFiles(
    page,
    bundleFiles({ version: '1', pros: [], WorkCalendar: makeWorkCalendar(YEAR, [], 0) }, events),
  );
  return page;
}

/**
 * Milliseconds from the act, in the page, to the first grid painted after it: a launcher by name, or a tap on the
 * element `click` names.
 */
function toPainted(page: Page, act: { launch: string } | { click: string }): Promise<number> {
  return page.evaluate(
    async ([mark, act]) => {
      const t0 = performance.now();
      if ('launch' in act) void (window as unknown as Win).velmoraTest.run(act.launch);
      else (document.querySelector(act.click) as HTMLElement).click();
      for (;;) {
        const e = performance.getEntriesByName(mark).find((x) => x.startTime > t0);
        if (e) return e.startTime - t0;
        await new Promise((ok) => setTimeout(ok, 1));
      }
    },
    [PAINTED, act] as const,
  );
}

/** Picks `day` of month `month` of this year; the picker opens on this month when its field is empty. */
async function pickDay(page: Page, field: string, month: number, day: number): Promise<void> {
  await page.click(field);
  const way = month < TODAY.jm ? '-1' : '1';
  for (let i = 0; i < Math.abs(month - TODAY.jm); i++) await page.click(`.jdp [data-step="${way}"]`);
  await page
    .locator('.jdp [data-cell]:not([data-outside])')
    .filter({ has: page.locator('.mg-j', { hasText: new RegExp(`^${day}$`) }) })
    .click();
}

test('generate a year of 2-2-2-2 (368 rows): tap on "ثبت" → every row committed', async () => {
  const page = await start();
  await run(page, 'shiftSeed', [YEAR_ROSTER]);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await toPainted(page, { launch: 'shift' });
    await page.click('[data-action="update"]');
    await pickDay(page, '#shift-start', 1, 1);
    await pickDay(page, '#shift-end', 12, ESFAND_DAYS);
    await page.click('[data-dialog="shiftUpdate"] .plan-save');
    runs.push(await markToMark(page, GENERATE, GENERATED));
    const n = await query<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM daysShift');
    expect(n[0].n).toBe(YEAR_ROWS);
  }
  reportRuns(`generate ${YEAR_ROWS} roster days (the 2 s pause left out)`, runs, TARGET_GENERATE_MS);
  await page.context().close();
});

test('open the roster on 368 days, and step its month and the work grid’s', async () => {
  const page = await start();
  await run(page, 'shiftSeed', [YEAR_ROSTER], {
    id: 1,
    start: `${YEAR}/01/01`,
    end: `${YEAR}/12/${ESFAND_DAYS}`,
  });
  await toPainted(page, { launch: 'shift' });
  const opens: number[] = [];
  for (let i = 0; i < RUNS; i++) opens.push((await toPainted(page, { launch: 'shift' })) - WRAPPER_DELAY_MS);
  expect(await page.locator('.plan-shift .mg-colored').count()).toBeGreaterThan(28);
  reportRuns(
    'open the roster with 368 days: launcher → grid painted (the wrapper’s 100 ms left out)',
    opens,
    TARGET_OPEN_MS,
  );

  const steps = async (selector: string) => {
    const out: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const way = i % 2 === 0 ? '1' : '-1';
      out.push((await toPainted(page, { click: `${selector} [data-step="${way}"]` })) - WRAPPER_DELAY_MS);
    }
    return out;
  };
  reportRuns('roster month step (the 100 ms wait left out)', await steps('.plan-shift'), TARGET_STEP_MS);
  await toPainted(page, { launch: 'workCalendar' });
  reportRuns(
    'work calendar month step (the 100 ms wait left out)',
    await steps('.plan-work'),
    TARGET_STEP_MS,
  );
  await page.context().close();
});
