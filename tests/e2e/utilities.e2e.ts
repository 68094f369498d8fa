/*
 * Drives the weather, compass and date converter screens in a browser page and compares what they
 * show with what reached the demo server. One server and one set of bundle files serve all the
 * tests, so its faults, prepared answers and request record are emptied before each test. A test
 * opens its own page with `start`, opens a screen through `run`, waits for the layer to be
 * lowered, and only then reads the page. Checks on requests depend on the order of the record: the
 * newest forecast request is the last entry of `weatherPaths()`.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { query, servedFiles, useDemoServer, useTestBed } from './harness';
import { run } from './hooks';

const NO_INTERNET = 'برای دریافت اطلاعات، اینترنت را متصل کنید';

const { openApp, openPhone } = useTestBed();
const demo = useDemoServer('utilities', 'file');
let files: Record<string, string>;

beforeAll(async () => {
  files = await servedFiles(demo);
});
// The tests compare absolute request counts, so requests left from an earlier test would shift
// them, and an unspent fault would hit the wrong test.
beforeEach(() => {
  demo.control.clearFault();
  demo.control.clearAnswer();
  demo.control.clearRequests();
});

/** The app on the demo server with its bundle already stored. */
/** Notifications as the test bed gives them, and the motion sensors that a heading is read from. */
const SENSORS = { permissions: ['notifications', 'accelerometer', 'gyroscope', 'magnetometer'] };

async function start(init?: () => void, options?: typeof SENSORS): Promise<Page> {
  const { page } = await openPhone(options);
  // An init script runs only in documents loaded after it is added, so it has to be registered
  // before `openApp` loads the app.
  if (init) await page.addInitScript(init);
  await openApp(page, files, demo.url);
  await layerLowered(page);
  return page;
}

/**
 * By default `waitForSelector` wants a visible element; `attached` asks only that the layer
 * carries the lowered mark.
 */
const layerLowered = (page: Page) => page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
/**
 * Gives 1 when the layer is lowered and 0 while it is up, without waiting, so a test can check the
 * state at an exact moment of a paused clock.
 */
const layerDown = (page: Page) => page.locator('#layer[data-visible="0"]').count();
const cards = (page: Page) => page.locator('.wx-card').allInnerTexts();
const weatherPaths = () => demo.control.requests('getWeather').map((r) => r.url);
/**
 * The base address lets `URL` parse a recorded path without a host, and `searchParams` decodes the
 * Persian city name.
 */
const lookups = () =>
  demo.control.requests('geocode').map((r) => new URL(r.url, demo.url).searchParams.get('q'));
const selected = (page: Page, id: string) =>
  page.$eval(id, (s) => (s as HTMLSelectElement).selectedOptions[0]?.text ?? '');

/** Moves the page's clock in steps of `stepMs` until the no-internet notice shows. */
async function untilNotice(page: Page, stepMs: number): Promise<void> {
  const notice = page.locator('.notice', { hasText: NO_INTERNET });
  // Needs the page's clock under the test's control. The loop ends after the first step that shows
  // the notice, so the notice is at most about one step old on return; 400 steps of 50 ms give up
  // after 20 seconds of page time.
  for (let i = 0; i < 400 && (await notice.count()) === 0; i++) await page.clock.runFor(stepMs);
  expect(await notice.count()).toBe(1);
}

async function openWeather(page: Page): Promise<void> {
  await run(page, 'weather');
  await page.waitForSelector('.wx-card');
  await layerLowered(page);
}

/** Picks a city and waits for the forecast drawn and the layer lowered. */
async function pick(page: Page, id: string, label: string): Promise<void> {
  await page.selectOption(id, { label });
  // Choosing a province starts no fetch, so there is nothing to wait for after it.
  if (id === '#weather-city') await layerLowered(page);
}

test('weather: the stored city first; a province alone fetches nothing; a city without coordinates is looked up', async () => {
  const page = await start();
  const prayerBefore = await page.locator('.hv-prayer').innerText();
  await openWeather(page);
  expect([await selected(page, '#weather-pro'), await selected(page, '#weather-city')]).toEqual([
    'تهران',
    'تهران',
  ]);
  // The longitude comes before the latitude in the path.
  expect(weatherPaths()).toEqual(['/api/getWeather/51.3890/35.6892']);
  const first = await cards(page);
  expect(first.length).toBeGreaterThanOrEqual(5);
  expect(first.length).toBeLessThanOrEqual(6);
  expect(first[0]).toMatch(/^\d{4}\/\d{2}\/\d{2}/);
  expect(first[0]).toContain('حداکثر دما');
  await expectAccessible(page, 'weather');

  await pick(page, '#weather-pro', 'البرز');
  // A request that must not happen cannot be polled for, so the test leaves it time to appear.
  await page.waitForTimeout(600);
  expect([weatherPaths().length, lookups(), await cards(page)]).toEqual([1, [], first]);

  await pick(page, '#weather-city', 'طالقان');
  await expect.poll(() => weatherPaths().length).toBe(2);
  expect(lookups()).toEqual(['طالقان']);
  expect(weatherPaths()[1]).not.toBe(weatherPaths()[0]);
  expect(await cards(page)).not.toEqual(first);

  await pick(page, '#weather-city', 'کرج');
  await expect.poll(() => weatherPaths().length).toBe(3);
  // Still a single lookup: this city has coordinates of its own, and a geocode request for it
  // would have added a second entry.
  expect(lookups()).toEqual(['طالقان']);

  // The first city of another province is shown as chosen and can still be asked for.
  await pick(page, '#weather-pro', 'تهران');
  // The city is already selected after the province changes, so choosing it again would be no
  // change; the button asks for its forecast.
  await page.click('.wx-show');
  await expect.poll(() => weatherPaths().length).toBe(4);
  expect(weatherPaths()[3]).not.toBe(weatherPaths()[2]);

  // The picks on the weather screen leave the member's stored city as it was, and with it the
  // prayer times compared below.
  const users = await query(page, 'SELECT lat, lng, cityName, pro_id, city_id FROM users');
  expect(users).toEqual([{ lat: '35.6892', lng: '51.3890', cityName: 'تهران', pro_id: 6, city_id: 14 }]);
  await run(page, 'roozane');
  expect(await page.locator('.hv-prayer').innerText()).toBe(prayerBefore);
});

test('weather: the chart draws both lines from the cards and tells screen readers the same figures', async () => {
  const page = await start();
  await openWeather(page);
  await page.waitForSelector('.wx-chart canvas');
  const figures = await page.$$eval('.wx-card', (cs) =>
    cs.map((c) => [...c.querySelectorAll('.wx-badge')].map((b) => b.textContent?.trim())),
  );
  const said = await page.locator('.wx-chart .visually-hidden').innerText();
  for (const [max, min] of figures) expect(said).toContain(`حداکثر ${max}، حداقل ${min}`);
  // Both lines are really on the canvas, in the badges' colours.
  const inked = await page.$eval('.wx-chart canvas', (c) => {
    const canvas = c as HTMLCanvasElement;
    const px = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let red = 0;
    let blue = 0;
    // Image data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      // The margin admits the blended pixels at a line's edge: red may be 153 to 199 around 176.
      // An untouched pixel (0, 0, 0) fits neither colour.
      if (Math.abs(r - 0xb0) < 24 && Math.abs(g - 0x2a) < 24 && Math.abs(b - 0x37) < 24) red++;
      if (Math.abs(r - 0x0a) < 24 && Math.abs(g - 0x58) < 24 && Math.abs(b - 0xca) < 24) blue++;
    }
    return { red, blue, width: canvas.getBoundingClientRect().width };
  });
  expect(inked.red).toBeGreaterThan(50);
  expect(inked.blue).toBeGreaterThan(50);
  expect(inked.width).toBeGreaterThan(300);
  await expectAccessible(page, 'weather with chart');
});

test('weather: failures end with the notice and the layer down; a slow earlier answer does not replace a later one', async () => {
  const page = await start();
  await openWeather(page);

  // A slow answer for the first pick must not replace the second pick's cards.
  demo.control.timeout('getWeather', { ms: 1500, times: 1 });
  await pick(page, '#weather-pro', 'البرز');
  // `pick` would wait for the layer, and so for the slow answer; the second choice has to be made
  // while the first is pending.
  await page.selectOption('#weather-city', { label: 'فردیس' });
  // The delay holds for one request, so this one must reach the server before the next city is
  // chosen.
  await expect.poll(() => weatherPaths().length).toBe(2);
  await page.selectOption('#weather-city', { label: 'نظرآباد' });
  await expect.poll(() => weatherPaths().length).toBe(3);
  await layerLowered(page);
  // Longer than the 1500 ms delay, so the late answer has had its chance to overwrite the cards.
  await page.waitForTimeout(1800);
  const shown = await cards(page);
  // Both cities are fetched again without delay as references: the cards kept must match the
  // second pick and differ from the first.
  await pick(page, '#weather-city', 'فردیس');
  const fardis = await cards(page);
  await pick(page, '#weather-city', 'نظرآباد');
  expect(shown).not.toEqual(fardis);
  expect(await cards(page)).toEqual(shown);

  // From here the page's timers move only when the test moves them.
  await page.clock.install();
  // The clock can only be paused at a moment still ahead, hence the extra second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  demo.control.fail('getWeather', { times: 1 });
  await page.selectOption('#weather-city', { label: 'کرج' });
  await untilNotice(page, 50);
  // The layer stays up for a while after the notice: still up 3100 ms later, lowered by 3300 ms.
  await page.clock.runFor(3100);
  expect(await layerDown(page)).toBe(0);
  await page.clock.runFor(200);
  expect(await layerDown(page)).toBe(1);
  expect(await cards(page)).toEqual(shown);

  demo.control.answer('geocode', { total_results: 0, results: [] });
  // `untilNotice` stops at once on a notice already on the screen, so the one from the failure
  // above gets time to go.
  await page.clock.runFor(3000);
  await page.selectOption('#weather-city', { label: 'طالقان' });
  // A finer step than before, because the layer follows this notice much sooner: up after 150 ms,
  // lowered by 250 ms. An overshoot of 50 ms would blur that.
  await untilNotice(page, 20);
  await page.clock.runFor(150);
  expect(await layerDown(page)).toBe(0);
  await page.clock.runFor(100);
  expect(await layerDown(page)).toBe(1);
});

test('compass: the card turns against the heading and carries the qibla mark of the stored city', async () => {
  const page = await start(undefined, SENSORS);
  await run(page, 'compass');
  await page.waitForSelector('.qibla-mark');
  await layerLowered(page);
  expect(await page.innerText('.compass-qibla')).toBe('جهت قبله برای تهران: 218 درجه از شمال');
  await expectAccessible(page, 'compass');

  /** Where a mark stands on the screen, degrees clockwise from the screen's top around the card's centre. */
  const angleOf = (sel: string) =>
    page.evaluate((s) => {
      const card = document.querySelector('.compass-card')?.getBoundingClientRect();
      const mark = document.querySelector(s)?.getBoundingClientRect();
      if (!card || !mark) return null;
      const dx = mark.x + mark.width / 2 - (card.x + card.width / 2);
      const dy = mark.y + mark.height / 2 - (card.y + card.height / 2);
      // Screen y grows downwards, so `dy` is negated to measure from the top. A mark straight left
      // of the centre gives -90, which becomes 270.
      return Math.round(((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360);
    }, sel);
  expect(await angleOf('.qibla-tip')).toBe(218);

  // `alpha` counts anticlockwise, so 270 is a heading of 360 - 270 = 90 degrees. The card turns by
  // -90 and the qibla mark moves from 218 to 128.
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true }),
    ),
  );
  // The card's north (its top) now points to the screen's left edge.
  const north = await page.$eval('.compass-turn', (el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    const p = m.transformPoint(new DOMPoint(0, -1));
    return [Math.round(p.x), Math.round(p.y), getComputedStyle(el).transitionDuration];
  });
  // With a transition the angle read right after the event could be one on the way; `0s` shows
  // that the turn is immediate.
  expect(north).toEqual([-1, 0, '0s']);
  expect(await angleOf('.qibla-tip')).toBe(128);
  expect(await page.innerText('.compass-error')).toBe('');
});

test('converter: a lunar date read as the app’s own, with the demo calendar’s correction of one day', async () => {
  const page = await start();
  await run(page, 'tabdil');
  await page.waitForSelector('#tabdil-year');
  await page.selectOption('#tabdil-type', '3');
  expect(await page.inputValue('#tabdil-year')).toBe('1430');
  await page.selectOption('#tabdil-month', '09');
  await page.click('#tabdil-year');
  // A click on the year field empties it, so the typed year replaces the default instead of
  // joining it.
  expect(await page.inputValue('#tabdil-year')).toBe('');
  await page.keyboard.type('۱۴۴۵');
  await page.click('#tabdil-calc');
  await page.waitForSelector('.tabdil-line');
  expect(await page.locator('.tabdil-line').allInnerTexts()).toEqual([
    'سه شنبه 22 اسفند 1402',
    'Tuesday 12 March 2024',
    'الثلاثاء 01 رمضان 1445',
  ]);
  expect(await page.innerText('#tabdil-calc')).toBe('محاسبه مجدد');
  await expectAccessible(page, 'tabdil');
});

test('compass: where the browser asks for orientation, a refusal shows the error and a tap on the card asks again', async () => {
  const page = await start(() => {
    // A browser that asks the member: the first answer is a refusal, later ones a grant.
    const asks: boolean[] = [];
    (window as unknown as { asks: boolean[] }).asks = asks;
    Object.assign(DeviceOrientationEvent, {
      requestPermission: () => {
        // Records whether the request came during a user gesture, which browsers that ask for this
        // permission require. The entry is added before the answer is chosen, so length 1 means
        // the first request.
        asks.push(navigator.userActivation.isActive);
        return Promise.resolve(asks.length === 1 ? 'denied' : 'granted');
      },
    });
  });
  await run(page, 'compass');
  await page.waitForSelector('.compass-error:has-text("خطا در پیدا کردن جهت")');
  await page.click('.compass-card');
  // Entry 1 is undefined until the tap asks again, and true only if that request ran within the
  // tap.
  await expect.poll(() => page.evaluate(() => (window as unknown as { asks: boolean[] }).asks[1])).toBe(true);
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 90, absolute: true }),
    ),
  );
  // Reads the inline style because a computed matrix could not tell -270 from 90. The value comes
  // from alpha 90: heading 360 - 90 = 270.
  await expect
    .poll(() => page.$eval('.compass-turn', (el) => (el as HTMLElement).style.transform))
    .toBe('rotate(-270deg)');
});
