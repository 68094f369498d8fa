import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createContentServer } from '../../tools/content-server/server.js';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, seedFiles, useTestBed } from './harness';

interface Hooks {
  run(name: string, ...args: unknown[]): Promise<unknown>;
  calls(name: string): number;
  writeFile(path: string, body: string | Uint8Array): Promise<void>;
}
type Win = { velmoraTest: Hooks };
type Demo = Awaited<ReturnType<typeof createContentServer>>;

const { openPhone } = useTestBed();

let demo: Demo;
let dataDir: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-news-e2e-'));
  demo = await createContentServer({ port: 0, dataDir, appDir: 'dist-test', controls: true, reset: true });
});
afterEach(async () => {
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const NO_INTERNET = 'برای دریافت اطلاعات، اینترنت را متصل کنید';

const served = async (file: string) => (await fetch(`${demo.url}api/ssss/18/${file}`)).text();
const servedBundle = async () => JSON.parse(await served('index.json'));
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Win).velmoraTest.run(n as string, ...(a as unknown[])), [
    name,
    args,
  ] as const);
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).velmoraTest.calls(n), name);

/** Stores a server file in the data directory, as the picture download would. */
async function store(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async ([base, p]) => {
      const body = new Uint8Array(await (await fetch(base + encodeURI(p))).arrayBuffer());
      await (window as unknown as Win).velmoraTest.writeFile(p, body);
    },
    [demo.url, path] as const,
  );
}

/** The app from the demo server with a bundle stored (the served one unless given), its home screen drawn. */
async function start(index?: unknown, fixedTime?: Date): Promise<Page> {
  const { page } = await openPhone();
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  await page.goto(demo.url);
  await appStarted(page);
  await seedFiles(
    page,
    bundleFiles(index ?? (await served('index.json')), await served('calendarEvents.json')),
  );
  await page.reload();
  await appStarted(page);
  await expect.poll(() => demo.control.requests('changes').length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  return page;
}

const layerUp = async (page: Page) => (await page.locator('#layer').getAttribute('data-visible')) === '1';
const pageShown = (page: Page) => page.locator('#contentPlace').isVisible();
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
const links = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((as) =>
      as.map((a) => [
        (a.textContent ?? '').trim(),
        a.getAttribute('href'),
        a.getAttribute('target'),
        a.getAttribute('rel'),
      ]),
    );

/** Opens a screen and waits until it is drawn with the layer gone. */
async function open(page: Page, pageId: string, launcher: string, ...args: unknown[]): Promise<void> {
  await run(page, launcher, ...args);
  await page.locator(`#${pageId}[data-state="drawn"]`).waitFor({ timeout: 10_000 });
  await expect.poll(() => layerUp(page)).toBe(false);
  expect(await pageShown(page)).toBe(true);
}

test('news lists: the category picture, the spacer or nothing; rows with pictures; the hidden heading; a row opens its item', async () => {
  const page = await start();
  await open(page, 'newsPage', 'news', 1);
  const picture = page.locator('.news-picture-area [data-area="picture"]');
  expect(await picture.getAttribute('src')).toBe(`${demo.url}files/news/cat-org.png`);
  expect((await picture.boundingBox())?.width).toBe(390);
  expect(await texts(page, '.news-row-title')).toHaveLength(3);
  expect(await page.locator('.news-row-picture img').count()).toBe(3);
  const heading = page.locator('.news-heading');
  expect(await heading.textContent()).toBe('اخبار سازمان');
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
  await expectAccessible(page, 'news list');

  await open(page, 'newsPage', 'news', 2);
  expect(
    await page
      .locator('.news-picture-area > *')
      .evaluateAll((e) => e.map((x) => x.getAttribute('data-area'))),
  ).toEqual(['spacer']);
  // A picture path of 10 characters: neither picture nor spacer. An item without a picture path shows none.
  await open(page, 'newsPage', 'news', 4);
  expect(await page.locator('.news-picture-area > *').count()).toBe(0);
  expect(await page.locator('.news-row').count()).toBe(0);
  await open(page, 'newsPage', 'news', 3);
  expect(await page.locator('.news-row').count()).toBe(3);
  expect(await page.locator('.news-row-picture img').count()).toBe(2);

  await open(page, 'newsPage', 'news', 1);
  await page.locator('.news-row').first().click();
  await page.locator('#newsDPage[data-state="drawn"]').waitFor();
  expect(demo.control.requests('news').map((r) => r.url)).toEqual(['/api/ssss/18/1001/news']);
});

test('news items: pictures in a grid without a slide show, players, documents in order, and the source link', async () => {
  const page = await start();
  await open(page, 'newsDPage', 'newsD', 1001);
  expect(await page.locator('.news-item-picture').getAttribute('src')).toBe(
    `${demo.url}files/news/news-1.png`,
  );
  expect(await page.locator('.picture-grid-thumb').count()).toBe(2);
  expect(await page.locator('.slide-show').count()).toBe(0);
  expect(await texts(page, '.attachment-list h3')).toEqual(['پیوست ها']);
  expect(await texts(page, '.attachment-list a')).toEqual(['صورتجلسه نشست']);
  expect(await texts(page, '.news-item-source')).toEqual(['منبع خبر : روابط عمومی سازمان ولمورا']);
  expect(await links(page, '.news-item-source a')).toEqual([
    ['روابط عمومی سازمان ولمورا', 'https://velmora.example.org/news/1001', '_blank', 'noopener noreferrer'],
  ]);
  expect(await page.locator('.news-item-body strong').count()).toBe(1);
  expect(await screenText(page)).not.toContain('در این نشست بر شناسایی');
  await expectAccessible(page, 'news item');

  await open(page, 'newsDPage', 'newsD', 1002);
  expect(await page.locator('.picture-grid-thumb').count()).toBe(1);
  expect(await page.locator('video source').getAttribute('src')).toBe(`${demo.url}files/video/tower.mp4`);
  expect(await links(page, '.news-item-source a').then((l) => l[0][1])).toBe(
    'http://isfahan.velmora.example.org/news/12',
  );

  await open(page, 'newsDPage', 'newsD', 2002);
  expect(await texts(page, '.attachment-list a')).toEqual([
    'آیین نامه انتخابات',
    'فرم ثبت نام داوطلبان',
    'جدول زمان بندی انتخابات',
  ]);
  expect(await page.locator('.picture-grid').count()).toBe(0);

  await open(page, 'newsDPage', 'newsD', 1003);
  expect(await links(page, '.news-item-source a').then((l) => l[0][1])).toBe(
    'http://news.velmora.example.org/awards',
  );
  // Without a picture path there is no picture; without a source link the source stands as text.
  await open(page, 'newsDPage', 'newsD', 3002);
  expect(await page.locator('.news-item-picture').count()).toBe(0);
  await open(page, 'newsDPage', 'newsD', 3003);
  expect(await page.locator('.news-item-source a').count()).toBe(0);
  expect(await texts(page, '.news-item-source')).toEqual(['منبع خبر : کمیته ایمنی']);
});

const screenText = (page: Page) => page.locator('#contentPlace').innerText();

test('a news item: a thumbnail opens the viewer, back closes it, back again goes home; an unknown id goes home', async () => {
  const page = await start();
  await open(page, 'newsDPage', 'newsD', 1001);
  await page.locator('.picture-grid-thumb').nth(1).click();
  const viewer = page.getByRole('dialog');
  expect(await viewer.getAttribute('aria-label')).toBe('بازدید میدانی');
  await expectAccessible(page, 'news item viewer');
  let reloaded = false;
  page.once('load', () => {
    reloaded = true;
  });
  await page.keyboard.press('Escape');
  expect(await viewer.count()).toBe(0);
  await page.waitForTimeout(300);
  expect(reloaded).toBe(false);
  const home = page.waitForEvent('load');
  await page.keyboard.press('Escape');
  await home;

  await appStarted(page);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  const again = page.waitForEvent('load');
  await run(page, 'newsD', 9999);
  await again;
});

test('retry: two failed lists, drawn on the third try with a notice each time; a hung item retries; a screen left stops', async () => {
  const page = await start();
  demo.control.fail('newsList', { times: 2 });
  await run(page, 'news', 1);
  await page.locator('.notice-center', { hasText: NO_INTERNET }).first().waitFor();
  await page.locator('#newsPage[data-state="drawn"]').waitFor({ timeout: 10_000 });
  expect(demo.control.requests('newsList')).toHaveLength(3);
  // Each failure opened the screen again through its launcher.
  expect(await calls(page, 'news')).toBe(3);
  expect(await texts(page, '.news-row-title')).toHaveLength(3);

  demo.control.timeout('news', { times: 1 });
  await run(page, 'newsD', 1002);
  await page.locator('#newsDPage[data-state="drawn"]').waitFor({ timeout: 10_000 });
  expect(demo.control.requests('news')).toHaveLength(2);

  demo.control.fail('newsList', { times: 1000 });
  await run(page, 'news', 2);
  await expect.poll(() => demo.control.requests('newsList').length).toBeGreaterThan(4);
  // The failed screen lowered the layer, so the member can leave it.
  await expect.poll(() => layerUp(page)).toBe(false);
  await open(page, 'msgsPage', 'msgs');
  const seen = demo.control.requests('newsList').length;
  await page.waitForTimeout(1500);
  expect(demo.control.requests('newsList')).toHaveLength(seen);
  expect(await page.locator('#msgsPage').count()).toBe(1);
});

test('feeds: one feed opens at once, lists, an empty category, items as text with their outside links', async () => {
  const page = await start();
  await open(page, 'rssDPage', 'rss', 2);
  expect(await texts(page, '.rss-item-link')).toHaveLength(4);
  expect(demo.control.requests('rss').map((r) => r.url)).toEqual(['/api/ssss/18/21/rss']);
  expect(await calls(page, 'rssD')).toBe(1);

  await open(page, 'newsPage', 'rss', 1);
  expect(await page.locator('.news-picture-area [data-area="picture"]').getAttribute('src')).toBe(
    `${demo.url}files/rss/cat-press.png`,
  );
  expect(await texts(page, '.news-row-title')).toEqual(['اخبار ساخت و ساز', 'اخبار شهری', 'انرژی و ساختمان']);
  expect(await texts(page, '.news-heading')).toEqual(['خبرگزاری ها']);
  await expectAccessible(page, 'feed list');
  await open(page, 'newsPage', 'rss', 3);
  expect(await page.locator('.news-row').count()).toBe(0);

  await open(page, 'newsPage', 'rss', 1);
  await page.locator('.news-row').first().click();
  await page.locator('#rssDPage[data-state="drawn"]').waitFor();
  expect(await links(page, '.rss-item-link')).toEqual(
    [
      ['رشد ۱۲ درصدی صدور پروانه ساختمانی در کلانشهرها', 'https://news.example.org/construction/8841'],
      ['قیمت فولاد ساختمانی در بازار امروز', 'https://news.example.org/construction/8835'],
      ['ضوابط جدید پارکینگ در ساختمان های مسکونی ابلاغ شد', 'http://news.example.org/construction/8820'],
      ['پیشرفت ۷۰ درصدی پروژه های نهضت ملی مسکن', 'http://news.example.org/construction/8801'],
    ].map(([t, h]) => [t, h, '_blank', 'noopener noreferrer']),
  );
  await expectAccessible(page, 'feed items');

  await open(page, 'rssDPage', 'rssD', 41);
  expect(await links(page, '.rss-item-link').then((l) => l.map(([t, h]) => [t, h]))).toEqual([
    [
      'نکات <b>ایمنی</b> داربست & بازرسی روزانه',
      'https://share.example.org/go?to=https://safety.example.org/scaffold',
    ],
    ['کلاه ایمنی مناسب کدام است؟', 'http://safety.example.org/helmets'],
  ]);
  expect(await page.locator('.rss-item-link b').count()).toBe(0);
  await open(page, 'rssDPage', 'rssD', 42);
  expect(await page.locator('.rss-item').count()).toBe(0);

  const home = page.waitForEvent('load');
  await run(page, 'rssD', 9999);
  await home;
});

test('a feed that cannot be had: unreachable, not RSS, or no address; the layer goes and the list stays empty', async () => {
  const page = await start();
  const outside = 'https://feeds.example.org/';
  const fetched: string[] = [];
  await page.route(`${outside}**`, (route) => {
    fetched.push(route.request().url());
    const url = route.request().url();
    if (url.endsWith('gone.xml')) return route.fulfill({ status: 404, body: 'not here' });
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><p>hello<br></body></html>',
    });
  });
  const feedAt = (rss_url: string) =>
    demo.control.answer('rss', { status: true, rssCat: { id: 1, rss_url } });

  feedAt(`${outside}gone.xml`);
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await page.locator('.rss-item').count()).toBe(0);
  await page.locator('.notice-center', { hasText: NO_INTERNET }).first().waitFor();

  demo.control.fail('feed', { status: 500, times: 1 });
  demo.control.clearAnswer('rss');
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await page.locator('.rss-item').count()).toBe(0);

  feedAt(`${outside}page.html`);
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await page.locator('.rss-item').count()).toBe(0);

  feedAt('');
  const feedsBefore = demo.control.requests('feed').length;
  const ownPage: string[] = [];
  page.on('request', (r) => {
    if (r.url() === demo.url) ownPage.push(r.url());
  });
  await open(page, 'rssDPage', 'rssD', 11);
  expect(ownPage).toEqual([]);
  expect(await page.locator('.rss-item').count()).toBe(0);
  expect(fetched).toEqual([`${outside}gone.xml`, `${outside}page.html`]);
  expect(demo.control.requests('feed')).toHaveLength(feedsBefore);
});
