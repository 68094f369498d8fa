/*
 * Runs the referral-code screen against a memory database, a memory phone and a stubbed `fetch`,
 * rebuilt before each test. A test sets `bed.answer`, types and presses, then lets `later` carry
 * the work through to the button caption, the recorded requests and the stored `mac`. The stored
 * `mac` matters most, because it decides which panel the next opening shows.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { getDb } from '../../../store';
import { type Bed, later, openBed } from '../testBed';
import ShopScreen, { FADE_MS, REGISTERED_TEXT, THANKS_TEXT } from './ShopScreen';
import { sendShopCode } from './sender';

let bed: Bed;
beforeEach(async () => {
  bed = await openBed();
  // `later` waits on the real `setImmediate` and moves the faked `setTimeout` forward, so just
  // these two functions are replaced. Faking `setImmediate` as well would leave `later` hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const MAC = '02:00:00:00:00:01';
const button = () => document.getElementById('shop-send') as HTMLButtonElement;
const typeCode = (code: string) =>
  fireEvent.input(document.getElementById('shop-code') as HTMLInputElement, { target: { value: code } });

async function openShop() {
  render(<ShopScreen />);
  await later();
}

test('a short code is refused on the button; an accepted one keeps the address and thanks the member', async () => {
  await openShop();
  // Three characters against a `CODE_MIN` of 4: `send` returns before it reads the address, so
  // `bed.sent` stays empty. The call goes through `sendShopCode` to cover the path by name as well
  // as the click.
  typeCode('100');
  sendShopCode();
  await later();
  expect(button().textContent).toBe('کد وارد شده معتبر نیست');
  expect(bed.sent).toEqual([]);
  await later(1500);
  expect(button().textContent).toBe('ارسال');

  bed.answer = async () => Response.json(true);
  typeCode('1001');
  fireEvent.click(button());
  // The second press lands while the first is still being sent and must not add another request.
  fireEvent.click(button());
  await later();
  expect(bed.sent).toEqual([{ endpoint: 'shopCode', fields: { s_code: '1001', mac: MAC } }]);
  // The address is stored before the fade starts, so it can be checked before the thanks appear.
  expect((await bed.user()).mac).toBe(MAC);
  await later(FADE_MS);
  expect(document.querySelector('.shop-done')?.textContent).toContain(THANKS_TEXT);
  fireEvent.click(document.querySelector('.shop-done button') as HTMLElement);
  expect(bed.roozane).toHaveBeenCalledTimes(1);
});

test.each([
  ['a transport failure', () => Promise.reject(new TypeError('offline')), 'خطا در اتصال به سرور', 2500],
  ['an error status', async () => new Response('', { status: 502 }), 'خطا در اتصال به سرور', 2500],
  ['a refusal', async () => Response.json(false), 'کد وارد شده در سیستم ثبت نشده', 3500],
  [
    'a refusal inside an object',
    async () => Response.json({ status: false, msg: 'x' }),
    'کد وارد شده در سیستم ثبت نشده',
    3500,
  ],
])('after %s the phone stays unregistered and may send the same code again', async (_, answer, text, ms) => {
  await openShop();
  bed.answer = answer;
  typeCode('1001');
  fireEvent.click(button());
  await later();
  expect(button().textContent).toBe(text);
  // `ms` is how long each message stays; the caption must be back once it has passed.
  await later(ms);
  expect(button().textContent).toBe('ارسال');
  expect((await bed.user()).mac).toBe('');

  bed.answer = async () => Response.json(true);
  // Nothing is typed again: the field still holds 1001 after a failure, and the same address goes
  // out twice.
  fireEvent.click(button());
  await later(FADE_MS);
  expect(bed.sent.map((s) => s.fields.mac)).toEqual([MAC, MAC]);
  expect((await bed.user()).mac).toBe(MAC);
});

test('an address that cannot be read sends nothing', async () => {
  // `deviceAddress` then yields null, which takes the same message as a failed connection.
  bed.phone.device.failMac = true;
  await openShop();
  typeCode('1001');
  fireEvent.click(button());
  await later();
  expect(button().textContent).toBe('خطا در اتصال به سرور');
  expect(bed.sent).toEqual([]);
});

test('a phone with a kept address opens on the registered panel', async () => {
  // Must be written before the screen opens, since the account is read once, on mounting.
  await getDb().transaction((tx) => tx.run('UPDATE users SET mac = ?', [MAC]));
  await openShop();
  expect(document.querySelector('.shop-registered')?.textContent).toContain(REGISTERED_TEXT);
  expect(document.getElementById('shop-code')).toBeNull();
});

test('an accepted code whose answer comes after the member has left is still kept', async () => {
  // Replaced by the promise's own resolver when the request is made, which leaves the answer open
  // until the test calls `accept`.
  let accept: (r: Response) => void = () => {};
  bed.answer = () => new Promise<Response>((ok) => (accept = ok));
  const { unmount } = render(<ShopScreen />);
  await later();
  typeCode('1001');
  fireEvent.click(button());
  await later();
  expect(bed.sent).toHaveLength(1);
  // Left for another screen, its effects done with.
  await act(() => unmount());
  accept(Response.json(true));
  await later();
  expect((await bed.user()).mac).toBe(MAC);
  // Opened again, the screen knows the phone is registered.
  await openShop();
  expect(document.body.textContent).toContain(REGISTERED_TEXT);
});
