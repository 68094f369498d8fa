// The member directory with 5,000 members in headless Chromium: the opening from the launcher call to the full
// list on screen (with the longest main-thread task meanwhile), a discipline search until its cards are painted,
// and a keystroke in the name field until its suggestions are painted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { loadCatalogue, SAMPLE_DIR } from '../content-server/content/catalogue.js';
import { makeAgencies } from '../content-server/content/directory.js';
import { reportRuns, startOnBundle, useBenchBed } from './bed';

const MEMBERS = 5000;
const RUNS = 7;
/** The screen reads the bundle this long after it opens: the app's own delay, not work. */
const READ_DELAY_MS = 30;
const TARGET_OPEN_MS = 250;
const TARGET_LONG_TASK_MS = 100;
const TARGET_SEARCH_MS = 120;
const TARGET_KEY_MS = 16;

type Win = {
  velmoraTest: { ready: Promise<void>; run(name: string, ...args: unknown[]): Promise<unknown> };
};

const bed = useBenchBed();

function largeBundle(): { text: string; civil: number } {
  const read = (file: string) => JSON.parse(readFileSync(join(SAMPLE_DIR, file), 'utf8'));
  const agencies = makeAgencies({
    provinces: read('provinces.json').provinces,
    people: read('people.json'),
    count: MEMBERS,
  });
  const text = JSON.stringify({ version: 1, ...loadCatalogue().bundle, Agancy: agencies });
  return { text, civil: agencies.filter((a) => a.des === 'عمران').length };
}

/** Milliseconds from the launcher call to the full list in the shown page area, and the longest task meanwhile. */
function openTimed(page: Page, members: number): Promise<{ ms: number; longest: number }> {
  return page.evaluate(async (count) => {
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const area = document.querySelector('#contentPlace') as HTMLElement;
    const t0 = performance.now();
    const drawn = () =>
      !area.hidden &&
      area.querySelector('#agancyPage')?.getAttribute('data-state') === 'full' &&
      area.querySelectorAll('#agancyPage .card-list-item').length === count;
    const done = new Promise<number>((ok) => {
      const watch = new MutationObserver(() => {
        if (!drawn()) return;
        watch.disconnect();
        // On screen: the frame after the list is in the document.
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0)));
      });
      watch.observe(area, { attributes: true, childList: true, subtree: true });
    });
    await (window as unknown as Win).velmoraTest.run('agancy');
    const ms = await done;
    // Long tasks are reported after they end.
    await new Promise((ok) => setTimeout(ok, 50));
    tasks.disconnect();
    return { ms, longest };
  }, members);
}

/** A change of the discipline list until the found cards are painted. */
function searchTimed(page: Page, found: number): Promise<number> {
  return page.evaluate(async (count) => {
    const page = document.querySelector('#agancyPage') as HTMLElement;
    const round = page.getAttribute('data-round');
    const select = document.querySelector('#agancyDes') as HTMLSelectElement;
    const t0 = performance.now();
    const done = new Promise<number>((ok) => {
      const watch = new MutationObserver(() => {
        if (page.getAttribute('data-round') === round) return;
        if (page.querySelectorAll('.card-list-item').length !== count) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0)));
      });
      watch.observe(page, { attributes: true, childList: true, subtree: true });
    });
    select.value = 'عمران';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return done;
  }, found);
}

/** One keystroke that makes `typed` in the name field, until the suggestions are painted. */
function keyTimed(page: Page, typed: string): Promise<{ ms: number; offered: number }> {
  return page.evaluate(async (text) => {
    const input = document.querySelector('#agancyName') as HTMLInputElement;
    const t0 = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.at(-1) }));
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)));
    const ms = performance.now() - t0;
    // The rest of a wide match is drawn after the first screenful; every match is counted once it is there.
    const list = () => document.querySelector('#agancyName-list');
    while (list()?.getAttribute('data-complete') === '0') await new Promise((ok) => setTimeout(ok, 5));
    return { ms, offered: document.querySelectorAll('#agancyName-list .typeahead-item').length };
  }, typed);
}

test(`agency directory with ${MEMBERS} members: opening, a discipline search, a keystroke`, async () => {
  const { text, civil } = largeBundle();
  const page = await startOnBundle(bed, text);
  await openTimed(page, MEMBERS);
  const opens: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await openTimed(page, MEMBERS);
    opens.push(r.ms - READ_DELAY_MS);
    longest.push(r.longest);
  }
  const mb = (Buffer.byteLength(text) / 1048576).toFixed(1);
  reportRuns(
    `agency directory open, ${MEMBERS} members (${mb} MB bundle; the ${READ_DELAY_MS} ms delay left out)`,
    opens,
    TARGET_OPEN_MS,
  );
  reportRuns('  longest main-thread task during the opening', longest, TARGET_LONG_TASK_MS);

  const searches: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openTimed(page, MEMBERS);
    searches.push(await searchTimed(page, civil));
  }
  reportRuns(
    `discipline search "عمران" (${civil} cards, the re-read included) until painted`,
    searches,
    TARGET_SEARCH_MS,
  );

  await openTimed(page, MEMBERS);
  await page.locator('#agancyName').focus();
  const keys: number[] = [];
  let offered = 0;
  for (let i = 0; i < RUNS; i++) {
    for (const typed of ['ر', 'رض', 'رضا']) {
      const r = await keyTimed(page, typed);
      if (typed === 'رضا') {
        keys.push(r.ms);
        offered = r.offered;
      }
    }
    await keyTimed(page, '');
  }
  expect(offered).toBeGreaterThan(0);
  reportRuns(
    `keystroke "رض" → "رضا" in the name field until ${offered} suggestions are painted`,
    keys,
    TARGET_KEY_MS,
  );
  const first: number[] = [];
  let widest = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await keyTimed(page, 'ر');
    first.push(r.ms);
    widest = r.offered;
    await keyTimed(page, '');
  }
  reportRuns(
    `  first keystroke "ر" (the widest list: ${widest} suggestions, a screenful painted first)`,
    first,
    TARGET_KEY_MS,
  );
  await page.context().close();
});
