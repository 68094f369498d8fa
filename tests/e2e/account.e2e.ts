/*
 * Takes a member through registration, sign-in, sign-out and the referral code on the app's own
 * screens, and checks the outcome from both ends. The demo server's control gives the requests it
 * received and can be told to fail or hold an endpoint; the phone's side is read from its users
 * table and browser storage. A completed registration, sign-in or sign-out reloads the page, so
 * the tests listen for the load before the click and wait for the start-up before reading on. The
 * tests of failing servers install a page clock and move it instead of sitting out the app's
 * delays.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, query, servedFiles, useDemoServer, useTestBed } from './harness';
import { run } from './hooks';

const { openApp, openPhone } = useTestBed();

const MOBILE = '09351112233';
/**
 * The blank and the Persian digits make the encoded form differ from the plain one, so the search
 * for the password at the end of the first test has to look for both.
 */
const PASSWORD = 'Pa ss۴۲';
const NAME = 'آرش نمونه';
const DEVICE_KEY = 'velmora.deviceAddress';

const demo = useDemoServer('account-e2e', 'file');
let files: Record<string, string>;

beforeAll(async () => {
  files = await servedFiles(demo);
});

/** The app on the demo server, started once more on the server's bundle as if it had downloaded it. */
async function phoneOnDemo(clock = false) {
  // The clock goes in before the app is opened, so that the app's timers are set on it and runFor
  // can move them.
  const phone = await openPhone();
  if (clock) await phone.page.clock.install();
  await openApp(phone.page, files, demo.url);
  return phone;
}

/**
 * Waits for `ready` to be attached, not visible: an option in a closed select, as on the
 * registration screen, does not count as visible.
 */
async function openScreen(page: Page, name: string, ready: string) {
  await run(page, name);
  await page.waitForSelector(`#contentPlace:not([hidden]) ${ready}`, { state: 'attached' });
}

const user = async (page: Page) =>
  (
    await query<Record<string, string | number>>(
      page,
      'SELECT name, token, mac, city_id, cityName FROM users',
    )
  )[0];

/**
 * Reading all texts does not wait for anything, so the count is polled first; more than three
 * labels means the menu has been drawn.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.locator('#sidebar .menu-label').count(), { timeout: 10_000 })
    .toBeGreaterThan(3);
  return (await page.locator('#sidebar .menu-label').allTextContents()).map((t) => t.trim());
}

/**
 * Call this before the click that causes the reload and await it afterwards; a load that happened
 * before the call would be missed.
 */
const reloadOf = (page: Page) => page.waitForEvent('load', { timeout: 10_000 });

test('register, sign out and sign in again; the password goes nowhere but the two form bodies', async () => {
  const { page } = await phoneOnDemo();
  const bodies: { url: string; body: string }[] = [];
  // Collected in the browser because the demo server's log shows the password as three asterisks.
  // A request without a body counts as an empty text.
  page.on('request', (r) => bodies.push({ url: r.url(), body: r.postData() ?? '' }));
  const before = await user(page);

  await openScreen(page, 'register', '#register-city option');
  // The city already chosen when the screen opens; the test leaves it alone, so the same id is
  // expected in the request below.
  expect(await page.inputValue('#register-city')).toBe('174');
  await expectAccessible(page, 'registration screen');
  await page.fill('#register-mobile', MOBILE);
  await page.fill('#register-name', NAME);
  await page.fill('#register-password', PASSWORD);
  const registered = reloadOf(page);
  await page.click('#register-send');
  // This caption lives only until the reload, so it is read before the load is awaited.
  await expect.poll(() => page.innerText('#register-send')).toBe('ثبت نام کامل شد');
  await registered;
  await appStarted(page);

  const [reg] = demo.control.requests('registerUser');
  expect(reg.fields).toEqual({
    token: expect.stringMatching(/^web-install-[0-9a-f]{32}$/),
    mobile: MOBILE,
    name: NAME,
    city: '174',
    n_code: '',
    password: '***',
  });
  const signedIn = await user(page);
  expect(signedIn.name).toBe(NAME);
  // Tells a token given by the server from the four-letter one of a phone that is not signed in.
  expect(String(signedIn.token).length).toBeGreaterThanOrEqual(10);
  const labels = await menuLabels(page);
  expect(labels).toEqual(expect.arrayContaining([NAME, 'نتایج مسابقه و نظرسنجی', 'خروج']));
  expect(labels).not.toContain('ورود');

  // Sign-out sends nothing and keeps the city.
  demo.control.clearRequests();
  await page.click('.top-bar-btn[aria-label="منوی سازمان"]');
  const signedOut = reloadOf(page);
  await page.locator('#sidebar .menu-entry', { hasText: 'خروج' }).click();
  await signedOut;
  await appStarted(page);
  // The row from before registration with the signed-out name and token put in: the address and
  // city columns must be as they were.
  expect(await user(page)).toEqual({ ...before, name: 'وارد نشده', token: 'ssss' });
  expect(await menuLabels(page)).toContain('ورود');
  expect(demo.control.requests().filter((r) => /login|register/.test(r.endpoint))).toEqual([]);

  // A wrong password, sent with Enter: the server's words, then the caption; no navigation.
  await openScreen(page, 'login', '#login-send');
  await expectAccessible(page, 'login screen');
  // Counted by document loads: the back key's guard may step within the page's own history on a first keystroke.
  let navigated = 0;
  page.on('load', () => navigated++);
  await page.fill('#login-mobile', MOBILE);
  await page.fill('#login-password', 'wrong-one');
  await page.press('#login-password', 'Enter');
  await expect.poll(() => page.innerText('#login-send')).toBe('شماره موبایل یا رمز عبور اشتباه است');
  // No page clock in this test: the caption changes back in real time, for which the poll allows
  // five seconds.
  await expect.poll(() => page.innerText('#login-send'), { timeout: 5000 }).toBe('ورود');
  expect(navigated).toBe(0);

  await page.fill('#login-password', PASSWORD);
  const welcomed = reloadOf(page);
  await page.click('#login-send');
  await expect.poll(() => page.innerText('#login-send')).toBe(`${NAME} خوش آمدید`);
  await welcomed;
  await appStarted(page);
  // The address kept in local storage is six pairs of hex digits joined by colons, such as
  // 0a:1b:2c:3d:4e:5f, and the sign-in must have sent that same value.
  const address = await page.evaluate((k) => localStorage.getItem(k), DEVICE_KEY);
  expect(address).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
  expect(demo.control.requests('login').at(-1)?.fields).toMatchObject({ mobile: MOBILE, mac: address });
  expect((await user(page)).name).toBe(NAME);

  // Where the password went: two form bodies, and nowhere else.
  const carrying = bodies.filter((b) => b.body.includes(encodeURIComponent(PASSWORD).replace(/%20/g, '+')));
  // A form body writes a blank as a plus sign where encodeURIComponent gives %20, so the text
  // searched for is Pa+ss%DB%B4%DB%B2. The refused sign-in is not in the list, as it carried
  // another password.
  expect(carrying.map((b) => new URL(b.url).pathname)).toEqual(['/api/18/registerUser', '/api/18/login']);
  // Addresses are decoded first, since the plain password could not be found in an encoded one.
  expect(bodies.some((b) => decodeURIComponent(b.url).includes(PASSWORD))).toBe(false);
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => s.getItem(k) ?? '')),
  );
  expect(stored.some((v) => v.includes(PASSWORD))).toBe(false);
  // The table names come from the database itself, so a table added later is searched too.
  const tables = await query<{ name: string }>(page, "SELECT name FROM sqlite_master WHERE type = 'table'");
  for (const { name } of tables) {
    const rows = await query(page, `SELECT * FROM "${name}"`);
    expect(JSON.stringify(rows).includes(PASSWORD), name).toBe(false);
  }
});

test('the login button on a server that fails or does not answer', async () => {
  const { page } = await phoneOnDemo(true);
  await openScreen(page, 'login', '#login-send');
  await page.fill('#login-mobile', MOBILE);
  await page.fill('#login-password', PASSWORD);

  // The fault is used up by one request; the next sign-in gets the normal treatment again.
  demo.control.fail('login', { times: 1 });
  await page.click('#login-send');
  await expect.poll(() => page.innerText('#login-send')).toBe('خطا در اتصال به سرور');
  await page.clock.runFor(2500);
  await expect.poll(() => page.innerText('#login-send')).toBe('ورود');

  demo.control.clearRequests();
  // The server holds its answer for 4000 ms, longer than the 3000 ms of page time after which the
  // app is expected to give up.
  demo.control.timeout('login', { ms: 4000, times: 1 });
  await page.click('#login-send');
  // The request has to be with the server before the clock moves, or the wait could run out before
  // anything was sent.
  await expect.poll(() => demo.control.requests('login').length).toBe(1);
  // Still busy after 2900 ms; the 100 ms that follow complete the 3000 and bring the connection
  // message.
  await page.clock.runFor(2900);
  expect(await page.locator('#login-send[data-state="busy"]').count()).toBe(1);
  await page.clock.runFor(100);
  await expect.poll(() => page.innerText('#login-send')).toBe('خطا در اتصال به سرور');
  expect(await user(page)).toMatchObject({ name: 'وارد نشده', token: 'ssss' });
});

test('a referral code: refused, failed sends leave the phone unregistered, then one is kept for good', async () => {
  const { page } = await phoneOnDemo(true);
  await openScreen(page, 'shop', '#shop-send');
  await expectAccessible(page, 'referral screen');
  await page.fill('#shop-code', '9999');
  await page.click('#shop-send');
  await expect.poll(() => page.innerText('#shop-send')).toBe('کد وارد شده در سیستم ثبت نشده');
  // The server's refusal stays on the button longer than a connection error, so the clock moves
  // 3500 ms here and 2500 ms after the failures below.
  await page.clock.runFor(3500);
  await expect.poll(() => page.innerText('#shop-send')).toBe('ارسال');

  await page.fill('#shop-code', '1001');
  demo.control.fail('shopCode', { times: 1 });
  await page.click('#shop-send');
  await expect.poll(() => page.innerText('#shop-send')).toBe('خطا در اتصال به سرور');
  await page.clock.runFor(2500);
  demo.control.timeout('shopCode', { ms: 4000, times: 1 });
  await page.click('#shop-send');
  // The third request of this test: the refused code, the failed send and this held one.
  await expect.poll(() => demo.control.requests('shopCode').length).toBe(3);
  await page.clock.runFor(3000);
  await expect.poll(() => page.innerText('#shop-send')).toBe('خطا در اتصال به سرور');
  // The users row gets the device address only once a code is accepted; three unsuccessful sends
  // have left it empty.
  expect((await user(page)).mac).toBe('');
  await page.clock.runFor(2500);

  // Both faults are used up by now, so the fourth send of the code goes through.
  await page.click('#shop-send');
  await page.clock.runFor(300);
  await expect
    .poll(() => page.locator('.shop-done').innerText())
    .toContain('با تشکر، اطلاعات با موفقیت ثبت شد');
  const address = await page.evaluate((k) => localStorage.getItem(k), DEVICE_KEY);
  expect((await user(page)).mac).toBe(address);
  // A set with one member: the sends that came to nothing carried the same address as the accepted
  // one.
  expect(new Set(demo.control.requests('shopCode').map((r) => r.fields.mac))).toEqual(new Set([address]));

  await run(page, 'logOut');
  await page.waitForEvent('load');
  await appStarted(page);
  // Signing out leaves the registration in place, and the screen then shows the registered notice
  // where the form was.
  expect((await user(page)).mac).toBe(address);
  await openScreen(page, 'shop', '.shop-registered');
  expect(await page.innerText('.shop-registered')).toContain('دستگاه شما، قبلا ثبت شده است');
  await expectAccessible(page, 'referral screen, registered');
});
