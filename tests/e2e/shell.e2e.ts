/*
 * Drives the app's shell in a browser: first start, loading layer, side menus, back key, a second
 * tab, the database worker and screens whose code does not arrive. Tests begin with phone(), an
 * offline page with a list that gathers its errors, or with startWith(), which also opens the app
 * on given bundle files and confirms that they are stored. They act through the DOM or the hooks
 * the app puts on `window`, then compare attributes, rows and that list. Results that arrive later
 * are polled, while checks that something does not happen wait a fixed time first.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { SCREEN_LOAD_FAILED } from '../../src/core/lazyScreen';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, offline, type Phone, query, useTestBed, waitForHooks } from './harness';

const { server, openPhone, openApp } = useTestBed();

/**
 * The part of the app's test hooks used here. The callbacks that use it run in the page, so only
 * serialisable arguments and results can cross.
 */
interface Hooks {
  exited: boolean;
  run(name: string, ...args: unknown[]): Promise<unknown>;
  calls(name: string): number;
  fileExists(path: string): Promise<boolean>;
}
/**
 * Its literal type is what allows the name to be a computed key in Win.
 */
const hooks = 'velmoraTest' as const;
type Win = { [hooks]: Hooks };

/** A fresh profile with no server: every request to the content server fails at once. */
async function phone(): Promise<Phone & { errors: string[] }> {
  const { context, page } = await openPhone();
  await offline(context);
  // The same array is returned to the test and keeps filling after phone() has returned, so it
  // should be checked last.
  const errors: string[] = [];
  // Uncaught exceptions arrive through this event and not as console messages, so both are
  // listened to.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Aborted requests are logged by the browser itself; only the app's own errors count.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return { context, page, errors };
}

async function rowCounts(page: Page): Promise<number[]> {
  const out: number[] = [];
  // The order fixes the meaning of the result: [1, 1, 1, 0] is one row each in users, azan and
  // notifs, and an empty dayNotif. Table names cannot be bound as SQL parameters, so they are
  // written into the query from this fixed list.
  for (const table of ['users', 'azan', 'notifs', 'dayNotif']) {
    const [row] = await query<{ n: number }>(page, `SELECT count(*) AS n FROM ${table}`);
    out.push(row.n);
  }
  return out;
}

/**
 * Gives '1' while the loading layer is up and '0' once it is lowered.
 */
const layerUp = (page: Page) => page.locator('#layer').getAttribute('data-visible');

test('first start: shared tables with their first rows, Tehran, layer up without a bundle; a second start adds nothing', async () => {
  const { page, errors } = await phone();
  await openApp(page);
  // Each region is named by its id or, lacking one, by its first class. The comparison covers
  // order as well, so a region that is added or moved fails the test.
  const regions = await page.evaluate(() =>
    [...document.querySelectorAll('#app > *')].map((e) => e.id || e.classList[0]),
  );
  expect(regions).toEqual([
    'layer',
    'sidebar',
    'leftSidebar',
    'overlay',
    'top-bar',
    'dailyPlace',
    'myModal',
    'myModal2',
    'MontlyPlace',
    'contentPlace',
    'footer',
    'notices',
  ]);
  // Only these four names are asked for, so other tables in the database do not disturb the check.
  const tables = await query<{ name: string }>(
    page,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('users', 'azan', 'notifs', 'dayNotif') ORDER BY name",
  );
  expect(tables.map((t) => t.name)).toEqual(['azan', 'dayNotif', 'notifs', 'users']);
  expect(await rowCounts(page)).toEqual([1, 1, 1, 0]);
  await expect.poll(() => page.locator('#dailyPlace').textContent()).toContain('تهران');
  // The calendar keeps retrying while no bundle is stored, so the layer stays.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).velmoraTest.calls('createCalendar')))
    .toBeGreaterThan(0);
  // A second is allowed to pass so that a layer lowered too early would be noticed.
  await page.waitForTimeout(1000);
  expect(await layerUp(page)).toBe('1');
  await expectAccessible(page, 'home screen under the loading layer');

  // The reload keeps the stored database, so first rows inserted again would show up as higher
  // counts.
  await page.reload();
  await appStarted(page);
  expect(await rowCounts(page)).toEqual([1, 1, 1, 0]);
  expect(errors).toEqual([]);
});

/**
 * The smallest index the start-up accepts here: the lists are present but empty.
 */
const INDEX = { version: '1', appVersion: '1.0.0', menuTree: [], MgnMenu: [], pros: [] };

async function startWith(files: Record<string, string>) {
  const env = await phone();
  await openApp(env.page, files);
  // Confirms that the files really are in the app's storage; otherwise a later failure could come
  // from the set-up and not from the behaviour under test.
  for (const path of Object.keys(files)) {
    expect(await env.page.evaluate((p) => (window as unknown as Win).velmoraTest.fileExists(p), path)).toBe(
      true,
    );
  }
  return env;
}

test('with both files stored the start-up goes on to draw the home calendar', async () => {
  // The first-start test also sees createCalendar called, yet with the layer still up. The lowered
  // layer is therefore what shows that the drawing got through.
  const { page, errors } = await startWith(bundleFiles(INDEX));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).velmoraTest.calls('createCalendar')))
    .toBeGreaterThan(0);
  // The first drawing of the home grid lowers the loading layer.
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe('0');
  expect(errors).toEqual([]);
});

// The three bodies fail at different depths: the first does not parse, the second parses to an
// array instead of an object, and the third has the right keys with values of the wrong type.
test.each([
  ['not JSON', '{"version": "1", "menuTree": ['],
  ['JSON of the wrong shape', JSON.stringify([{ menuTree: 'x' }, 3])],
  ['lists that are not lists', JSON.stringify({ menuTree: 7, MgnMenu: { a: 1 }, pros: 'x', Slogan: null })],
])('a damaged index.json (%s) throws nothing to the console', async (_name, body) => {
  const { page, errors } = await startWith(bundleFiles(body));
  // Gives errors from later start-up steps time to reach the list; an empty list read at once
  // would prove little.
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
});

test('the back key: two presses close what is open, the third hints, a fourth inside 2000 ms leaves', async () => {
  const { page } = await phone();
  // The clock is installed before the page loads, so the app's timers run on it from the start and
  // the 2000 ms limit can be tested exactly.
  await page.clock.install();
  await page.goto(server.url);
  await waitForHooks(page);
  const hint = page.locator('.notice', { hasText: 'دکمه خروج را مجدد لمس کنید' });
  const exited = () => page.evaluate(() => (window as unknown as Win).velmoraTest.exited);

  // No bundle is stored, so the loading layer stays up over the page. A dispatched event reaches
  // the button where a real click would be blocked.
  await page.locator('.top-bar-btn').first().dispatchEvent('click');
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('1');
  await page.keyboard.press('Escape');
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('0');
  expect(await page.locator('.overlay').isVisible()).toBe(false);
  // The second press counts although nothing is open any more, and it must not show the hint yet.
  await page.keyboard.press('Escape');
  expect(await hint.count()).toBe(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => hint.count()).toBe(1);
  expect(await hint.evaluate((e) => e.classList.contains('notice-bottom'))).toBe(true);

  // 2000 ms after the hint the interval is over: this press starts a new series.
  await page.clock.runFor(2000);
  // These two presses would leave the app if the old series were still running; as presses one and
  // two of a new series they do nothing visible.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  expect(await exited()).toBe(false);
  await page.keyboard.press('Escape');
  await expect.poll(() => hint.count()).toBe(1);
  // 1500 ms is still inside the 2000 ms interval, so the next press is the fourth of the same
  // series and leaves.
  await page.clock.runFor(1500);
  expect(await exited()).toBe(false);
  await page.keyboard.press('Escape');
  expect(await exited()).toBe(true);

  // A tab that no script opened refuses to close: the app stays usable and the key starts a new series, the
  // browser's own back button included.
  expect(page.isClosed()).toBe(false);
  await page.clock.runFor(3000);
  expect(await hint.count()).toBe(0);
  // Presses one and two of the new series, the second through the browser's history. The menu
  // opened after them does not reset the count: the third press closes it and shows the hint as
  // well.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.locator('.top-bar-btn').first().dispatchEvent('click');
  await page.keyboard.press('Escape');
  await expect.poll(() => hint.count()).toBe(1);
  expect(await page.locator('#sidebar').getAttribute('data-open')).toBe('0');
});

test('the browser back button after a tap: the guard goes back on within the tap and after each press; back closes what is open and the app stays', async () => {
  const { page } = await startWith(bundleFiles(INDEX));
  // The taps below are real clicks, since only those count as user activation, and they need the
  // layer out of the way.
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe('0');
  type Nav = { navigation: { currentEntry: { key: string }; entries(): unknown[] } };
  // A snapshot of the current history entry: its key, whether it carries the guard's mark, and how
  // many entries there are.
  const top = () =>
    page.evaluate(() => ({
      key: (window as unknown as Nav).navigation.currentEntry.key,
      guard: history.state?.['velmora-back-guard'] === true,
      entries: (window as unknown as Nav).navigation.entries().length,
    }));
  const menu = page.locator('#sidebar');
  const startUrl = page.url();
  const atStart = await top();
  expect(atStart.guard).toBe(true);

  // The member's first tap puts the guard on again, inside the gesture, without adding an entry.
  await page.locator('.top-bar-btn[aria-label="منوی سازمان"]').click();
  expect(await menu.getAttribute('data-open')).toBe('1');
  // Replacing an entry's state keeps its key, so a new key shows that a new entry was pushed. The
  // unchanged number of entries then shows that it took the old one's place.
  await expect.poll(async () => (await top()).key).not.toBe(atStart.key);
  const afterTap = await top();
  expect([afterTap.guard, afterTap.entries]).toEqual([true, atStart.entries]);

  // A real history back: the menu closes, the app stays, and the guard is on top again.
  await page.goBack();
  await expect.poll(() => menu.getAttribute('data-open')).toBe('0');
  await expect.poll(async () => (await top()).guard).toBe(true);
  expect(page.url()).toBe(startUrl);
  expect(await page.locator('#dailyPlace').isVisible()).toBe(true);

  // Once the tap's activation has run out, a press puts the guard back without a gesture, and the next tap puts
  // it on once more.
  await page.waitForFunction(() => !navigator.userActivation.isActive, undefined, { timeout: 10_000 });
  await page.goBack();
  await expect.poll(async () => (await top()).guard).toBe(true);
  const afterPress = await top();
  // The number of entries is compared with the start and not with the last step, so slow growth of
  // the history would be noticed.
  expect(afterPress.entries).toBe(atStart.entries);
  await page.locator('.top-bar-btn[aria-label="منوی سازمان"]').click();
  await expect.poll(async () => (await top()).key).not.toBe(afterPress.key);
  await page.goBack();
  await expect.poll(() => menu.getAttribute('data-open')).toBe('0');
  expect(page.url()).toBe(startUrl);
  expect((await top()).guard).toBe(true);
});

test('a launcher closes an open side menu and the overlay first; called again it loads its screen afresh', async () => {
  const { page } = await phone();
  await openApp(page);
  // Dispatched for the same reason as in the back-key test: without a bundle the layer covers the
  // buttons.
  await page.locator('.top-bar-btn').last().dispatchEvent('click');
  expect(await page.locator('#leftSidebar').getAttribute('data-open')).toBe('1');
  expect(await page.locator('.overlay').isVisible()).toBe(true);

  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('testScreen', 'a'));
  expect(await page.locator('#leftSidebar').getAttribute('data-open')).toBe('0');
  expect(await page.locator('.overlay').isVisible()).toBe(false);
  expect(await page.locator('#dailyPlace').isVisible()).toBe(false);
  // The attribute is '1' after the first launch and '2' after the second. The same argument is
  // passed both times, so the change can come only from loading the screen again.
  await expect
    .poll(() => page.locator('#contentPlace [data-test-screen]').getAttribute('data-test-screen'))
    .toBe('1');
  expect(await page.locator('#contentPlace').isVisible()).toBe(true);

  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('testScreen', 'a'));
  await expect
    .poll(() => page.locator('#contentPlace [data-test-screen]').getAttribute('data-test-screen'))
    .toBe('2');
});

test('a second tab says the app is open elsewhere and writes nothing', async () => {
  const { context, page } = await phone();
  await openApp(page);
  // A page of the same context shares its storage with the first, so the two compete for one
  // database.
  const second = await context.newPage();
  await second.goto(server.url);
  await expect
    .poll(() => second.locator('#busyMessage').textContent(), { timeout: 10_000 })
    .toContain('برنامه در پنجره دیگری باز است');
  await expectAccessible(second, 'app open in another tab');
  // The rows are read through the first tab, which still has the database open; the same counts as
  // after a first start show that the second tab added none.
  expect(await rowCounts(page)).toEqual([1, 1, 1, 0]);
});

test('the page starts its one database worker before the app code, and the app takes that worker over', async () => {
  const { page, errors } = await phone();
  await openApp(page);
  const dbWorkers = () => page.workers().filter((w) => w.url().includes('/assets/dbWorker-'));
  expect(dbWorkers()).toHaveLength(1);
  // The global under which the page's first lines keep the worker must be gone once the app has
  // taken it over.
  expect(await page.evaluate(() => '__velmoraDbWorker' in window)).toBe(false);
  // The worker's warm-up runs on a throwaway database: nothing of it reaches the stored one.
  await page.waitForTimeout(300);
  expect(await query(page, "SELECT name FROM sqlite_master WHERE name LIKE 'warm%'")).toEqual([]);
  // 0 is the value SQLite gives a new database, so nothing has set a version on the stored one.
  expect(await query(page, 'SELECT user_version FROM pragma_user_version')).toEqual([{ user_version: 0 }]);
  expect(await rowCounts(page)).toEqual([1, 1, 1, 0]);
  expect(errors).toEqual([]);
});

test('a database worker that fails before the app takes it over still lets the start-up finish', async () => {
  const { context, page } = await phone();
  // Added after phone() has gone offline, so Playwright tries this route first. The worker's
  // script is answered with a 404, which makes the worker fire an error event instead of starting.
  await context.route('**/assets/dbWorker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(server.url);
  await waitForHooks(page);
  // The failure came while only the page's first lines were listening; had it been lost, start-up would wait
  // for the database for ever.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('velmora:startup-done').length), {
      timeout: 10_000,
    })
    .toBe(1);
  await expect.poll(() => page.locator('#dailyPlace').textContent()).toContain('تهران');
  // The start-up finished without any database worker, so the default place shown above did not
  // need one.
  expect(page.workers().filter((w) => w.url().includes('/assets/dbWorker-'))).toHaveLength(0);
});

test.each([
  ['setting', 'SettingScreen', '.setting-screen'],
  ['searchEvents', 'SearchEvents', '.se'],
])(
  '%s: a screen whose code cannot be fetched says so, and its retry opens it once it can',
  async (name, chunk, shown) => {
    const { page, errors } = await startWith(bundleFiles(INDEX));
    // The wildcard stands for the part of the file name that changes with the build.
    const code = `**/assets/${chunk}-*.js`;
    // Only this screen's code is refused; the shell around it has already loaded and must stay
    // usable.
    await page.route(code, (route) => route.abort());
    await page.evaluate((n) => (window as unknown as Win).velmoraTest.run(n), name);
    const failed = page.locator('#contentPlace .screen-failed');
    await expect.poll(() => failed.isVisible()).toBe(true);
    expect(await failed.locator('p').textContent()).toBe(SCREEN_LOAD_FAILED);
    // The layer has to come down after a failure too, or it would cover the retry button.
    await expect.poll(() => layerUp(page)).toBe('0');
    await expectAccessible(page, `${name} that failed to load`);

    // The route is removed before the retry, so the second attempt can fetch the same code.
    await page.unroute(code);
    await failed.getByRole('button').click();
    await expect.poll(() => page.locator(`#contentPlace ${shown}`).isVisible()).toBe(true);
    expect(await failed.count()).toBe(0);
    await expect.poll(() => layerUp(page)).toBe('0');
    // The refused fetch may itself be reported with the name of the screen's code, so those
    // messages are left out; any other error still fails the test.
    expect(errors.filter((e) => !e.includes(chunk))).toEqual([]);
  },
);
