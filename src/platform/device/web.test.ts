/*
 * Checks the browser's device address and push token as values that outlive the objects returning
 * them. Clearing `localStorage` stands for a new install, before each test and halfway through the
 * last one.
 */
import { beforeEach, expect, test } from 'vitest';
import { createWebPush } from '../push/web';
import { createWebDevice, makeStandInAddress } from './web';

beforeEach(() => localStorage.clear());

test('stand-in addresses are locally administered unicast MACs', () => {
  for (let i = 0; i < 50; i++) {
    const mac = makeStandInAddress();
    expect(mac).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
    // The mask keeps the two lowest bits: a first octet of 0xa6 gives 0x02, while 0xa5 would give
    // 0x01.
    expect(Number.parseInt(mac.slice(0, 2), 16) & 0x03).toBe(0x02);
  }
});

test('the device address and push token stay the same for an install and differ between installs', async () => {
  const mac = await createWebDevice().macAddress();
  const token = await createWebPush().token();
  expect(token).toMatch(/^web-install-[0-9a-f]{32}$/);
  expect(await createWebDevice().macAddress()).toBe(mac);
  expect(await createWebPush().token()).toBe(token);
  localStorage.clear();
  expect(await createWebDevice().macAddress()).not.toBe(mac);
  expect(await createWebPush().token()).not.toBe(token);
  expect(createWebDevice().os()).toBe('android');
});
