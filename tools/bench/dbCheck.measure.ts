// The start-up check of the stored database (schema read and `PRAGMA quick_check`, in the worker) on a database
// of about a megabyte of the member's rows, at each repeat start of the store client page.
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { newPhone } from '../../tests/e2e/harness';
import type { StoreProbe } from '../../tests/e2e/pages/store-probe';
import { median, useBenchBed } from './bed';

const RUNS = 15;
const TARGET_MS = 20;
const SIZE_BYTES = 1024 * 1024;
const CHECK_MARK = 'velmoraDb-check';

const bed = useBenchBed();
type ProbeWindow = { storeProbe: StoreProbe };

async function opened(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).storeProbe?.state === 'ready');
}

const checkMs = (page: Page) =>
  page.evaluate(
    (mark) =>
      (performance.getEntriesByName(mark)[0] as PerformanceMark | undefined)?.detail as number | undefined,
    CHECK_MARK,
  );

test('start-up check of the database', async () => {
  const { context, page } = await newPhone(bed.browser);
  await page.goto(`${bed.server.url}tests/e2e/pages/store-probe.html`);
  await opened(page);
  const bytes = await page.evaluate(async (size) => {
    const p = (window as unknown as ProbeWindow).storeProbe;
    await p.startUpWork();
    const note = 'یادآور ماهانه پرداخت قسط وام مسکن، شعبه مرکزی';
    // Reminders and their outbox rows, a medicine course's worth at a time, until the file holds a megabyte.
    for (let batch = 0; ; batch++) {
      const [{ n }] = (await p.all(
        'SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size',
      )) as [{ n: number }];
      if (n >= size) return n;
      await p.run(
        `INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time)
         WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 200)
         SELECT 1, 5, ?, ?, ?, '2031-09-27 08:00:00' FROM k`,
        [batch, `${note} ${batch}`, note.repeat(3)],
      );
      await p.run(
        "INSERT INTO yadAvar (inSent, title, nDate, nTime) VALUES (1, ?, '1410/07/05', '08:00:00')",
        [note],
      );
    }
  }, SIZE_BYTES);
  const runs: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await page.reload();
    await opened(page);
    const ms = await checkMs(page);
    if (ms === undefined) throw new Error('the worker did not time its check');
    if (run > 0) runs.push(ms);
  }
  await context.close();
  const m = median(runs);
  console.log(
    `start-up check of the database (${(bytes / 1024).toFixed(0)} KiB): median ${m.toFixed(1)} ms over ${runs.length} starts (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'}); runs ${runs.map((v) => v.toFixed(1)).join(', ')}`,
  );
});
