/*
 * Checks install registration, the city dialog and the settings screen in the running app, with
 * the network replaced by routes. `phone` prepares the routes and collects registrations, and
 * `withBundle` builds on it by starting the app with two provinces. The tests then act through the
 * page and compare what it shows with rows read from the app's database and with the notifications
 * it has scheduled. Registration tests move a fake clock, while the dialog tests run on real time.
 */
import type { Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { MINUTES_MESSAGE } from '../../src/prayer/cityChoice';
import { prayerTimes } from '../../src/prayer/times';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, offline, type Phone, query, useTestBed } from './harness';

const { openPhone, openApp } = useTestBed();

interface Hooks {
  run(name: string, ...args: unknown[]): Promise<unknown>;
  notifications(): Promise<
    { id: number; title: string; text: string; dueTime: string; sound: string | null }[]
  >;
}
type Win = { velmoraTest: Hooks };

/** A phone whose content server records install registrations and refuses everything else. */
async function phone(): Promise<Phone & { installs: Record<string, string>[] }> {
  const { context, page } = await openPhone();
  const installs: Record<string, string>[] = [];
  await offline(context);
  // Playwright tries the route registered last first, so this handler must be added after
  // `offline` to win for this address.
  await context.route('**/api/18/sendInstall', (route, req: Request) => {
    // The form body becomes a plain record; a request without a body is recorded as an empty one.
    installs.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
    return route.fulfill({ contentType: 'application/json', body: '{}' });
  });
  // The array is handed out live, so registrations that arrive later appear in the caller's copy.
  return { context, page, installs };
}

describe('install registration', () => {
  test('leaves about 47 s after start, once per start; a reload before then starts the chain afresh', async () => {
    const { page, installs } = await phone();
    // The clock goes in before the app opens, so the app's start-up timers are created on it and
    // follow `runFor`.
    await page.clock.install();
    await openApp(page);
    // The two steps bracket the moment: nothing may have left at 44 s, and one request must have
    // left by 49 s.
    await page.clock.runFor(44_000);
    expect(installs).toEqual([]);
    await page.clock.runFor(5000);
    // The fake clock fires the timer, but the request itself travels in real time and has to be
    // polled for.
    await expect.poll(() => installs.length).toBe(1);
    expect(installs[0].os).toBe('android');
    expect(installs[0].mac.length).toBeGreaterThan(0);
    expect(installs[0].token.length).toBeGreaterThan(0);

    // reloaded 30 s into a start: that start's chain dies with it, the next start sends again
    await page.reload();
    await appStarted(page);
    // If this chain outlived the reload at 30 s, it would send about 17 s into the next start and
    // make three registrations in total instead of two.
    await page.clock.runFor(30_000);
    await page.reload();
    await appStarted(page);
    await page.clock.runFor(49_000);
    await expect.poll(() => installs.length).toBe(2);
    await page.clock.runFor(60_000);
    // Comparing with the first entry twice fixes the count at two and also requires the same `mac`
    // and `token` after the reloads.
    expect(installs).toEqual([installs[0], installs[0]]);
  });

  test('an app closed within 40 s of its start never registers', async () => {
    const { page, installs } = await phone();
    await page.clock.install();
    await openApp(page);
    await page.clock.runFor(40_000);
    expect(installs).toEqual([]);
  });
});

/**
 * Ids start at 1 and 11 here, while the tests select option '0' and expect 0 in the database, so
 * the app stores list positions and not these ids.
 */
const PROS = [
  { id: 1, name: 'خراسان رضوی', Cities: [{ id: 11, name: 'مشهد', lat: '36.2605', lng: '59.6168' }] },
  { id: 2, name: 'تهران', Cities: [{ id: 21, name: 'تهران', lat: '35.6892', lng: '51.3890' }] },
];
const INDEX = { version: '1', appVersion: '1.0.0', menuTree: [], MgnMenu: [], pros: PROS };

async function withBundle(): Promise<Phone> {
  const { context, page } = await phone();
  await openApp(page, bundleFiles(INDEX));
  // Waits until both provinces are in the list; a selection made earlier would find no options.
  await expect.poll(() => page.locator('#myModal select').first().locator('option').count()).toBe(2);
  return { context, page };
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
function minus(day: Date, hhmm: string, minutes: number): string {
  const [h, m] = hhmm.split(':').map(Number);
  // The `Date` constructor carries negative minutes over: 12:05 less 10 becomes minute -5 and so
  // 11:55, and 00:05 less 10 falls at 23:55 on the day before. The result is in the local zone of
  // the test process, which has to agree with the page's.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m - minutes);
  return `${dayText(at)} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
}

describe('city dialog and alarms', () => {
  test('choosing a city with noon and sunset alarms 10 minutes early schedules them for ten days', async () => {
    const { page } = await withBundle();
    await page.locator('[data-part="city"]').click();
    const dialog = page.locator('#myModal');
    // The dialog takes focus as it opens, and gives it back to the city button once saved.
    const focused = () =>
      page.evaluate(() => document.activeElement?.id || document.activeElement?.className);
    await expect.poll(focused).toBe('myModal');
    await expectAccessible(page, 'city dialog');
    await dialog.locator('select').first().selectOption('0');
    // The city list is filled after a province is chosen. No city is picked by hand, so saving
    // takes the first one.
    await expect
      .poll(() => dialog.locator('select').nth(1).locator('option').allTextContents())
      .toEqual(['مشهد']);
    await dialog.getByLabel('اذان ظهر پخش شود؟').check();
    await dialog.getByLabel('اذان مغرب پخش شود؟').check();
    await dialog.getByLabel('پخش چند دقیقه قبل از وقت اذان').fill('10');
    await dialog.getByText('ذخیره').click();
    expect(await dialog.isHidden()).toBe(true);
    await expect.poll(focused).toBe('hv-city');

    const today = new Date();
    // The expected times are computed in the test process from the same coordinates as the bundle,
    // which holds them as strings.
    const todayTimes = prayerTimes(36.2605, 59.6168, today);
    await expect
      .poll(() => page.locator('[data-prayer="maghrib"] .hv-time-value').textContent())
      .toBe(todayTimes.maghrib);
    expect(await page.locator('[data-part="city"]').textContent()).toBe('مشهد');

    const notes = async () => page.evaluate(() => (window as unknown as Win).velmoraTest.notifications());
    // An id is 8880092 plus the day's offset, so these nine ids are the days after today. Today's
    // own id is left out of the count because noon may already have passed when the test runs.
    await expect
      .poll(async () => (await notes()).filter((n) => n.id >= 8880093 && n.id <= 8880101).length)
      .toBe(9);
    const all = await notes();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const noon = all.find((n) => n.id === 8880092 + 1)!;
    expect(noon).toEqual({
      id: 8880093,
      title: 'اذان ظهر به افق مشهد',
      text: 'اذان ظهر به افق مشهد',
      dueTime: minus(tomorrow, prayerTimes(36.2605, 59.6168, tomorrow).dhuhr, 10),
      sound: 'assets/azan.mp3',
    });
    expect(all.some((n) => n.id >= 92708991)).toBe(false);
    const [row] = await query(page, 'SELECT cityName, pro_id, city_id, zohr, maqreb, minAgo FROM azan');
    // Ticked boxes are stored as 1, and both ids are 0 because the first province and its first
    // city were taken.
    expect(row).toEqual({ cityName: 'مشهد', pro_id: 0, city_id: 0, zohr: 1, maqreb: 1, minAgo: 10 });
    // Ten rows stand for today and the nine days after it.
    expect((await query(page, 'SELECT id FROM dayNotif')).length).toBe(10);
  });

  test('the settings screen saves, says so and reloads the home screen with the new city', async () => {
    const { page } = await withBundle();
    await page.locator('[data-op="setting"]').click();
    const screen = page.locator('#contentPlace .setting-screen');
    await expect.poll(() => screen.locator('select').first().locator('option').count()).toBe(2);
    await expectAccessible(page, 'settings screen');
    await screen.locator('select').first().selectOption('0');
    await expect
      .poll(() => screen.locator('select').nth(1).locator('option').allTextContents())
      .toEqual(['مشهد']);
    expect(await screen.getByRole('heading', { level: 1 }).textContent()).toBe('تنظیمات');
    await expectAccessible(page, 'settings screen');
    // The wait starts before the click; started afterwards, it could miss the reload that saving
    // causes.
    const reloaded = page.waitForEvent('load');
    await screen.getByText('ذخیره').click();
    await expect.poll(() => screen.getByText('تنظیمات ذخیره شد').count()).toBe(1);
    await reloaded;
    await appStarted(page);
    // The settings screen writes the city to `users`, while the home dialog saves its choice to
    // `azan`, as the end of this test checks.
    expect(await query(page, 'SELECT cityName, pro_id, city_id FROM users')).toEqual([
      { cityName: 'مشهد', pro_id: 0, city_id: 0 },
    ]);
    await expect.poll(() => page.locator('[data-part="city"]').textContent()).toBe('مشهد');

    // The home city dialog offers the city chosen there, so saving it keeps that city.
    await page.locator('[data-part="city"]').click();
    const dialog = page.locator('#myModal');
    await expect
      .poll(() => dialog.locator('select').nth(1).locator('option').allTextContents())
      .toEqual(['مشهد']);
    await expectAccessible(page, 'city dialog', '#myModal');
    await dialog.getByText('ذخیره').click();
    await expect
      .poll(() => query(page, 'SELECT cityName, pro_id, city_id FROM azan'))
      .toEqual([{ cityName: 'مشهد', pro_id: 0, city_id: 0 }]);
  });

  test('the minutes field takes whole minutes from 0 to 120, says so on the button, and shows what was stored', async () => {
    const { page } = await withBundle();
    await page.locator('[data-part="city"]').click();
    const dialog = page.locator('#myModal');
    const minutes = dialog.getByLabel('پخش چند دقیقه قبل از وقت اذان');
    const save = dialog.locator('button.btn-message');
    // A negative number, a fraction, a value far too large and the first one above the limit. Each
    // must leave the dialog open with the message on its button.
    for (const typed of ['-5', '2.5', '99999', '121']) {
      await minutes.fill(typed);
      await save.click();
      expect([await save.textContent(), await dialog.isVisible()]).toEqual([MINUTES_MESSAGE, true]);
    }
    // Four refused saves must not have touched the stored row, which still holds 0.
    expect(await query(page, 'SELECT minAgo FROM azan')).toEqual([{ minAgo: 0 }]);
    // The message is temporary: the button gets its own label back without any further input.
    await expect.poll(() => save.textContent(), { timeout: 4000 }).toBe('ذخیره');

    // Persian digits and a leading zero are accepted and stored as the number 7.
    await minutes.fill('۰۷');
    await save.click();
    expect(await dialog.isHidden()).toBe(true);
    await expect.poll(() => query(page, 'SELECT minAgo FROM azan')).toEqual([{ minAgo: 7 }]);
    // Opened again, the field shows the stored 7 in Latin digits and not the text as it was typed.
    await page.locator('[data-part="city"]').click();
    expect(await minutes.inputValue()).toBe('7');
    await dialog.getByLabel('بستن').click();

    await page.locator('[data-op="setting"]').click();
    const screen = page.locator('#contentPlace .setting-screen');
    const field = screen.getByLabel('پخش چند دقیقه قبل از وقت اذان');
    await expect.poll(() => field.inputValue()).toBe('7');
    // The settings screen keeps the same rule: half a minute over the limit is refused and the
    // stored 7 stays.
    await field.fill('120.5');
    await screen.locator('button.btn-message').click();
    expect(await screen.locator('button.btn-message').textContent()).toBe(MINUTES_MESSAGE);
    expect(await query(page, 'SELECT minAgo FROM azan')).toEqual([{ minAgo: 7 }]);
  });
});
