/*
 * Drives the app's content screens in a browser against a demo server: news, feeds, messages,
 * galleries, emergency links and contact details. A test usually opens the app with a stored
 * bundle through `start`, calls a launcher through `open`, and reads the drawn page. The demo
 * server's control object makes requests fail, hang or give another answer, and its request log
 * shows how often the app asked. The tests of retries also drive the page's clock, because the
 * pauses between tries run on it. Where a test counts requests, the order of fault, launch and
 * reading matters.
 */
import type { Page, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, seedFiles, useDemoServer, useTestBed } from './harness';
import { calls, layerUp, run, texts } from './hooks';

/**
 * The one hook these tests call directly, beside those the shared helpers wrap.
 */
interface Hooks {
  writeFile(path: string, body: string | Uint8Array): Promise<void>;
}
type Win = { velmoraTest: Hooks };

const { openApp, openPhone } = useTestBed();
const demo = useDemoServer('news-e2e', 'test');

const NO_INTERNET = 'برای دریافت اطلاعات، اینترنت را متصل کنید';

const served = demo.served;
/**
 * Parses afresh on each call, so a test may change its copy without touching another's.
 */
const servedBundle = async () => JSON.parse(await served('index.json'));

/** Stores a server file in the data directory, as the picture download would. */
async function store(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async ([base, p]) => {
      // Runs inside the page: the bytes are fetched there and written through the app's own hook.
      // `encodeURI` leaves the slashes of the path alone and escapes characters such as spaces.
      const body = new Uint8Array(await (await fetch(base + encodeURI(p))).arrayBuffer());
      await (window as unknown as Win).velmoraTest.writeFile(p, body);
    },
    [demo.url, path] as const,
  );
}

/** The app from the demo server with a bundle stored (the served one unless given), its home screen drawn. */
async function start(index?: unknown, fixedTime?: Date): Promise<Page> {
  const { page } = await openPhone();
  // Set before the app opens, so its start-up already sees the fixed time.
  if (fixedTime) await page.clock.setFixedTime(fixedTime);
  const files = bundleFiles(index ?? (await served('index.json')), await served('calendarEvents.json'));
  // The first page, before the bundle is seeded, is a first visit: it would store the demo's pictures, and the
  // tests choose which pictures are stored.
  const noPictures = (route: Route) => route.abort();
  await page.context().route(/\/files\//, noPictures);
  await openApp(page, files, demo.url);
  // Taken off once the seeded app is open; from here on the screens can load pictures from the
  // server.
  await page.context().unroute(/\/files\//, noPictures);
  // Start-up counts as over when the app has asked for changes and the layer is down. Looking at
  // the layer alone could pass before that request was made.
  await expect.poll(() => demo.control.requests('changes').length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  return page;
}

const pageShown = (page: Page) => page.locator('#contentPlace').isVisible();
/**
 * Gives text, `href`, `target` and `rel` for each link. `getAttribute` returns the address as
 * written in the page, not one the browser has resolved.
 */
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
  // The page id is given apart from the launcher because they need not match: `rss` with 1 ends on
  // `newsPage`, with 2 on `rssDPage`. The launcher must end in a drawn screen; a test that expects
  // a failure or a reload calls `run` instead.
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
  // The heading keeps its text in the document but takes up at most one pixel of height, so it is
  // checked by `textContent` and by its box.
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
  await expectAccessible(page, 'news list');

  await open(page, 'newsPage', 'news', 2);
  // Reads every direct child of the area, so a picture beside the spacer would fail the check too.
  expect(
    await page
      .locator('.news-picture-area > *')
      .evaluateAll((e) => e.map((x) => x.getAttribute('data-area'))),
  ).toEqual(['spacer']);
  // A picture path of 10 characters: neither picture nor spacer. An item without a picture path shows none.
  await open(page, 'newsPage', 'news', 4);
  expect(await page.locator('.news-picture-area > *').count()).toBe(0);
  expect(await page.locator('.news-row').count()).toBe(0);
  expect(await page.innerText('.news-empty')).toBe('در این دسته خبری ثبت نشده است');
  await expectAccessible(page, 'news list without items');
  await open(page, 'newsPage', 'news', 3);
  expect(await page.locator('.news-empty').count()).toBe(0);
  expect(await page.locator('.news-row').count()).toBe(3);
  // Three rows but two pictures: the item without a picture path keeps its row and gets no image
  // element.
  expect(await page.locator('.news-row-picture img').count()).toBe(2);

  await open(page, 'newsPage', 'news', 1);
  await page.locator('.news-row').first().click();
  await page.locator('#newsDPage[data-state="drawn"]').waitFor();
  // Opening lists sends no `news` request; the one logged here comes from the click and carries
  // the id of the first row, 1001.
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
  // The first link's second field, its `href`.
  expect(await links(page, '.news-item-source a').then((l) => l[0][1])).toBe(
    'http://isfahan.velmora.example.org/news/12',
  );

  await open(page, 'newsDPage', 'newsD', 2002);
  expect(await texts(page, '.attachment-list a')).toEqual([
    'آیین نامه انتخابات',
    'فرم ثبت نام داوطلبان',
    'جدول زمان بندی انتخابات',
  ]);
  // Without further pictures the grid itself is left out, not drawn empty.
  expect(await page.locator('.picture-grid').count()).toBe(0);

  await open(page, 'newsDPage', 'newsD', 1003);
  expect(await links(page, '.news-item-source a').then((l) => l[0][1])).toBe(
    'http://news.velmora.example.org/awards',
  );
  // Without a picture path there is no picture; without a source link the source stands as text.
  await open(page, 'newsDPage', 'newsD', 3002);
  expect(await page.locator('.news-item-picture').count()).toBe(0);
  await open(page, 'newsDPage', 'newsD', 3003);
  // The source line is still there, as the next check shows; it just holds no link.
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
  // Listens before the key press, so that a reload caused by closing the viewer cannot slip by.
  page.once('load', () => {
    reloaded = true;
  });
  await page.keyboard.press('Escape');
  expect(await viewer.count()).toBe(0);
  // That nothing happens can only be seen by waiting: a reload set off by the first Escape gets
  // 300 ms to show itself.
  await page.waitForTimeout(300);
  expect(reloaded).toBe(false);
  // The wait starts before the key press and is awaited after it; started later, it could miss the
  // load.
  const home = page.waitForEvent('load');
  await page.keyboard.press('Escape');
  await home;

  // The reload gave the page a new `window`, so the app has to be up again before a launcher can
  // be called through its hooks.
  await appStarted(page);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  const again = page.waitForEvent('load');
  // No item has this id, and the app answers by loading its home page again.
  await run(page, 'newsD', 9999);
  await again;
});

test('retry: two failed lists, drawn on the third try with a notice each time; a hung item retries; a screen left stops', async () => {
  const page = await start();
  // The first two requests fail and the third is answered, which makes the three requests counted
  // below.
  demo.control.fail('newsList', { times: 2 });
  // Calls `run`, not `open`, because the notice is to be seen while the list is still failing.
  await run(page, 'news', 1);
  await page.locator('.notice-center', { hasText: NO_INTERNET }).first().waitFor();
  await page.locator('#newsPage[data-state="drawn"]').waitFor({ timeout: 10_000 });
  expect(demo.control.requests('newsList')).toHaveLength(3);
  // The request was tried again in place: the launcher ran once.
  expect(await calls(page, 'news')).toBe(1);
  expect(await texts(page, '.news-row-title')).toHaveLength(3);

  demo.control.timeout('news', { times: 1 });
  await run(page, 'newsD', 1002);
  await page.locator('#newsDPage[data-state="drawn"]').waitFor({ timeout: 10_000 });
  // One request that hung and one that was answered.
  expect(demo.control.requests('news')).toHaveLength(2);

  demo.control.fail('newsList', { times: 1000 });
  await run(page, 'news', 2);
  await expect.poll(() => demo.control.requests('newsList').length, { timeout: 5000 }).toBeGreaterThan(2);
  // The failed screen lowered the layer, so the member can leave it.
  await expect.poll(() => layerUp(page)).toBe(false);
  await open(page, 'msgsPage', 'msgs');
  // Counted once the messages screen is drawn. A try of the news list still running would raise
  // the number during the wait, and a late drawing would replace `#msgsPage`.
  const seen = demo.control.requests('newsList').length;
  await page.waitForTimeout(1500);
  expect(demo.control.requests('newsList')).toHaveLength(seen);
  expect(await page.locator('#msgsPage').count()).toBe(1);
});

test('a list whose server keeps failing at once: tries back off, the layer stays down, menus and back key work, leaving stops', async () => {
  const { page } = await openPhone();
  // Installed before the app loads, so the app's timers are set on this clock and `runFor` can
  // drive them.
  await page.clock.install();
  const files = bundleFiles(await served('index.json'), await served('calendarEvents.json'));
  await openApp(page, files, demo.url);
  // Lets start-up timers run out before requests are counted.
  await page.clock.runFor(3000);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  // Earlier requests are subtracted later, so only those of this screen count.
  const before = demo.control.requests('newsList').length;
  demo.control.fail('newsList', { times: 1000 });
  await run(page, 'news', 1);
  // Ten seconds on the app's clock, the layer looked at every 100 ms.
  let up = 0;
  // 100 steps of 100 ms. The clock's steps take hardly any real time, so the short real pause lets
  // the server's answers arrive between them.
  for (let t = 0; t < 10_000; t += 100) {
    await page.clock.runFor(100);
    await page.waitForTimeout(5);
    if (await layerUp(page)) up++;
  }
  const asked = demo.control.requests('newsList').length - before;
  // Tried at 0, 1, 3 and 7 s: no more than five requests, and the layer up for the first answer only.
  expect(asked).toBeGreaterThanOrEqual(3);
  // Tries at 0, 1, 3 and 7 s make four within the ten seconds; the bounds leave room for one more
  // or one fewer.
  expect(asked).toBeLessThanOrEqual(5);
  // `up` counts looks, not time: at most three of the 100 looks may find the layer up.
  expect(up).toBeLessThanOrEqual(3);
  expect(await pageShown(page)).toBe(true);

  const menuButton = page.locator('.top-bar-btn[aria-label="منوی سازمان"]');
  // Playwright clicks a button only when nothing covers it, so a layer lying over the page would
  // make this fail after two seconds.
  await menuButton.click({ timeout: 2000 });
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('1');
  // Long enough for further tries to come due while the menu is open.
  await page.clock.runFor(20_000);
  // A try while the menu is open leaves it open; the back key closes it.
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('1');
  await page.keyboard.press('Escape');
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('0');

  await page.locator('[data-op="roozane"]').click({ timeout: 2000 });
  // Taken right after leaving the list. Two minutes on the app's clock would bring any remaining
  // try due, and the real pause after that lets its request reach the server.
  const left = demo.control.requests('newsList').length;
  await page.clock.runFor(120_000);
  await page.waitForTimeout(100);
  expect(demo.control.requests('newsList')).toHaveLength(left);
  demo.control.clearFault();
});

test('feeds: one feed opens at once, lists, an empty category, items as text with their outside links', async () => {
  const page = await start();
  // This category opens its feed directly: `rss` goes on to `rssD` by itself, so the screen is
  // `rssDPage` and the log shows one request, for feed 21.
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
  // The pairs hold text and address; the `map` below them adds the `target` and `rel` that every
  // outside link must carry.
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
  // The title's tags are expected as visible characters. The count of `b` elements below confirms
  // that they were not turned into markup.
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
  // An unknown feed leads home by a reload, as an unknown news item does.
  await run(page, 'rssD', 9999);
  await home;
});

test('a feed that cannot be had: an error, not RSS, or no address says so; one refused for CORS comes through the content server; no connection asks for one', async () => {
  const page = await start();
  const outside = 'https://feeds.example.org/';
  const fetched: string[] = [];
  // Lets the page read an answer from the outside host. Without it the 404 and the HTML page would
  // be refused by the browser and would test the CORS case instead.
  const cors = { 'access-control-allow-origin': '*' };
  const RSS = '<rss><channel><item><title>x</title><link>https://x.example/</link></item></channel></rss>';
  // Stands in for every address on the outside host and logs each one, so the test can later prove
  // which feeds were asked for.
  await page.route(`${outside}**`, (route) => {
    fetched.push(route.request().url());
    const url = route.request().url();
    if (url.endsWith('gone.xml')) return route.fulfill({ status: 404, headers: cors, body: 'not here' });
    // A feed server whose CORS headers leave this page out: the browser refuses the page its answer.
    if (url.endsWith('nocors.xml'))
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': 'https://elsewhere.example' },
        contentType: 'application/rss+xml',
        body: RSS,
      });
    // Any other address gets a web page with status 200: a successful answer that is still no
    // feed.
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'text/html',
      body: '<!doctype html><html><body><p>hello<br></body></html>',
    });
  });
  // Makes the server's `rss` answer name this address as the feed's source until `clearAnswer` is
  // called.
  const feedAt = (rss_url: string) =>
    demo.control.answer('rss', { status: true, rssCat: { id: 1, rss_url } });
  const unreadable = () => texts(page, '.rss-unreadable');
  const SAYS = ['اخبار این منبع در حال حاضر قابل دریافت نیست'];
  const noInternet = page.locator('.notice-center', { hasText: NO_INTERNET });

  feedAt(`${outside}gone.xml`);
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await page.locator('.rss-item').count()).toBe(0);
  expect(await unreadable()).toEqual(SAYS);

  // Here the failure comes from the demo server's own feed, so the prepared answer is cleared and
  // the served address applies again.
  demo.control.fail('feed', { status: 500, times: 1 });
  demo.control.clearAnswer('rss');
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await unreadable()).toEqual(SAYS);

  feedAt(`${outside}page.html`);
  await open(page, 'rssDPage', 'rssD', 11);
  expect(await unreadable()).toEqual(SAYS);

  feedAt('');
  const feedsBefore = demo.control.requests('feed').length;
  const ownPage: string[] = [];
  // A fetch without an address would resolve to the page itself, so requests for the app's own
  // address are gathered from here on; there must be none.
  page.on('request', (r) => {
    if (r.url() === demo.url) ownPage.push(r.url());
  });
  await open(page, 'rssDPage', 'rssD', 11);
  expect(ownPage).toEqual([]);
  expect(await unreadable()).toEqual(SAYS);
  // The two earlier addresses and nothing more: opening the feed without an address asked neither
  // the outside host nor, by the next check, the demo server's feed.
  expect(fetched).toEqual([`${outside}gone.xml`, `${outside}page.html`]);
  expect(demo.control.requests('feed')).toHaveLength(feedsBefore);
  // None of these cases is a lost connection, so the notice about the internet must not have
  // appeared.
  expect(await noInternet.count()).toBe(0);
  await expectAccessible(page, 'feed that cannot be read');

  // Refused for CORS: the content server relays feed 11 of its own list, and the items show.
  feedAt(`${outside}nocors.xml`);
  await open(page, 'rssDPage', 'rssD', 11);
  expect(demo.control.requests('rssFeed').map((r) => r.url)).toEqual(['/api/ssss/18/11/rssFeed']);
  // Four items, while the refused body holds one: they come from the content server's relay, not
  // from the outside answer.
  expect(await texts(page, '.rss-item-link')).toHaveLength(4);
  expect(await unreadable()).toEqual([]);

  // With the content server out of reach too, the connection is the trouble.
  await page.route('**/rssFeed', (route) => route.abort('internetdisconnected'));
  await open(page, 'rssDPage', 'rssD', 11);
  await noInternet.first().waitFor();
  expect(await unreadable()).toEqual([]);
  demo.control.clearAnswer('rss');
});

/** A local "YYYY-MM-DD HH:mm:ss", as the bundle writes it (the tests run in Tehran's time zone). */
const localText = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. Two hours before 9:00 on 10 May 2025 gives
  // "2025-05-10 07:00:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * `hasText` matches part of a text, so the title must occur in one card only; a message 10 beside
 * message 1 would be found as well.
 */
const card = (page: Page, title: string) => page.locator('.card-list-item', { hasText: title });
/**
 * Expects a closed card. It waits for `aria-expanded` so that the contents can be read afterwards.
 */
const openCard = async (page: Page, title: string) => {
  await card(page, title).locator('.collapsible-head').click();
  await expect
    .poll(() => card(page, title).locator('.collapsible-head').getAttribute('aria-expanded'))
    .toBe('true');
};
const expanded = (page: Page) =>
  page
    .locator('.card-list-item .collapsible-head[aria-expanded="true"]')
    .evaluateAll((b) => b.map((x) => (x.textContent ?? '').trim()));

test('messages on a fixed clock: from 8 h 30 min ahead on; an unreadable time hides only its own; stored or server pictures', async () => {
  // Month 4 is May, as months count from 0.
  const now = new Date(2025, 4, 10, 9, 0, 0).getTime();
  const m = (id: number, date_time: string, img_url = '', text = 'متن') => ({
    id,
    date_time,
    Notification: { title: `پیام ${id}`, text, img_url },
  });
  const bundle = await servedBundle();
  const min = 60_000;
  // Times around the limit of 510 minutes, seen from 9:00: message 3 at 17:29:59 shows and message
  // 4 at 17:30:00 does not. Message 5, 480 minutes ahead, shows; message 6, 540 ahead, does not.
  // Message 7 has words for a time and is left out alone. Message 8 carries markup and a dash in
  // place of a picture path.
  bundle.Notification = [
    m(1, localText(now - 120 * min), 'files/messages/licence.png'),
    m(2, localText(now - 72 * 60 * min), 'files/messages/assembly.png'),
    m(3, localText(now + 509 * min + 59_000)),
    m(4, localText(now + 510 * min)),
    m(5, localText(now + 480 * min)),
    m(6, localText(now + 540 * min)),
    m(7, 'به زودی'),
    m(8, localText(now - 60 * min), '-', '<p>جلسه <strong>فردا</strong></p>'),
  ];
  const page = await start(bundle, new Date(now));
  // Stores the picture of message 1 and not that of message 2, so both sources can be seen.
  // `start` has kept the app from storing either.
  await store(page, 'files/messages/licence.png');
  await open(page, 'msgsPage', 'msgs');
  expect(await texts(page, '.card-list-item .collapsible-title')).toEqual([
    'پیام 1',
    'پیام 2',
    'پیام 3',
    'پیام 5',
    'پیام 8',
  ]);
  await expectAccessible(page, 'messages');

  await openCard(page, 'پیام 1');
  // A stored picture is shown from a `blob:` address, made from the file in the data directory.
  await expect.poll(() => card(page, 'پیام 1').locator('img').getAttribute('src')).toMatch(/^blob:/);
  expect(
    await texts(page, '.card-list-item.is-open .bundle-label, .collapsible.is-open .bundle-label'),
  ).toEqual(['متن پیام']);
  await openCard(page, 'پیام 2');
  // Opening the second card has closed the first.
  expect(await expanded(page)).toEqual(['پیام 2']);
  // Not stored yet: shown from the server rather than as a broken picture.
  await expect
    .poll(() => card(page, 'پیام 2').locator('img').getAttribute('src'))
    .toBe(`${demo.url}files/messages/assembly.png`);
  // A natural width above 0 means the browser loaded and decoded the picture; an address alone
  // would not show that.
  await expect
    .poll(() =>
      card(page, 'پیام 2')
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await openCard(page, 'پیام 8');
  expect(await card(page, 'پیام 8').locator('img').count()).toBe(0);
  // Here the markup of the message does become elements, unlike the title of a feed item.
  expect(await card(page, 'پیام 8').locator('.bundle-text strong').textContent()).toBe('فردا');

  delete bundle.Notification;
  // Replaces the files under the running app, without a reload; the next opening has to cope with
  // a bundle that has no messages at all.
  await seedFiles(page, bundleFiles(bundle, await served('calendarEvents.json')));
  await open(page, 'msgsPage', 'msgs');
  expect(await page.locator('.card-list-item').count()).toBe(0);
});

test('galleries: stored or server pictures in a grid that opens the viewer, players after it in reverse file order', async () => {
  const page = await start();
  // Only the third picture is stored, so the grid must mix server addresses with one `blob:`
  // address.
  await store(page, 'files/gallery/panel.png');
  await open(page, 'galleryPage', 'myGallery', 0);
  const thumbs = () =>
    page
      .locator('.picture-grid-thumb img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
  const shown = await thumbs();
  // The file names hold Persian letters and spaces, which stand percent-encoded in the address.
  // Only the name is encoded, so the slashes stay.
  expect(shown.slice(0, 2)).toEqual([
    `${demo.url}files/gallery/${encodeURIComponent('همایش سالانه ۱')}.png`,
    `${demo.url}files/gallery/${encodeURIComponent('همایش سالانه ۲')}.png`,
  ]);
  expect(shown[2]).toMatch(/^blob:/);
  expect(await texts(page, '.picture-grid-caption')).toEqual([
    'سالن اصلی همایش',
    'نمایشگاه جانبی',
    'پنل تخصصی ساختمان سبز',
  ]);
  const players = () => page.locator('video source').evaluateAll((s) => s.map((x) => x.getAttribute('src')));
  expect(await players()).toEqual([`${demo.url}files/video/tower.mp4`]);
  expect(await page.locator('.media-player-title').count()).toBe(0);
  // Brought into view first, so the check also holds if the browser puts off loading pictures
  // outside the window.
  await page.locator('.picture-grid-thumb').nth(2).scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      page
        .locator('.picture-grid-thumb img')
        .nth(2)
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expectAccessible(page, 'gallery');
  await page.locator('.picture-grid-thumb').nth(2).click();
  expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('پنل تخصصی ساختمان سبز');
  // The first Escape closes the viewer and leaves the gallery open behind it.
  await page.keyboard.press('Escape');
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await pageShown(page)).toBe(true);

  await open(page, 'galleryPage', 'myGallery', 1);
  expect(await players()).toEqual([
    `${demo.url}files/video/tower.mp4`,
    `${demo.url}files/video/site-visit.mp4`,
  ]);
  await open(page, 'galleryPage', 'myGallery', 3);
  expect(await page.locator('.picture-grid-thumb').count()).toBe(0);
  expect(await players()).toEqual(
    ['crane', 'tower', 'site-visit'].map((v) => `${demo.url}files/video/${v}.mp4`),
  );
  // A position the bundle no longer has: an empty screen, the layer gone.
  await open(page, 'galleryPage', 'myGallery', 9);
  expect(await page.locator('.picture-grid-thumb, video').count()).toBe(0);
});

test('emergency links with their mended addresses, no category title; contact cards as plain text, one open at a time', async () => {
  const page = await start();
  await open(page, 'emLinksPage', 'emLinks', 0);
  // All four fields are compared, so a link with the right address but without `target` or `rel`
  // fails too.
  expect(await links(page, '.bundle-link').then((l) => l.map(([t, h, w, r]) => [t, h, w, r]))).toEqual(
    [
      ['آتش نشانی (۱۲۵)', 'https://example.org/emergency/fire'],
      ['اورژانس (۱۱۵)', 'https://example.org/emergency/ambulance'],
      ['هلال احمر (۱۱۲)', 'http://example.org/emergency/red-crescent'],
      ['حوادث گاز (۱۹۴)', 'http://example.org/emergency/gas'],
    ].map(([t, h]) => [t, h, '_blank', 'noopener noreferrer']),
  );
  expect(await screenText(page)).not.toContain('سامانه های امدادی');
  await expectAccessible(page, 'emergency links');
  await open(page, 'emLinksPage', 'emLinks', 2);
  // An address that carries a second one in its query must keep both whole.
  expect((await links(page, '.bundle-link')).at(-1)?.[1]).toBe(
    'https://sso.example.org/login?next=https://velmora.example.org/portal',
  );
  await open(page, 'emLinksPage', 'emLinks', 7);
  expect(await page.locator('.bundle-link').count()).toBe(0);

  await open(page, 'conatctUsPage', 'contactu');
  expect(await texts(page, '.card-list-item .collapsible-title')).toEqual([
    'دفتر مرکزی سازمان',
    'دفتر استان اصفهان',
    'دفتر استان فارس',
  ]);
  // Each line as a pair of label and value, from its `dt` and `dd`, in the order shown.
  const lines = (title: string) =>
    card(page, title)
      .locator('.contact-line')
      .evaluateAll((ls) =>
        ls.map((l) => [l.querySelector('dt')?.textContent, l.querySelector('dd')?.textContent]),
      );
  await openCard(page, 'دفتر مرکزی سازمان');
  expect((await lines('دفتر مرکزی سازمان')).find(([l]) => l === 'واتساپ')).toEqual([
    'واتساپ',
    '+98 912 123 4567',
  ]);
  await openCard(page, 'دفتر استان اصفهان');
  expect(await expanded(page)).toEqual(['دفتر استان اصفهان']);
  // Compares the labels alone, which fixes both the order of the lines and which of them this
  // office has.
  expect((await lines('دفتر استان اصفهان')).map(([l]) => l)).toEqual([
    'شماره های تماس',
    'شماره های همراه',
    'ایمیل',
    'تلگرام',
    'پیام رسان ایتا',
    'نشانی',
    'کد پستی',
    'فکس',
  ]);
  await openCard(page, 'دفتر استان فارس');
  // Keyed by label for direct lookup. An empty string below means that the line is there without a
  // value; a missing line would give `undefined` and fail.
  const fars = Object.fromEntries(await lines('دفتر استان فارس'));
  expect([fars['شماره های همراه'], fars['فکس'], fars['وب سایت']]).toEqual([
    '',
    '',
    'http://fars.velmora.example.org',
  ]);
  // Numbers and addresses stand as text: the screen holds no link at all.
  expect(await page.locator('#conatctUsPage a').count()).toBe(0);
  await expectAccessible(page, 'contact details');
});

test('an unreadable bundle: each screen tries its reading again behind a lowered layer, and appears once readable', async () => {
  const { page } = await openPhone();
  // Before the first load, so that the app's timers can be driven by hand later.
  await page.clock.install();
  await page.goto(demo.url);
  await appStarted(page);
  const good = await served('index.json');
  await seedFiles(page, bundleFiles(good, await served('calendarEvents.json')));
  // The start-up check must not reach the server: answered after the bundle below is broken, it would fetch the
  // good files again and the screens would open at once.
  let checks = 0;
  await page.route('**/changes', (route) => {
    checks++;
    return route.abort();
  });
  // Starts the app again on the seeded files, now with its check for changes cut off.
  await page.reload();
  await appStarted(page);
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  // The layer can be down before the check is made, so the test also waits until the check has
  // been tried and refused.
  await expect.poll(() => checks).toBeGreaterThan(0);
  await page.clock.runFor(1500);
  // JSON cut off in the middle: the file exists, but parsing it fails.
  await seedFiles(page, { 'json/index.json': '{"Gallery": [' });
  // From here time moves only by `runFor`. The target lies a little ahead because the clock goes
  // on between reading it and pausing it, and `pauseAt` cannot go back.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  // Each screen tries its reading again at 1, 3 and 7 s, behind a lowered layer and without a word.
  for (const [launcher, args] of [
    ['myGallery', [0]],
    ['msgs', []],
    ['emLinks', [0]],
    ['contactu', []],
  ] as const) {
    await run(page, launcher, ...args);
    // Reading the file takes its own short real time between the clock's steps.
    for (let t = 0; t < 1000; t += 20) {
      await page.clock.runFor(20);
      await page.waitForTimeout(15);
    }
    // The second argument names the launcher in the message when a check in this loop fails.
    expect(await layerUp(page), launcher).toBe(false);
    expect(await pageShown(page), launcher).toBe(true);
    expect(await page.locator('.notice-center').count(), launcher).toBe(0);
    // The reading is repeated inside the screen; the launcher itself is not called again.
    expect(await calls(page, launcher), launcher).toBe(1);
  }
  // The click goes through only if no layer covers the button, and the menu must open while the
  // screen is still without its data.
  await page.locator('.top-bar-btn[aria-label="منوی سازمان"]').click({ timeout: 2000 });
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('1');
  await page.keyboard.press('Escape');

  await seedFiles(page, { 'json/index.json': good });
  await page.clock.resume();
  // The contact screen was opened last and has had about one second of its tries. Four more
  // seconds take it past the one at 3 s, which now finds a readable file.
  await page.clock.runFor(4000);
  await page.locator('#conatctUsPage[data-state="drawn"]').waitFor({ timeout: 10_000 });
  await expect.poll(() => layerUp(page)).toBe(false);
});
