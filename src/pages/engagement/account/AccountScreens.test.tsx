/*
 * Tests login, registration and sign-out against a bed that stands in for phone, server and home
 * screen. The bed is opened afresh before each test; a test sets how push service, device or
 * server behave, presses a button or calls `logOut`, moves the clock with `later` and then looks
 * at the requests sent, the stored account and the calls to go home. Timers are faked, so limits
 * are checked to the millisecond: one step to just before the limit, then one more millisecond.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SIGNED_OUT_NAME, SIGNED_OUT_TOKEN } from '../../../core/state';
import { INDEX_PATH } from '../../../server/bundle';
import { writeAccount } from '../shared/account';
import { type Bed, deferred, later, openBed } from '../testBed';
import { logOut } from './index';
import LoginScreen, { WELCOME_MS } from './LoginScreen';
import RegisterScreen, { REGISTER_OPEN_DELAY_MS, REGISTERED_MS } from './RegisterScreen';

let bed: Bed;
beforeEach(async () => {
  bed = await openBed();
  // Faked after the bed is open, so that its opening runs on the real clock. The two timer
  // functions alone are replaced; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Real timers and the real `fetch` come back even after a failed test, so no stub reaches the
  // next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.input(field(id), { target: { value } });
const welcome = (token = 'member-token-0123456789') =>
  Response.json({ status: true, name: 'مینا رضایی', token });

/**
 * The default password mixes a Latin and a Persian digit on purpose: it has to reach the server
 * exactly as typed, while the mobile number is turned into ASCII digits.
 */
function openLogin(mobile = '09121234567', password = 'pass 1۲') {
  render(<LoginScreen />);
  type('login-mobile', mobile);
  type('login-password', password);
  return document.getElementById('login-send') as HTMLButtonElement;
}

describe('login', () => {
  test('a push service that fails and an unreadable device address still send, with both empty', async () => {
    // Both device values fail at once. Each must become an empty string in the request instead of
    // stopping the login.
    bed.phone.push.failToken = true;
    bed.phone.device.failMac = true;
    bed.answer = async () => welcome();
    fireEvent.click(openLogin());
    await later();
    expect(bed.sent).toEqual([
      {
        endpoint: 'login',
        fields: { mobile: '09121234567', password: 'pass 1۲', token: '', mac: '' },
      },
    ]);
    expect(document.getElementById('login-send')?.textContent).toBe('مینا رضایی خوش آمدید ');
    expect(await bed.user()).toMatchObject({ name: 'مینا رضایی', token: 'member-token-0123456789' });
    await later(WELCOME_MS);
    expect(bed.home).toHaveBeenCalledTimes(1);
  });

  test('a push service that never answers holds the checks up for 3000 ms only', async () => {
    // A promise that never settles, together with a mobile number that fails the checks. Login
    // asks for the token before it checks, so the message can appear only when the wait is given
    // up: the caption is still there at 2999 ms and the message at 3000.
    bed.phone.push.token = () => new Promise(() => {});
    const button = openLogin('912345678');
    fireEvent.click(button);
    await later(2999);
    expect(button.textContent).toBe('ورود');
    await later(1);
    expect(button.textContent).toBe('شماره موبایل معتبر نیست');
    expect(bed.sent).toEqual([]);
  });

  test('taps while the push token is awaited, and after the welcome, send nothing more', async () => {
    const token = deferred<string>();
    bed.phone.push.token = () => token.promise;
    bed.answer = async () => welcome();
    // The number is typed in Persian digits and expected in ASCII ones in the request below.
    const button = openLogin('۰۹۱۲۱۲۳۴۵۶۷');
    fireEvent.click(button);
    // The second tap falls while the first press is still waiting for the token, when the button
    // does not look busy yet.
    fireEvent.click(button);
    token.resolve('push-1');
    await later();
    expect(bed.sent.map((s) => [s.endpoint, s.fields.mobile, s.fields.token])).toEqual([
      ['login', '09121234567', 'push-1'],
    ]);
    // This tap comes while the welcome is on the button; it must neither send again nor lead home
    // a second time.
    fireEvent.click(button);
    await later(WELCOME_MS);
    expect(bed.sent).toHaveLength(1);
    expect(bed.home).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a success without a usable token', async () => welcome('short')],
    ['an error status', async () => new Response('{}', { status: 500 })],
    ['a refusal', async () => Response.json({ status: false, msg: 'رمز عبور اشتباه است' })],
  ])('%s writes nothing and gives the button back with the typed values', async (_, answer) => {
    bed.answer = answer;
    const button = openLogin();
    fireEvent.click(button);
    await later();
    // The three cases do not share one text, so the text found is kept and followed: it stays
    // through 2499 ms and gives way to the caption at 2500.
    const shown = button.textContent;
    expect(['خطا در اتصال به سرور', 'رمز عبور اشتباه است']).toContain(shown);
    await later(2499);
    expect(button.textContent).toBe(shown);
    await later(1);
    expect(button.textContent).toBe('ورود');
    expect(await bed.user()).toMatchObject({ name: 'وارد نشده', token: 'ssss' });
    expect([field('login-mobile').value, field('login-password').value]).toEqual(['09121234567', 'pass 1۲']);
    expect(bed.home).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  const city = (id: number, name: string) => ({ id, name, lat: '0', lng: '0' });
  // The first entry has no cities and must not appear among the provinces offered. The ids 1 and 7
  // differ from the select's values '1' and '2', so a mix-up of id and value would show.
  const BUNDLE = {
    pros: [
      { id: 1140, name: 'همه استان ها', Cities: [] },
      { id: 1, name: 'آذربایجان شرقی', Cities: [city(10, 'تبریز'), city(11, 'مراغه')] },
      { id: 7, name: 'تهران', Cities: [city(170, 'ری'), city(174, 'تهران')] },
    ],
  };

  async function openRegister() {
    // Written before the screen is drawn, so the first reading succeeds and no retry pause has to
    // be waited for.
    await bed.phone.files.write(INDEX_PATH, JSON.stringify(BUNDLE));
    render(<RegisterScreen />);
    await later(REGISTER_OPEN_DELAY_MS);
    return document.getElementById('register-send') as HTMLButtonElement;
  }

  test('the lists come from the province chosen; the city is sent by its id, the national code may be empty', async () => {
    const button = await openRegister();
    const province = field('register-pro') as unknown as HTMLSelectElement;
    const cities = field('register-city') as unknown as HTMLSelectElement;
    expect([...province.options].map((o) => o.text)).toEqual(['آذربایجان شرقی', 'تهران']);
    // The start choice is Tehran with city 174, although 170 comes first in its list.
    expect([province.value, cities.value]).toEqual(['2', '174']);
    expect([...cities.options].map((o) => o.text)).toEqual(['ری', 'تهران']);

    fireEvent.change(province, { target: { value: '1' } });
    await later();
    expect([...cities.options].map((o) => o.text)).toEqual(['تبریز', 'مراغه']);
    fireEvent.change(province, { target: { value: '2' } });
    await later();
    // Choosing a province by hand takes its first city, unlike the start choice, so coming back to
    // Tehran gives 170 and not 174.
    expect(cities.value).toBe('170');
    fireEvent.change(cities, { target: { value: '174' } });

    type('register-mobile', '09121234567');
    type('register-name', 'سارا کریمی');
    type('register-password', '1234');
    bed.answer = async () => Response.json({ status: true, name: 'سارا کریمی', token: 'new-member-token-1' });
    fireEvent.click(button);
    // The second click must not register twice; the list of requests below holds one entry.
    fireEvent.click(button);
    await later();
    expect(bed.sent).toEqual([
      {
        endpoint: 'registerUser',
        fields: {
          token: 'memory-push-token',
          mobile: '09121234567',
          name: 'سارا کریمی',
          city: '174',
          n_code: '',
          password: '1234',
        },
      },
    ]);
    expect(button.textContent).toBe('ثبت نام کامل شد');
    expect(button.querySelector('.spinner-border')).not.toBeNull();
    expect(await bed.user()).toMatchObject({ name: 'سارا کریمی', token: 'new-member-token-1' });
    await later(REGISTERED_MS);
    expect(bed.home).toHaveBeenCalledTimes(1);
  });

  test('checks come first, then a push service that fails still lets the request go', async () => {
    const button = await openRegister();
    type('register-mobile', '09121234567');
    fireEvent.click(button);
    await later();
    expect(button.textContent).toBe('نام و نام خانوادگی وارد نشده');
    // Unlike login, registration checks the fields first, so a press that fails them never asks
    // for a push token.
    expect(bed.phone.push.calls.token).toBe(0);
    await later(1500);
    type('register-name', 'سارا کریمی');
    type('register-password', '1234');
    bed.phone.push.failToken = true;
    // Push service and connection fail together: the request is still tried, with an empty token,
    // and its failure shows on the button for 2500 ms.
    bed.answer = () => Promise.reject(new TypeError('offline'));
    fireEvent.click(button);
    await later();
    expect(bed.sent.map((s) => s.fields.token)).toEqual(['']);
    expect(button.textContent).toBe('خطا در اتصال به سرور');
    await later(2500);
    expect(button.textContent).toBe('ثبت نام');
  });
});

describe('sign-out', () => {
  const signedIn = async () => {
    await writeAccount('مینا رضایی', 'member-token-0123456789');
    bed.sent = [];
  };

  test.each<[string, () => Promise<Response>]>([
    ['the server ends the session', async () => Response.json({ status: true, msg: 'خروج' })],
    ['the server fails', async () => new Response('', { status: 500 })],
    ['there is no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks the server to end the session and signs out on the phone when %s', async (_, answer) => {
    await signedIn();
    const addresses: string[] = [];
    // Replaces `fetch` itself, because this test is about the address asked for: it must carry the
    // member's token, so it has to be built before the account is cleared.
    vi.stubGlobal('fetch', (url: string) => {
      addresses.push(url);
      return answer();
    });
    // Started without `await`, since the faked clock moves only through `later`; the promise is
    // awaited after that.
    const done = logOut();
    await later();
    await done;
    expect(addresses).toEqual([expect.stringMatching(/api\/member-token-0123456789\/18\/logout$/)]);
    expect(await bed.user()).toMatchObject({ name: SIGNED_OUT_NAME, token: SIGNED_OUT_TOKEN });
    expect(bed.home).toHaveBeenCalledTimes(1);
  });

  test('a server that never answers holds the sign-out up for 3000 ms only', async () => {
    await signedIn();
    // answers only when the app gives up on it, as a real fetch does
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
        ),
    );
    // A flag shows whether the promise has settled at a given millisecond, which awaiting it could
    // not.
    let finished = false;
    void logOut().then(() => (finished = true));
    await later(2999);
    expect(finished).toBe(false);
    await later(1);
    expect(finished).toBe(true);
    // The phone is signed out although the server never confirmed it.
    expect((await bed.user()).token).toBe(SIGNED_OUT_TOKEN);
  });

  test('signed out already, nothing is sent', async () => {
    // Called without signing in first: there is no session to end, yet the member is still taken
    // home.
    await logOut();
    expect(bed.sent).toEqual([]);
    expect(bed.home).toHaveBeenCalledTimes(1);
  });
});
