// One call-to-prayer rescheduling in headless Chromium: the worker database on OPFS and the browser's
// notification schedule, every alarm switched on.
import { expect, test } from 'vitest';
import { newPhone, waitForHooks } from '../../tests/e2e/harness';
import { median, useBenchBed } from './bed';

const RUNS = 15;
const TARGET_MS = 50;

const bed = useBenchBed();

type Hooks = {
  ready: Promise<void>;
  run(name: string, ...args: unknown[]): Promise<unknown>;
  writeFile(p: string, b: string): Promise<void>;
  notifications(): Promise<unknown[]>;
};
type Win = { velmoraTest: Hooks };

const INDEX = JSON.stringify({
  version: '1',
  pros: [{ id: 1, name: 'تهران', Cities: [{ id: 1, name: 'تهران', lat: '35.6892', lng: '51.3890' }] }],
});
const EVENTS = JSON.stringify({ calendarEvent: [], def_day: 0, new_year: 0, new_year_text: '' });

test('azan(): thirty alarms over ten days in the browser', async () => {
  const { context, page } = await newPhone(bed.browser);
  // Requests under `/api/` fail at once, so nothing from a content server can replace the two
  // files written below.
  await context.route('**/api/**', (r) => r.abort());
  await page.goto(bed.server.url);
  await waitForHooks(page);
  await page.evaluate(
    async ([i, e]) => {
      const h = (window as unknown as Win).velmoraTest;
      await h.ready;
      await h.writeFile('json/index.json', i);
      await h.writeFile('json/calendarEvents.json', e);
    },
    [INDEX, EVENTS],
  );
  // The first start ran before these files were written, so the page starts again with them in
  // place. The reload also discards the old `velmoraTest`, hence the second wait for the hooks and
  // for `ready`.
  await page.reload();
  await waitForHooks(page);
  await page.evaluate(() => (window as unknown as Win).velmoraTest.ready);
  // switch every alarm on through the city dialog
  await page.locator('[data-part="city"]').click();
  for (const label of ['اذان صبح پخش شود؟', 'اذان ظهر پخش شود؟', 'اذان مغرب پخش شود؟']) {
    await page.locator('#myModal').getByLabel(label).check();
  }
  await page.locator('#myModal').getByText('ذخیره').click();
  // The click does not wait for the rescheduling, so the count is polled. Three alarms over ten
  // days make 30; up to three of today's may have passed already, which leaves 27.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Win).velmoraTest.notifications().then((n) => n.length)),
    )
    .toBeGreaterThanOrEqual(27);

  // The clock runs inside the page, around the hook call alone, which keeps the test driver's
  // round trips out of the figures.
  const times = await page.evaluate(async (runs) => {
    const h = (window as unknown as Win).velmoraTest;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await h.run('azan');
      out.push(performance.now() - t);
    }
    return out;
  }, RUNS);
  const m = median(times);
  console.log(
    `azan() in Chromium: median ${m.toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${RUNS} runs; target <= ${TARGET_MS} ms)`,
  );
  // The median is checked, not the maximum, so one slow run among the 15 does not fail the test.
  expect(m).toBeLessThanOrEqual(TARGET_MS);
  await context.close();
});
