/*
 * Drives the delayed start-up chain on a fake clock and checks what reaches the memory platform
 * and the stubbed `fetch`. Each test starts from a new store and device, then moves time by hand
 * to just before and exactly onto the moment a step is due. Afterwards the steps still pending are
 * dropped and the real timers and globals return, so one test's chain cannot run into the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { sendInstall, startService, stopServiceChain } from './service';
import { freshStore } from './testFixtures';

let device: MemoryPlatform;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  ({ device } = await freshStore());
  fetchMock = vi
    .fn()
    .mockResolvedValue(new Response('{}', { headers: { 'content-type': 'application/json' } }));
  vi.stubGlobal('fetch', fetchMock);
  // Faked only once the store is open, so the asynchronous set-up above runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  // The set of pending steps belongs to the module and outlives a test; it is emptied while the
  // fake clock that issued its handles is still installed.
  stopServiceChain();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const installs = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('api/18/sendInstall'))
    .map(([, init]) => Object.fromEntries(new URLSearchParams(String(init.body))));

describe('background service chain', () => {
  test('service, timer, push 22 s later, registration 12 s + 7 s after that', async () => {
    await startService();
    expect([device.background.starts, device.background.timers]).toEqual([1, [60_000]]);
    await vi.advanceTimersByTimeAsync(21_999);
    expect(device.push.calls.init).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.push.calls.init).toBe(1);
    // 18,999 ms plus the 1 ms below make 19,000: 12,000 until `sendInstall` runs and 7,000 of its
    // own wait.
    await vi.advanceTimersByTimeAsync(18_999);
    expect(installs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(installs()).toEqual([{ os: 'android', mac: device.device.mac, token: device.push.tokenValue }]);
  });

  // The number is how often push initialisation is tried: 0 when the service fails, because
  // `startService` returns before scheduling it.
  test.each([
    ['the service does not start', (d: MemoryPlatform) => (d.background.failStart = true), 0],
    ['the push service does not start', (d: MemoryPlatform) => (d.push.failInit = true), 1],
    ['there is no push token', (d: MemoryPlatform) => (d.push.failToken = true), 1],
    ['the device address cannot be read', (d: MemoryPlatform) => (d.device.failMac = true), 1],
  ])('nothing is sent when %s', async (_, fail, pushInits) => {
    fail(device);
    await startService();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(installs()).toEqual([]);
    expect(device.push.calls.init).toBe(pushInits);
  });

  test('a reload before the end drops the rest of the chain', async () => {
    await startService();
    // At 30 s push has started (22 s) and `sendInstall` is pending for 34 s, so the stop hits the
    // middle of the chain.
    await vi.advanceTimersByTimeAsync(30_000);
    stopServiceChain();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(installs()).toEqual([]);
  });

  test('sendInstall waits 7 s of its own', async () => {
    await sendInstall();
    await vi.advanceTimersByTimeAsync(6999);
    expect(installs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(installs()).toHaveLength(1);
  });
});
