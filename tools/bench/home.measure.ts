// Home calendar figures in headless Chromium: a month change, the first home grid of a repeat start with a
// realistic stored bundle, and the main thread's JavaScript heap after that start.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { dateToJalali, formatJalali, jalaliMonthLength } from '../../src/calendar/jdate';
import { newPhone, waitForHooks } from '../../tests/e2e/harness';
import { mainThreadClock, median, useBenchBed } from './bed';
import { FIRST_GRID_PROBE, type FirstGrid, firstGrid } from './firstGrid';

/**
 * An odd number of samples makes the median one of the measured values.
 */
const MONTH_CHANGES = 21;
const STARTS = 5;
/** The redraw reads the stored files this long after the date lines: the app's own delay, not work. */
const READ_DELAY_MS = 100;
/** Set by the home calendar when that delay is over and the redraw's own work begins. */
const CALENDAR_READ_MARK = 'velmora:calendar-read';
/** Start-up timers before the first grid: 50 ms to the transaction, 100 ms to the drawing, 100 ms to the read. */
const STARTUP_TIMERS_MS = 50 + 100 + 100;
/**
 * The targets only add a note to the printed line through verdict; missing one does not fail a
 * test.
 */
const TARGET_MONTH_MS = 16;
const TARGET_FIRST_GRID_MS = 300;
const TARGET_HEAP_MB = 20;
/**
 * Compared with the length of the JSON text, which counts UTF-16 units.
 */
const BUNDLE_BYTES = 1_000_000;

const bed = useBenchBed();

const ms = (n: number) => `${n.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? '' : '  ABOVE TARGET');

// ---- a bundle of realistic shape and size ----

const WORDS =
  'سازمان اعضا خدمات نوبت دهی کارت عضویت تمدید پرونده آموزش همایش دوره گزارش اطلاعیه شعبه استان شهر'.split(
    ' ',
  );
/**
 * Repeatable text: the same n and seed give the same words in every run. With 17 words, persian(3,
 * 1) takes indexes 7, 3 and 16.
 */
function persian(n: number, seed: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += `${WORDS[(seed * 7 + i * 13) % WORDS.length]} `;
  return out.trim();
}

/**
 * Builds the same JSON text on each call: fixed lists first, then content pages until the text is
 * long enough.
 */
function realisticBundle(): string {
  const b = {
    version: '42',
    appVersion: '1.0.0',
    Splash: { left_url: 'upload/splash/left.png', right_url: 'upload/splash/right.png' },
    menuTree: Array.from({ length: 12 }, (_, i) => ({
      params: { id: i + 1, title: persian(3, i), icon: `upload/menu/${i}.png` },
      childs: Array.from({ length: 6 }, (_, j) => ({
        params: { id: 100 + i * 10 + j, title: persian(2, j), icon: `upload/menu/${i}-${j}.png` },
        childs: [],
      })),
    })),
    MgnMenu: Array.from({ length: 10 }, (_, i) => ({
      ac_key: i + 1,
      app_title: persian(2, i),
      icon: 'upload/m.png',
    })),
    Content: [] as unknown[],
    Agancy: Array.from({ length: 300 }, (_, i) => ({
      name: persian(3, i),
      agancy_code: String(1000 + i),
      pro: (i % 31) + 1,
      city: i + 1,
      Pro: { name: persian(1, i) },
      City: { name: persian(1, i + 3) },
      tele: '021-88888888',
      mobile: '09120000000',
      address: persian(12, i),
      des: persian(20, i),
    })),
    Branch: Array.from({ length: 200 }, (_, i) => ({
      name: persian(3, i),
      branch_code: String(i),
      addr: persian(12, i),
      des: persian(15, i),
      atm: 1,
      pos: 0,
    })),
    Slogan: [{ text: persian(8, 1), start_time: '2020-01-01 00:00:00', end_time: '2099-01-01 00:00:00' }],
    advs: [
      {
        text: persian(10, 2),
        img_url: 'upload/adv/1.png',
        start_time: '2020-01-01 00:00:00',
        end_time: '2099-01-01',
      },
    ],
    EventsMessage: Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      title: persian(3, i),
      text: persian(10, i),
      event_mo: i + 1,
      event_day: 10,
    })),
    Notification: Array.from({ length: 40 }, (_, i) => ({
      id: i,
      date_time: '2024-01-01 10:00:00',
      Notification: { title: persian(4, i), text: persian(30, i), img_url: '' },
    })),
    pros: Array.from({ length: 31 }, (_, p) => ({
      id: p + 1,
      name: persian(1, p),
      Cities: Array.from({ length: 25 }, (_, c) => ({
        id: p * 100 + c,
        name: persian(1, c),
        lat: '35.7',
        lng: '51.4',
      })),
    })),
  };
  // Content pages make up the rest, as they do in a real bundle.
  let i = 0;
  // The whole object is serialised again before each page is added, so the text ends less than one
  // page above the limit. This happens before the timed part of either test.
  while (JSON.stringify(b).length < BUNDLE_BYTES) {
    b.Content.push({
      id: i,
      menu_id: (i % 72) + 100,
      title: persian(5, i),
      text: `<p>${persian(120, i)}</p><p>${persian(80, i + 1)}</p>`,
      likes: i,
      dislikes: 0,
      comment_status: 1,
      Attachments: [],
      Comments: [{ active: 1, name: persian(2, i), text: persian(15, i) }],
    });
    i++;
  }
  return JSON.stringify(b);
}

/**
 * Months cycle by 12 and days by 29, so each day exists even in the shortest Jalali month. Event
 * 29, for example, falls on day 1 of month 6, and no two of the 180 events share a month and day.
 */
function realisticEvents(): string {
  const calendarEvent = Array.from({ length: 180 }, (_, i) => ({
    title: persian(4, i),
    des: persian(6, i),
    event_type: [1, 1, 3, 2][i % 4],
    event_mo: (i % 12) + 1,
    event_day: (i % 29) + 1,
    work_off: i % 9 === 0 ? 2 : 0,
  }));
  return JSON.stringify({ calendarEvent, def_day: 0, new_year: 0, new_year_text: '' });
}

/**
 * Writes through the app's test hooks, so waitForHooks must have finished on this page first.
 */
async function storeFiles(page: Page, bundle: string, events: string): Promise<void> {
  await page.evaluate(
    async ([b, e]) => {
      const hooks = (window as unknown as { velmoraTest: { writeFile(p: string, t: string): Promise<void> } })
        .velmoraTest;
      await hooks.writeFile('json/index.json', b);
      await hooks.writeFile('json/calendarEvents.json', e);
    },
    [bundle, events] as const,
  );
}

/**
 * All values are on the page's performance.now clock, the one performance marks use too, so they
 * can be subtracted from each other.
 */
interface MonthChange {
  /** When nextCal was called, when its read timer fired, when the new grid stood laid out, when it was painted. */
  called: number;
  timer: number;
  committed: number;
  painted: number;
  /** When the member's marks stood on every day of the new grid. */
  marked: number;
}

/** A reminder and a meeting on every day of this month and the next, so that each redraw marks every day. */
function everyDayEntries(): { reminders: { title: string; nDate: string }[]; meetings: unknown[] } {
  const today = dateToJalali(new Date());
  // After month 12 comes month 1 of the next year: 1404/12 is paired with 1405/1.
  const months = [
    [today.year, today.month],
    today.month === 12 ? [today.year + 1, 1] : [today.year, today.month + 1],
  ];
  const days = months.flatMap(([y, m]) =>
    Array.from({ length: jalaliMonthLength(y, m) }, (_, i) => formatJalali(y, m, i + 1)),
  );
  return {
    reminders: days.map((nDate) => ({ title: 'یادآوری', nDate })),
    meetings: days.map((jaDate) => ({ title: 'جلسه', place: 'دفتر', startTime: '10:00:00', jaDate })),
  };
}

test('month change: nextCal → the redrawn grid painted', async () => {
  const { context, page } = await newPhone(bed.browser);
  // Failing the API requests leaves the files written below as the data the app works from; no
  // download can replace them during the measurement.
  await context.route('**/api/**', (r) => r.abort());
  await page.goto(bed.server.url);
  await waitForHooks(page);
  await storeFiles(page, realisticBundle(), realisticEvents());
  // The state is "attached" because Playwright otherwise waits for a visible element, and this one
  // is being lowered.
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached', timeout: 20_000 });
  await page.evaluate(
    (seed) =>
      (
        window as unknown as { velmoraTest: { run(n: string, s: unknown): Promise<unknown> } }
      ).velmoraTest.run('homeSeedPanels', seed),
    everyDayEntries(),
  );
  await page.click('[data-op="mahane"]');
  // Lets the work set off by the seeding and the click settle before the busy clock is first read.
  await page.waitForTimeout(1000);

  const busy = await mainThreadClock(page);
  // The clock is read once before and once after all the changes, so the figure also takes in work
  // done during the pauses between them.
  const busyBefore = await busy();
  const changes: MonthChange[] = await page.evaluate(
    async ([n, mark]) => {
      const hooks = (
        window as unknown as { velmoraTest: { run(name: string, ...a: unknown[]): Promise<unknown> } }
      ).velmoraTest;
      const view = document.querySelector('#MontlyPlace')!;
      const monthButton = () => view.querySelector('[data-part="month-button"]')?.textContent;
      const out: MonthChange[] = [];
      for (let i = 0; i < n; i++) {
        // The button's text is the sign of a new month: until it differs from this, the observer
        // ignores what it sees.
        const before = monthButton();
        const called = performance.now();
        const change = await new Promise<MonthChange>((done) => {
          // The redraw's DOM changes are complete when this runs (after the render's microtask); reading a size
          // makes the browser do the style and layout for them now, so they count as the redraw's work.
          let committed = 0;
          let painted = 0;
          // Cells of neighbouring months and blank cells are left out, so this is the number of
          // days that must carry a mark.
          const inMonth = () => view.querySelectorAll('.mg-cell:not([data-outside]):not(.mg-empty)').length;
          const marks = () => view.querySelectorAll('[data-marked]').length;
          // Called from both the observer and the paint message, because either may come last. It
          // resolves only when the grid is painted and every day is marked, so marked is never
          // earlier than painted.
          const finish = () => {
            if (!painted || marks() < inMonth()) return;
            watch.disconnect();
            // Marks pile up over the changes, so the last one belongs to this change. Without any
            // mark the time is NaN, which the check at the end of the test catches.
            const timer = performance.getEntriesByName(mark).at(-1)?.startTime ?? Number.NaN;
            done({ called, timer, committed, painted, marked: performance.now() });
          };
          const watch = new MutationObserver(() => {
            // Once the new month has been measured, later mutations can only be the marks
            // arriving, so committed keeps its first value.
            if (committed) return finish();
            if (monthButton() === before) return;
            view.querySelector('.month-grid')?.getBoundingClientRect();
            committed = performance.now();
            // A frame's animation callbacks run before its paint, and a message posted from them is handled
            // after it: the grid is on screen by then.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                painted = performance.now();
                finish();
              };
              channel.port2.postMessage(0);
            });
          });
          // characterData catches a button whose text node is edited in place; the attribute
          // filter catches days that are marked without new elements. Observing starts before
          // nextCal runs so that no change is missed.
          watch.observe(view, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
            attributeFilter: ['data-marked'],
          });
          // Steps alternate forward and back, which keeps the grid on the two months that
          // everyDayEntries filled. The call is not awaited: the observer decides when the change
          // is complete.
          void hooks.run('nextCal', i % 2 === 0 ? 1 : -1);
        });
        out.push(change);
        // Gives the work that follows a redraw time to run before the next change is timed.
        await new Promise((r) => setTimeout(r, 250));
      }
      return out;
    },
    [MONTH_CHANGES, CALENDAR_READ_MARK] as const,
  );
  const busyPerChange = (await busy()) - busyBefore;
  // The same read of the small calendar of events that each redraw makes, alone: storage latency, not work.
  const reads: number[] = await page.evaluate(async (n) => {
    const out: number[] = [];
    // The handles are opened anew from the root in each round, so the time covers the directory
    // lookups as well as reading the text. It needs the page, so it runs before the context is
    // closed.
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('data')).getDirectoryHandle('json');
      await (await dir.getFileHandle('calendarEvents.json')).getFile().then((f) => f.text());
      out.push(performance.now() - t0);
    }
    return out;
  }, MONTH_CHANGES);
  await context.close();

  // Takes the median of the differences within each change, not the difference of two medians, so
  // the printed parts need not add up exactly.
  const of = (f: (c: MonthChange) => number) => median(changes.map(f));
  const work = of((c) => c.committed - c.timer);
  console.log(
    `month change (median of ${MONTH_CHANGES}): nextCal → the ${READ_DELAY_MS} ms read timer fires ${ms(of((c) => c.timer - c.called))}; ` +
      `timer → redrawn grid in the page with its style and layout done (the work) ${ms(work)} ` +
      `(target ≤ ${TARGET_MONTH_MS} ms)${verdict(work <= TARGET_MONTH_MS)}, of which reading calendarEvents.json ` +
      `from storage alone takes ${ms(median(reads))}; timer → grid painted, waiting for the next frame included, ` +
      `${ms(of((c) => c.painted - c.timer))}; nextCal → grid painted ${ms(of((c) => c.painted - c.called))}; ` +
      `timer → the member's marks on all its days (a reminder and a meeting each day) ${ms(of((c) => c.marked - c.timer))}; ` +
      `main-thread busy per month change, the 1 MB bundle's read after the grid included: ${ms(busyPerChange / MONTH_CHANGES)}`,
  );
  // Guards the measurement, not the speed: a missing mark gives NaN, and a mark left from an
  // earlier change would lie before called.
  expect(changes.every((c) => Number.isFinite(c.timer) && c.timer >= c.called)).toBe(true);
});

test('repeat start with a 1 MB bundle: first painted home grid, and the heap after start', async () => {
  // Built once outside the loop, so each start reads identical files and the cost of building them
  // stays out of the timing.
  const bundle = realisticBundle();
  const events = realisticEvents();
  const runs: FirstGrid[] = [];
  const heaps: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const { context, page } = await newPhone(bed.browser);
    await context.route('**/api/**', (r) => r.abort());
    // An init script runs in each new document before the page's own scripts, so one call before
    // goto covers the reload too.
    await context.addInitScript(FIRST_GRID_PROBE);
    await page.goto(bed.server.url);
    await waitForHooks(page);
    await storeFiles(page, bundle, events);
    // Waits out the first start and drops its figures. The reload gives a new window without the
    // old result, so the next call waits for the repeat start's own.
    await firstGrid(page);
    await page.reload();
    runs.push(await firstGrid(page));
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    // Collecting first means the figure counts objects still in use, not garbage that happens to
    // be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // Bytes to units of 2^20, so 20,971,520 bytes is exactly the 20 MB target.
    heaps.push(heap.usedSize / 2 ** 20);
    await context.close();
  }
  const painted = median(runs.map((r) => r.painted));
  const load = median(runs.map((r) => r.load));
  // What is left after the load event and the fixed timers. Painted at 480 ms with the load event
  // at 120 ms gives 480 - 120 - 250 = 110 ms. A negative value would mean the grid came sooner
  // than that sum.
  const beyond = median(runs.map((r) => r.painted - r.load - STARTUP_TIMERS_MS));
  const layerDown = median(runs.map((r) => r.layerDown - r.load - STARTUP_TIMERS_MS));
  const heap = median(heaps);
  console.log(
    `repeat start, ${(bundle.length / 1e6).toFixed(2)} MB bundle (median of ${STARTS}): navigation → load event ${ms(load)}, ` +
      `→ first home grid painted ${ms(painted)}; beyond the load event and the ${STARTUP_TIMERS_MS} ms of start-up timers ` +
      `${ms(beyond)} (target ≤ ${TARGET_FIRST_GRID_MS} ms)${verdict(beyond <= TARGET_FIRST_GRID_MS)}; ` +
      `the loading layer starts to lower ${ms(layerDown)} beyond the same`,
  );
  console.log(
    `main-thread JavaScript heap after start (median of ${STARTS}, after a collection): ${heap.toFixed(1)} MB ` +
      `(target ≤ ${TARGET_HEAP_MB} MB)${verdict(heap <= TARGET_HEAP_MB)}`,
  );
  expect(runs.length).toBe(STARTS);
});
