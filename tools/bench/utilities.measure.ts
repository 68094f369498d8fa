// The three small tools in headless Chromium, as main-thread task time (Chrome's own TaskDuration counter, so
// timers, the server and the database worker do not count): a conversion from the press to the three lines; a
// weather pick of a city with known coordinates under a 1 MB bundle, to its cards; one compass heading reading.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appStarted, launchBrowser, newPhone, seedFiles } from '../../tests/e2e/harness';
import { run } from '../../tests/e2e/hooks';
import { generateLargeBundle } from '../content-server/generate-large.js';
import { type ContentServer, createContentServer } from '../content-server/server.js';
import { mainThreadClock, median, withinTarget } from './bed';

const CONVERSIONS = 21;
const PICKS = 11;
const READINGS = 100;
const READING_PACE_MS = 100;
const TARGET_CONVERT_MS = 16;
const TARGET_PICK_MS = 50;
/**
 * A heading reading may cost at most this many times a plain box turned on the same page in the same run: most of
 * a reading is the headless browser's frame, which the box costs too, so a fixed figure would measure the machine.
 */
const TARGET_READING_RATIO = 1.3;

let dir: string;
let demo: ContentServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let files: Record<string, string>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-utilities-bench-'));
  const large = generateLargeBundle({ outDir: dir, mb: 1, pictures: 0 });
  files = {
    'json/index.json': readFileSync(large.indexPath, 'utf8'),
    'json/calendarEvents.json': readFileSync(large.eventsPath, 'utf8'),
  };
  demo = await createContentServer({
    port: 0,
    dataDir: join(dir, 'state'),
    appDir: 'dist-test',
    bundleDir: dir,
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await demo?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Prints the median beside its target (`how` says how the target was reached) and fails when it is over. */
function report(what: string, runs: number[], target: number, how = ''): number {
  const m = median(runs);
  console.log(
    `${what}: median ${m.toFixed(2)} ms (target ≤ ${how}${target.toFixed(2)} ms${m <= target ? '' : '  ABOVE TARGET'}); runs ${runs
      .map((r) => r.toFixed(2))
      .join(', ')}`,
  );
  withinTarget(what, m, target);
  return m;
}

async function start(): Promise<{ page: Page; taskMs: () => Promise<number> }> {
  // The motion sensors that a heading is read from, beside the notifications that the phone bed allows.
  const { page } = await newPhone(browser, {
    permissions: ['notifications', 'accelerometer', 'gyroscope', 'magnetometer'],
  });
  // No update check: a new bundle version would reload the page in the middle of a measurement.
  await page.route('**/changes', (route) => route.abort());
  await page.goto(demo.url);
  await appStarted(page);
  await seedFiles(page, files);
  await page.reload();
  await appStarted(page);
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  return { page, taskMs: await mainThreadClock(page) };
}

/** Main-thread task time spent while `work` runs inside the page. */
async function timed(taskMs: () => Promise<number>, work: () => Promise<unknown>): Promise<number> {
  const before = await taskMs();
  await work();
  return (await taskMs()) - before;
}

test('converter: a press of "محاسبه" to the three lines, the calendar of events read', async () => {
  const { page, taskMs } = await start();
  await run(page, 'tabdil');
  await page.fill('#tabdil-year', '1403');
  const runs: number[] = [];
  for (let i = 0; i < CONVERSIONS; i++) {
    runs.push(
      await timed(taskMs, () =>
        page.evaluate(
          () =>
            new Promise<void>((done) => {
              const area = document.querySelector('.tabdil-screen') as HTMLElement;
              const seen = new MutationObserver(() => {
                if (document.querySelectorAll('.tabdil-line').length === 3) {
                  seen.disconnect();
                  done();
                }
              });
              seen.observe(area, { childList: true, subtree: true });
              (document.querySelector('#tabdil-calc') as HTMLButtonElement).click();
            }),
        ),
      ),
    );
  }
  expect(report('converter, press to three lines', runs.slice(1), TARGET_CONVERT_MS)).toBeGreaterThan(0);
});

test('weather: a pick of a city with known coordinates under a 1 MB bundle, to its cards', async () => {
  const { page, taskMs } = await start();
  await run(page, 'weather');
  await page.waitForSelector('.wx-card');
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  await page.selectOption('#weather-pro', { label: 'البرز' });
  const runs: number[] = [];
  for (let i = 0; i < PICKS; i++) {
    const city = i % 2 ? 'کرج' : 'فردیس';
    runs.push(
      await timed(taskMs, () =>
        page.evaluate(
          (label) =>
            new Promise<void>((done) => {
              const list = document.querySelector('.wx-cards') as HTMLElement;
              const seen = new MutationObserver(() => {
                seen.disconnect();
                done();
              });
              seen.observe(list, { childList: true, subtree: true, characterData: true });
              const select = document.querySelector('#weather-city') as HTMLSelectElement;
              select.value = [...select.options].find((o) => o.text === label)?.value ?? '';
              select.dispatchEvent(new Event('change', { bubbles: true }));
            }),
          city,
        ),
      ),
    );
    await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  }
  expect(report('weather, pick to cards (1 MB bundle)', runs.slice(1), TARGET_PICK_MS)).toBeGreaterThan(0);
});

/**
 * Main-thread time per step (a heading reading, or a plain turn of the box #t) over rounds of paced steps, less
 * the same paced loop doing nothing.
 */
async function perStep(
  page: Page,
  taskMs: () => Promise<number>,
  step: 'reading' | 'turn',
  rounds = 5,
): Promise<{ per: number[]; idle: number[] }> {
  const round = (act: boolean) =>
    timed(taskMs, () =>
      page.evaluate(
        async ({ n, pace, act, step }) => {
          const box = document.getElementById('t');
          for (let i = 0; i < n; i++) {
            if (act && step === 'reading')
              window.dispatchEvent(
                new DeviceOrientationEvent('deviceorientationabsolute', {
                  alpha: (i * 7) % 360,
                  absolute: true,
                }),
              );
            else if (act && box) box.style.transform = `rotate(${-((i * 7) % 360)}deg)`;
            await new Promise((ok) => setTimeout(ok, pace));
          }
        },
        { n: READINGS, pace: READING_PACE_MS, act, step },
      ),
    );
  const per: number[] = [];
  const idle: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const acting = await round(true);
    const without = await round(false);
    idle.push(without / READINGS);
    per.push((acting - without) / READINGS);
  }
  return { per, idle };
}

test('compass: one heading reading at the watch pace', { timeout: 480_000 }, async () => {
  const { page, taskMs } = await start();
  await run(page, 'compass');
  await page.waitForSelector('.compass-turn');
  // A first round warms the page up (compiled handlers, the card's first frames), as the first press and pick
  // above are left out of their figures.
  await perStep(page, taskMs, 'reading', 1);
  const { per, idle } = await perStep(page, taskMs, 'reading');
  expect(await page.$eval('.compass-turn', (el) => (el as HTMLElement).style.transform)).not.toBe('');
  console.log(`compass, the paced loop alone: median ${median(idle).toFixed(2)} ms per 100 ms step`);
  // The same turn of a plain box laid over the app's page, and in a blank page: what one frame costs there,
  // whatever turns.
  await page.evaluate(() => {
    const clip = document.createElement('div');
    clip.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:300px;contain:paint';
    clip.innerHTML =
      '<div id="t" style="width:300px;height:300px;will-change:transform;background:#eee"></div>';
    document.body.append(clip);
  });
  const inApp = await perStep(page, taskMs, 'turn', 3);
  console.log(
    `compass, a plain box turned over the app's page: median ${median(inApp.per).toFixed(2)} ms; runs ${inApp.per
      .map((r) => r.toFixed(2))
      .join(', ')}`,
  );
  const blank = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await blank.setContent(
    '<div style="width:300px;height:300px;contain:paint"><div id="t" style="width:300px;height:300px;will-change:transform;background:#eee"></div></div>',
  );
  const floor = await perStep(blank, await mainThreadClock(blank), 'turn', 3);
  await blank.close();
  console.log(
    `compass, a blank page's frame for the same turn: median ${median(floor.per).toFixed(2)} ms; runs ${floor.per
      .map((r) => r.toFixed(2))
      .join(', ')}`,
  );
  const box = median(inApp.per);
  expect(box).toBeGreaterThan(0);
  report(
    'compass, per heading reading (100 readings a round)',
    per,
    TARGET_READING_RATIO * box,
    `${TARGET_READING_RATIO} × the box's ${box.toFixed(2)} ms = `,
  );
});
