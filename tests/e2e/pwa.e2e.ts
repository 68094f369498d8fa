/*
 * Runs the built app in a browser with its service worker allowed and checks what that adds:
 * reminders shown as system notifications, starts with the server down, a newer build waiting
 * behind the running one, and the manifest's icons. Tests that depend on delays install
 * Playwright's page clock before the app loads, then move it by hand past the worker's
 * registration and the reminders' due times. Work inside the worker still takes real time, so its
 * results are polled. The small helpers below read both sides, the app's own test hooks and the
 * worker's registration, so the two can be compared.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { jdate } from '../../src/calendar/jdate';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, offline, type Served, serveStatic, startDemo, useTestBed } from './harness';
import { run } from './hooks';

const { openPhone, openApp, server } = useTestBed();

/**
 * The reads these tests take from the page's `velmoraTest` object. The window type doesn't declare
 * it, hence the casts through `Win`.
 */
interface Hooks {
  shownNotifications(): Promise<{ id: number; title: string; text: string }[]>;
  notifications(): Promise<{ id: number }[]>;
}
/**
 * `__askedPermission` exists only in pages given the init script of the permission test, so it is
 * optional.
 */
type Win = { velmoraTest: Hooks; __askedPermission?: number };

/**
 * `as const` keeps the literal type 'allow'; a plain object would widen it to string.
 */
const WITH_WORKER = { serviceWorkers: 'allow' } as const;
/** The service worker is registered with the background service, this long after start. */
const WORKER_START_MS = 6000;

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).velmoraTest.shownNotifications());
/** What the service worker itself holds as shown. */
const shownByWorker = (page: Page) =>
  page.evaluate(async () => {
    // `ready` settles only once a worker is active and waits for ever without one, so call
    // `workerActive` first.
    const registration = await navigator.serviceWorker.ready;
    // Notification objects don't survive the trip out of the page, so the fields compared are
    // copied into plain objects.
    return (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
  });
const pendingIds = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).velmoraTest.notifications().then((n) => n.map((x) => x.id)));

/** The page's local time `ms` from its now, as the outbox stores due times. */
const dueIn = (page: Page, ms: number) =>
  page.evaluate((ahead) => {
    // Computed inside the page because its clock is moved by hand and drifts from the test
    // process's own.
    const at = new Date(Date.now() + ahead);
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from zero, hence the + 1: 25 March at 9:05:07 gives month 2 + 1 and the text
    // "2026-03-25 09:05:07". Milliseconds are dropped, so a reminder can fall due up to 999 ms
    // sooner than `ms` asks.
    return (
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
      `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
    );
  }, ms);

/** Runs the page's clock to the worker's registration and waits until the worker is active. */
async function workerActive(page: Page): Promise<void> {
  // The extra 100 ms puts the clock at 6100, just past the registration timer. That only starts
  // the registration; the wait below covers the installing and activating.
  await page.clock.runFor(WORKER_START_MS + 100);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const BUNDLE = bundleFiles({ version: 1, appVersion: '1.0.0', pros: [] });

describe('notifications', () => {
  test('with permission, a due reminder is shown by the service worker under its id; a cancelled one is not', async () => {
    const { page } = await openPhone(WITH_WORKER);
    await offline(page.context());
    await page.clock.install();
    await openApp(page, BUNDLE);
    await workerActive(page);
    await run(page, 'createNotiff', 41, 'یادآور جلسه', 'جلسه هیئت مدیره', await dueIn(page, 60_000));
    // Due at the same moment as 41, so its absence once 41 has been shown is owed to the
    // cancelling and not to its time.
    await run(page, 'createNotiff', 42, 'لغو شده', 'نباید دیده شود', await dueIn(page, 60_000));
    await run(page, 'cancelNotiff', 42);
    // Stops about a second short of the due time, to prove that nothing is shown early.
    await page.clock.runFor(59_000);
    expect(await shownByWorker(page)).toEqual([]);
    // The ring waits for its sound to start (or for the sound's time limit) before it shows the notification.
    await expect
      .poll(async () => {
        // Each try moves the page's clock another half second before looking, so the ring's own
        // timers can run out while the test polls.
        await page.clock.runFor(500);
        return shownByWorker(page);
      })
      .toEqual([{ tag: 'velmora-41', title: 'یادآور جلسه', body: 'جلسه هیئت مدیره' }]);
    // The app's record must agree with the worker's: id 41 here is the tag 'velmora-41' there.
    expect(await shown(page)).toEqual([{ id: 41, title: 'یادآور جلسه', text: 'جلسه هیئت مدیره' }]);
    expect(await pendingIds(page)).toEqual([]);
    // The in-app notice is the fallback for denied permission; with a system notification shown it
    // must not appear as well.
    expect(await page.locator('.ring-notice').count()).toBe(0);

    // Cancelling a shown notification closes it.
    await run(page, 'cancelNotiff', 41);
    await expect.poll(() => shownByWorker(page)).toEqual([]);

    await page.locator('[data-op="setting"]').click();
    const state = page.locator('#contentPlace .notification-state');
    await expect.poll(() => state.textContent()).toContain('اعلان ها فعال است');
    await expectAccessible(page, 'settings with notifications on');
  });

  test('with permission denied, a due reminder rings in the app as a notice with its title', async () => {
    // No permission given: Chromium answers "denied".
    const { page } = await openPhone({ ...WITH_WORKER, permissions: [] });
    await offline(page.context());
    await page.clock.install();
    await openApp(page, BUNDLE);
    await workerActive(page);
    // Checks the precondition first, so a browser that answers otherwise fails here and not at the
    // missing notice.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await run(page, 'createNotiff', 43, 'یادآور دارو', 'قرص ساعت ده', await dueIn(page, 60_000));
    await page.clock.runFor(60_500);
    const notice = page.locator('.ring-notice[data-id="43"]');
    // The title and the text sit in the notice with nothing between them, so `textContent` runs
    // them together.
    await expect.poll(() => notice.textContent()).toBe('یادآور داروقرص ساعت ده');
    expect(await shown(page)).toEqual([]);
    await expectAccessible(page, 'in-app ring', '.ring-notices');
    await notice.getByRole('button', { name: 'بستن' }).click();
    expect(await page.locator('.ring-notice').count()).toBe(0);
  });

  test('permission is asked only after the first alarm switch is turned on, not at start-up or by the five-minute job', async () => {
    // Nothing granted or refused yet: the browser may still ask.
    const { page, context } = await openPhone({ ...WITH_WORKER, permissions: undefined });
    await offline(context);
    // Init scripts run before the page's own, so the counter is in place before the app could ask.
    // It has to be added before `openApp`.
    await context.addInitScript(() => {
      const w = window as unknown as Win;
      w.__askedPermission = 0;
      // Headless Chromium answers at once; the count is what matters.
      Notification.requestPermission = async () => {
        w.__askedPermission = (w.__askedPermission ?? 0) + 1;
        return 'default';
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as Win).__askedPermission);
    await page.clock.install();
    await openApp(page, BUNDLE);
    // Five minutes and one second, to take in a run of the five-minute job; `bgUpdate` is then
    // also called directly.
    await page.clock.runFor(300_000 + 1000);
    await run(page, 'bgUpdate');
    await run(page, 'createNotiff', 44, 'یک', 'دو', await dueIn(page, 60_000));
    expect(await asked()).toBe(0);

    await page.locator('[data-op="setting"]').click();
    const screen = page.locator('#contentPlace .setting-screen');
    await expect
      .poll(() => screen.locator('.notification-state').textContent())
      .toContain('اعلان ها غیرفعال است');
    await expectAccessible(page, 'settings with notifications off');
    await screen.getByText('اذان صبح پخش شود؟').click();
    const ask = page.getByRole('dialog').filter({ hasText: 'اجازه نمایش اعلان لازم است' });
    await expect.poll(() => ask.count()).toBe(1);
    // The switch opens only the app's own explanation. The browser is asked when its button is
    // pressed, which the count of 1 below confirms.
    expect(await asked()).toBe(0);
    await expectAccessible(page, 'the reason for notifications', '.ask-notifications-backdrop');
    await ask.getByRole('button', { name: 'اجازه می دهم' }).click();
    expect(await asked()).toBe(1);
    expect(await ask.count()).toBe(0);

    // Once asked, a switch asks no more; the settings screen still can, while the browser allows it.
    await screen.getByText('اذان ظهر پخش شود؟').click();
    expect(await ask.count()).toBe(0);
    await screen.getByRole('button', { name: 'اجازه نمایش اعلان' }).click();
    // The stub's answer was 'default', neither granted nor denied, so the button is still offered
    // and brings the count to 2.
    expect(await asked()).toBe(2);
  });
});

describe('offline start and updates', () => {
  test('after a first start against the server, a reload with the server down starts the app from its store', async () => {
    const demo = await startDemo('pwa-e2e');
    // Skips the first part and keeps today's month and day, so the event patched in below falls on
    // today and the daily view must show it.
    const [, mount, day] = jdate.jDate(new Date()).map(Number);
    demo.control.patchEvents({
      calendarEvent: [
        { title: 'روز آزمون', des: 'مناسبت امروز', event_type: 1, event_mo: mount, event_day: day },
      ],
    });
    const { page } = await openPhone(WITH_WORKER);
    try {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.clock.install();
      await page.goto(demo.url);
      await appStarted(page);
      // The first start downloads the bundle and starts afresh once the app is out of sight; the worker is
      // registered meanwhile.
      const reloaded = page.waitForEvent('load');
      // Moves the page's clock in half-second steps until the server has logged a request for the
      // events file, which shows the download is under way.
      while (demo.control.requests('calendarEvents.json').length === 0) await page.clock.runFor(500);
      await workerActive(page);
      await page.clock.runFor(10_000);
      // `visibilityState` is read-only, so an own property on the document shadows it. That fires
      // no event, so one is dispatched by hand. The reload brings a new document without the
      // override.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // The wait for this load began before the page was hidden, so a quick reload can't be
      // missed.
      await reloaded;
      await appStarted(page);
      await demo.close();

      const response = await page.reload();
      // The server is already closed, so the page can only have come from the worker.
      expect(response?.fromServiceWorker()).toBe(true);
      await appStarted(page);
      await page.clock.runFor(2000);
      await expect.poll(() => page.locator('#layer').getAttribute('data-visible')).toBe('0');
      expect(await page.locator('#dailyPlace [data-part="occasions"]').textContent()).toContain(
        'مناسبت امروز',
      );
      expect(await page.locator('#dailyPlace').textContent()).not.toContain('--:--');
      expect(await page.locator('.busy-message').count()).toBe(0);
      expect(errors).toEqual([]);

      // Any other start inside the app's scope is the app too; a server file is not.
      for (const path of ['?foo=1', 'some/path', 'index.html?foo=1#x']) {
        const other = await page.goto(demo.url + path);
        expect(other?.fromServiceWorker(), path).toBe(true);
        await appStarted(page);
        await page.clock.runFor(2000);
        await expect
          .poll(() => page.locator('#layer').getAttribute('data-visible'), { message: path })
          .toBe('0');
      }
      // With the server down, this address fails to load instead of being answered with the app's
      // page.
      await expect(page.goto(`${demo.url}files/report.pdf`)).rejects.toThrow();
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
      // On the normal path the server was closed midway; this second close matters when the test
      // fails before that, and its rejection is ignored.
      await demo.close().catch(() => undefined);
    }
  });

  describe('a second build served later', () => {
    let dir: string;
    let served: Served;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-pwa-build-'));
      // A copy, because publishing the second build rewrites files that other tests read from
      // `dist-test`.
      cpSync(resolve(import.meta.dirname, '../../dist-test'), dir, { recursive: true });
      served = await serveStatic(dir);
    });
    afterAll(async () => {
      await served?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    /** A new build: its page says so, and its worker keeps that page instead of the old one. */
    function publishSecondBuild(): void {
      const page = join(dir, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="2">'),
      );
      const worker = join(dir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      // Turns `"revision":"3fa9","url":"index.html"` into
      // `"revision":"second","url":"index.html"`. The changed script makes the browser install a
      // new worker, and the changed revision makes that worker take the new page.
      const next = text.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1second$2');
      // If the worker's text no longer fits the pattern, this fails at once instead of leaving the
      // test to wait for an update that never comes.
      expect(next).not.toBe(text);
      writeFileSync(worker, next);
    }
    // The first build has no such meta tag and so reads as '1'.
    const build = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

    test('does not replace the running one, even across reloads, until the app starts again', async () => {
      const { page, context } = await openPhone(WITH_WORKER);
      await offline(context);
      await page.clock.install();
      await page.goto(served.url);
      await appStarted(page);
      await workerActive(page);
      publishSecondBuild();

      await page.reload();
      await appStarted(page);
      await page.clock.runFor(WORKER_START_MS + 100);
      // The new worker is installed and waits.
      await expect
        .poll(
          () =>
            page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      expect(await build(page)).toBe('1');
      await page.reload();
      await appStarted(page);
      // A reload doesn't release the old worker, so the new one keeps waiting.
      expect(await build(page)).toBe('1');

      // The app closed and started again: the new build.
      await page.close();
      // Opened only after the sole page was closed: the waiting worker can take over once no page
      // uses the old one.
      const again = await context.newPage();
      await again.goto(served.url);
      await appStarted(again);
      await expect
        .poll(async () => {
          // The takeover may finish after this page was already served by the old worker, so each
          // try reloads until the new build shows.
          if ((await build(again)) === '2') return '2';
          await again.reload();
          await appStarted(again);
          return build(again);
        })
        .toBe('2');
    });
  });
});

test('the built app names its manifest with the app icons', async () => {
  const { page } = await openPhone();
  await offline(page.context());
  await page.goto(server.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', server.url).href)).json();
  expect(manifest).toMatchObject({ name: 'ولمورا', lang: 'fa', dir: 'rtl', display: 'standalone' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const body = await (await page.request.get(new URL(icon.src, server.url).href)).body();
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at 8 + 4 + 4 = 16 and the height at 20, both big-endian. An icon
    // listed as '192x192' must really hold 192 in both.
    const [w, h] = [body.readUInt32BE(16), body.readUInt32BE(20)];
    expect(`${w}x${h}`).toBe(icon.sizes);
  }
});
