// Backup and restore in headless Chromium: 10,000 personal rows exported (read, written, checked, kept and handed
// over), and the same file restored (checked, replaced in one transaction, the outbox written afresh and handed to
// the notification facility, the calls to prayer rescheduled).
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { query, PERSONAL_TABLES as TABLES } from '../../tests/e2e/harness';
import { type HooksWindow, reportRuns, startOffline, useBenchBed } from './bed';

const RUNS = 5;
const TARGET_EXPORT_MS = 500;
const TARGET_RESTORE_MS = 1500;

const bed = useBenchBed();
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as HooksWindow).velmoraTest.run(n as string, ...(a as unknown[])),
    [name, args] as const,
  );

/** Runs an operation and resolves with its milliseconds, measured in the page. */
const timed = (page: Page, name: string, ...args: unknown[]): Promise<number> =>
  page.evaluate(
    async ([n, a]) => {
      const t0 = performance.now();
      await (window as unknown as HooksWindow).velmoraTest.run(n as string, ...(a as unknown[]));
      return performance.now() - t0;
    },
    [name, args] as const,
  );

const day = (i: number) =>
  `1405/${String((i % 12) + 1).padStart(2, '0')}/${String((i % 28) + 1).padStart(2, '0')}`;

/** The same month, up to three days after `day(i)`: a course of a few doses. */
const threeDaysOn = (i: number) =>
  `${day(i).slice(0, 8)}${String(Math.min((i % 28) + 4, 29)).padStart(2, '0')}`;

async function fill(page: Page): Promise<number> {
  const n = (count: number) => Array.from({ length: count }, (_, i) => i);
  await run(
    page,
    'yadAvarSeed',
    n(2500).map((i) => ({ title: `یادآور شماره ${i}`, nDate: day(i), nTime: '09:30', inSent: 1 })),
  );
  await run(
    page,
    'yaddashSeed',
    n(3000).map((i) => ({ title: `یادداشت ${i}`, y_text: 'متن یادداشت برای آزمون سرعت پشتیبان' })),
  );
  await run(
    page,
    'jalaseSeed',
    n(1000).map((i) => ({
      title: `جلسه ${i}`,
      place: 'دفتر',
      jaDate: day(i),
      startTime: '10:00',
      endTime: '11:00',
      notifDate: day(i),
      notifTime: '09:00',
      members: 'علی، سارا',
      inSent: 1,
    })),
  );
  await run(
    page,
    'cheqSeed',
    n(1000).map((i) => ({
      bank: 'ملت',
      amount: String(1_000_000 + i),
      cheqDate: day(i),
      notifTime: '08:00',
      inSent: 1,
    })),
  );
  await run(
    page,
    'installmentsSeed',
    n(100).map((i) => ({
      title: `وام ${i}`,
      re_name: 'بانک',
      p_amount: '5000000',
      p_count: 12,
      first_pay: day(i),
      not_time: '10:00',
    })),
  );
  await run(
    page,
    'darooSeed',
    n(200).map((i) => ({
      dName: `دارو ${i}`,
      pName: 'مریم',
      startDate: day(i),
      startTime: '08:00',
      endDate: threeDaysOn(i),
      endTime: '08:00',
      notiffTimes: '24',
      inSent: 1,
    })),
  );
  await run(
    page,
    'weeklyWorkSeed',
    n(1000).map((i) => ({ title: `کار ${i}`, y_text: '', dayOfWeek: String((i % 7) + 1) })),
  );
  await run(page, 'shiftSeed', undefined, { id: 1, start: '1405/01/01', end: '1405/01/31' });
  await run(page, 'eduPlanSeed');
  // The plans' drawing writes their instalments; the other entries are stored as queued already, and the first
  // restore writes their outbox rows.
  for (const name of ['installments']) {
    await run(page, name);
    await page.waitForSelector(`#contentPlace:not([hidden]) .org-${name} .org-list-pane[aria-busy="false"]`, {
      timeout: 60_000,
    });
  }
  let rows = 0;
  for (const t of TABLES) {
    const counted = await query<{ n: number }>(page, `SELECT COUNT(*) AS n FROM ${t}`).catch(() => [
      { n: 0 },
    ]);
    rows += counted[0].n;
  }
  return rows;
}

test('export and restore of 10,000 personal rows', async () => {
  const page = await startOffline(bed);
  const rows = await fill(page);
  expect(rows).toBeGreaterThanOrEqual(10_000);
  // The first restore writes the outbox of every queued entry; each after it must write the same.
  await run(page, 'backupRestore', await run(page, 'backupExport'));
  const [{ n: outbox }] = await query<{ n: number }>(
    page,
    'SELECT COUNT(*) AS n FROM notifs WHERE nType <> 500',
  );
  console.log(`${rows} personal rows, ${outbox} outbox rows`);

  await run(page, 'backupExport');
  const exports: number[] = [];
  for (let i = 0; i < RUNS; i++) exports.push(await timed(page, 'backupExport'));
  reportRuns(`export of ${rows} personal rows`, exports, TARGET_EXPORT_MS);

  const text = (await run(page, 'backupExport')) as string;
  console.log(`backup file ${(text.length / 1024).toFixed(0)} KB`);
  const restores: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    restores.push(await timed(page, 'backupRestore', text));
    const [{ n }] = await query<{ n: number }>(
      page,
      'SELECT COUNT(*) AS n FROM notifs WHERE nType <> 500 AND inSent = 1',
    );
    expect(n).toBe(outbox);
  }
  reportRuns(`restore of the same, notifications queued and handed over`, restores, TARGET_RESTORE_MS);
  await page.context().close();
});
