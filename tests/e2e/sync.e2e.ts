import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  appStarted,
  bundleFiles,
  EMPTY_EVENTS,
  type Phone,
  seedFiles,
  startDemo,
  useTestBed,
} from './harness';

const { openPhone, openApp } = useTestBed();

const CONNECT_ONCE = 'برای دریافت اطلاعات، حداقل یک بار اینترنت را متصل کنید';
const UPDATING = 'در حال به روز رسانی';

type Win = { noticeLog: string[] };

function bundle(version: string, title: string) {
  return JSON.stringify({
    version,
    appVersion: '1.0.0',
    Splash: { left_url: 'uploads/left.png', right_url: 'uploads/right.png' },
    menuTree: [
      { params: { id: 1, title, icon: 'uploads/menu.png' }, childs: [] },
      { params: { id: 2, title: 'کوتاه', icon: 'a.png' }, childs: [] },
    ],
    MgnMenu: [],
    advs: [{ img_url: 'uploads/adv.png', text: '', start_time: '', end_time: '' }],
    pros: [],
  });
}

/** What stands in for the content server: `online` false makes every request fail at once. */
interface FakeServer {
  online: boolean;
  version: string;
  index: string;
  requests: string[];
  /** Called when a `changes` request arrives, before it is answered. */
  onChanges?: () => Promise<void>;
}

async function phone(fake: FakeServer): Promise<Phone> {
  const { context, page } = await openPhone();
  await context.addInitScript(() => {
    // Every short notice that appears, in order.
    const log: string[] = [];
    (window as unknown as Win).noticeLog = log;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('notice')) log.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  const reply = async (route: Route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    fake.requests.push(path);
    if (path.endsWith('/changes')) await fake.onChanges?.();
    if (!fake.online) return route.abort('internetdisconnected');
    if (path.endsWith('/changes')) return route.fulfill({ json: { version: fake.version } });
    if (path.endsWith('/index.json'))
      return route.fulfill({ body: fake.index, contentType: 'application/json' });
    if (path.endsWith('/calendarEvents.json'))
      return route.fulfill({ body: EMPTY_EVENTS, contentType: 'application/json' });
    return route.fulfill({ body: Buffer.from([137, 80, 78, 71]), contentType: 'image/png' });
  };
  await context.route('**/api/**', reply);
  await context.route('**/uploads/**', reply);
  await context.route(/\/a\.png$/, reply);
  return { context, page };
}

const notices = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as Win).noticeLog.filter((n) => n === t).length, text);
const pageNow = (page: Page) => page.evaluate(() => Date.now());

test('first start offline: notice from the sixth failure on; online again, both files, the home screen, and a fresh start once unseen', async () => {
  const fake: FakeServer = { online: false, version: '5', index: bundle('5', 'نخست'), requests: [] };
  const { page } = await phone(fake);
  const seenBefore: number[] = [];
  let answeredAt = 0;
  fake.onChanges = async () => {
    seenBefore.push(await notices(page, CONNECT_ONCE));
    if (fake.online) answeredAt = await pageNow(page);
  };
  await page.clock.install();
  await openApp(page);

  // The five-minute job's first check (300 ms after the menus load) comes before any notice, so one more 0.
  while (seenBefore.length < 9) await page.clock.runFor(1000);
  await expect.poll(() => notices(page, CONNECT_ONCE)).toBe(3);
  // When attempt k starts, failures 6 to k-1 have each shown the notice once.
  expect(seenBefore).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 2]);
  expect(await page.locator('#layer').getAttribute('data-visible')).toBe('1');

  fake.online = true;
  while (answeredAt === 0) await page.clock.runFor(500);
  await expect
    .poll(() => fake.requests.filter((r) => r.endsWith('.json')))
    .toEqual(['api/ssss/18/calendarEvents.json', 'api/ssss/18/index.json']);
  await expect.poll(() => page.locator('.notice', { hasText: UPDATING }).count()).toBe(0);
  await expect
    .poll(() => fake.requests.filter((r) => !r.startsWith('api/')).sort())
    .toEqual(['uploads/adv.png', 'uploads/left.png', 'uploads/menu.png', 'uploads/right.png']);

  let navigations = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations++;
  });
  // The home screen is drawn from the new files as they arrive; the fresh start 10 s later waits until the app is
  // out of sight, so the member who is reading it keeps it.
  await expect.poll(() => page.locator('#layer').getAttribute('data-visible')).toBe('0');
  await page.clock.runFor(Math.max(0, answeredAt + 11_000 - (await pageNow(page))));
  expect(navigations).toBe(0);
  fake.online = false;
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await reloaded;
  expect(navigations).toBe(1);
  await appStarted(page);
  // Started again from the stored files: the menu is built from them and no notice is needed.
  await page.clock.runFor(2000);
  await expect.poll(() => page.locator('#sidebar').textContent()).toContain('نخست');
  expect(await notices(page, CONNECT_ONCE)).toBe(0);
});

test('a stored bundle without a network starts with no notice', async () => {
  const fake: FakeServer = { online: false, version: '1', index: '', requests: [] };
  const { page } = await phone(fake);
  await openApp(page);
  await seedFiles(page, bundleFiles(bundle('1', 'ذخیره')));
  await page.clock.install();
  await page.reload();
  await appStarted(page);
  fake.requests = [];
  await page.clock.runFor(30_000);
  // The request reaches the stand-in server a moment after the page sent it.
  await expect.poll(() => fake.requests).toContain('api/ssss/18/changes');
  expect(await notices(page, CONNECT_ONCE)).toBe(0);
  await expect.poll(() => page.locator('#sidebar').textContent()).toContain('ذخیره');
});

test.each([
  ['truncated', (b: string) => b.slice(0, b.length - 7)],
  ['not JSON', () => '<html>maintenance</html>'],
])('a %s index.json download keeps the old bundle, and the app starts offline from it', async (_, damage) => {
  const fake: FakeServer = { online: false, version: '2', index: damage(bundle('2', 'تازه')), requests: [] };
  const { page } = await phone(fake);
  await openApp(page);
  await seedFiles(page, bundleFiles(bundle('1', 'قدیمی')));
  fake.online = true;
  fake.requests = [];
  await page.clock.install();
  await page.reload();
  await appStarted(page);
  // Both jobs find the new version at start and each downloads both files.
  while (fake.requests.filter((r) => r.endsWith('/index.json')).length < 2) await page.clock.runFor(500);
  await expect.poll(() => notices(page, UPDATING)).toBe(4);
  // A stored calendar of events hides its notice; a failed index.json leaves its own up for its time.
  await expect.poll(() => page.locator('.notice', { hasText: UPDATING }).count()).toBe(2);

  fake.online = false;
  const reloaded = page.waitForEvent('load');
  await page.clock.runFor(11_000);
  await reloaded;
  await appStarted(page);
  await page.clock.runFor(2000);
  await expect.poll(() => page.locator('#sidebar').textContent()).toContain('قدیمی');
  expect(await notices(page, CONNECT_ONCE)).toBe(0);
});

test('against the demo server: first start fetches the bundle and its pictures, starts afresh once out of sight; a new version reaches the five-minute job', async () => {
  const demo = await startDemo('sync-e2e');
  const { context, page } = await openPhone();
  try {
    await page.clock.install();
    await page.goto(demo.url);
    await appStarted(page);
    const reloaded = page.waitForEvent('load');
    while (demo.control.requests('index.json').length === 0) await page.clock.runFor(500);
    await expect.poll(() => demo.control.requests('files').length).toBeGreaterThan(5);
    // On a real network the 10 s before the reload are time enough for the pictures; the test's clock would jump
    // past them and cut the last ones off. So the menu icons' short pauses pass, then every picture is stored.
    await page.clock.runFor(1000);
    await page.evaluate(() =>
      (window as unknown as { velmoraTest: { picturesIdle(): Promise<void> } }).velmoraTest.picturesIdle(),
    );
    let navigations = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations++;
    });
    await page.clock.runFor(10_000);
    // The home screen stands drawn from the new files; the member reading it keeps it while the app is in front.
    await expect.poll(() => page.locator('#layer').getAttribute('data-visible')).toBe('0');
    await page.clock.runFor(60_000);
    expect(navigations).toBe(0);
    // Once the app is out of sight, it starts afresh.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await reloaded;
    expect(navigations).toBe(1);
    await appStarted(page);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#sidebar').textContent()).toContain('درباره سازمان');

    // Same version: the start-up check after the reload downloads nothing, and nor does the five-minute job.
    demo.control.clearRequests();
    await page.clock.runFor(300_500);
    expect(demo.control.requests('index.json')).toEqual([]);
    const pictures = demo.control.requests('files').length;

    await demo.control.bumpVersion();
    const again = page.waitForEvent('load');
    // Step to the next run of the job, then let both downloads land: on a real network the 100 s before the
    // reload are time enough, while the test's clock would jump past them and reload over an unfinished write.
    for (let s = 0; s < 400 && demo.control.requests('calendarEvents.json').length === 0; s++) {
      await page.clock.runFor(1000);
    }
    await expect.poll(() => page.locator('.notice', { hasText: UPDATING }).count()).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { velmoraTest: { picturesIdle(): Promise<void> } }).velmoraTest.picturesIdle(),
    );
    expect(demo.control.requests('calendarEvents.json')).toHaveLength(1);
    expect(
      demo.control
        .requests()
        .map((r) => r.endpoint)
        .filter((e) => e.endsWith('.json')),
    ).toEqual(['index.json', 'calendarEvents.json']);
    // Every picture is stored already.
    expect(demo.control.requests('files').length).toBe(pictures);
    await page.clock.runFor(100_000);
    await again;
  } finally {
    await context.close();
    await demo.close();
  }
});

test('first start against the demo server: the loading layer shows the content, then the pictures, n of m; the next start shows no bar', async () => {
  const demo = await startDemo('sync-progress');
  const { context, page } = await openPhone();
  try {
    // Every state the bar passes through, from the first script on; the layer may come down before the last.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('#layer [role="progressbar"]');
        if (!bar) return;
        const state = `${bar.getAttribute('aria-valuenow')}|${bar.getAttribute('aria-valuetext')}`;
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(demo.url);
    await appStarted(page);
    const seen = () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    await expect
      .poll(async () => (await seen()).some((s) => s.includes('تصاویر')), { timeout: 15_000 })
      .toBe(true);
    const states = await seen();
    expect(states[0]).toBe('0|در حال دریافت محتوا');
    const values = states.map((s) => Number(s.split('|')[0]));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(states.find((s) => s.includes('تصاویر'))).toMatch(/^\d+\|در حال دریافت تصاویر \d+ از \d+$/);

    // A start with the bundle stored shows the spinner alone.
    await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
    await page.evaluate(() =>
      (window as unknown as { velmoraTest: { picturesIdle(): Promise<void> } }).velmoraTest.picturesIdle(),
    );
    await page.reload();
    await appStarted(page);
    await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
    expect(await seen()).toEqual([]);
  } finally {
    await context.close();
    await demo.close();
  }
});
