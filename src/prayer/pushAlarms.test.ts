/*
 * Drives `syncPushAlarms` from the stored `azan` row to the requests a stubbed `fetch` receives.
 * The in-memory device plays the browser's push side, holding the subscription and the record of
 * what was last accepted. Tests change the row or the server's `answer`, sync, and check which
 * bodies went out and whether the subscription survived.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { resetPushAlarms, syncPushAlarms } from './pushAlarms';
import { exec, freshStore } from './testFixtures';

/**
 * Made of 87 permitted characters, within the 80 to 100 that `serverKey` accepts; a key of another
 * form would be ignored and nothing would subscribe.
 */
const SERVER_KEY = `B${'x'.repeat(86)}`;
let device: MemoryPlatform;
let fetchMock: ReturnType<typeof vi.fn>;
/** What the server answers to pushAlarms: a status, or a transport failure. */
let answer: 'ok' | 'refused' | 'down';

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

beforeEach(async () => {
  ({ device } = await freshStore());
  // The key is cached at module level, so it would otherwise carry over between tests.
  resetPushAlarms();
  answer = 'ok';
  fetchMock = vi.fn(async (url: string) => {
    // Answered before `answer` is looked at, so a simulated failure affects the alarm request and
    // not the key lookup.
    if (url.endsWith('api/18/pushKey')) return json({ status: true, key: SERVER_KEY });
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return json({ status: answer === 'ok' });
  });
  vi.stubGlobal('fetch', fetchMock);
  // A position is needed: with a latitude of 0 the sync treats the switches as off.
  await exec("UPDATE azan SET lat = '36.2605', lng = '59.6168', cityName = 'مشهد'");
});
afterEach(() => vi.unstubAllGlobals());

const sent = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).includes('/18/pushAlarms'))
    .map(([url, init]): [string, Record<string, string>] => [
      String(url).replace(/^.*\/api\//, 'api/'),
      Object.fromEntries(new URLSearchParams(String(init.body))),
    ]);
const switches = (fajr: number, zohr: number, maqreb: number, minAgo = 0) =>
  exec('UPDATE azan SET fajr = ?, zohr = ?, maqreb = ?, minAgo = ?', [fajr, zohr, maqreb, minAgo]);
const body = (s: Record<string, string>) => ({
  endpoint: 'https://push.example/1',
  p256dh: 'key1',
  auth: 'auth1',
  lat: '36.2605',
  lng: '59.6168',
  city: 'مشهد',
  fajr: '0',
  zohr: '0',
  maqreb: '0',
  minAgo: '0',
  ...s,
});

describe('calls to prayer by push', () => {
  test('a switch on: subscribes with the server key and sends once; a change sends again; all off withdraws and unsubscribes', async () => {
    await switches(1, 0, 1, 5);
    await syncPushAlarms();
    // Subscribes again, but the fields match the sent record, so no second request goes out.
    await syncPushAlarms();
    expect(device.webPush.calls.subscribe).toEqual([SERVER_KEY, SERVER_KEY]);
    expect(sent()).toEqual([['api/ssss/18/pushAlarms', body({ fajr: '1', maqreb: '1', minAgo: '5' })]]);
    await exec("UPDATE azan SET lat = '35.6892', lng = '51.389', cityName = 'تهران'");
    await syncPushAlarms();
    expect(sent()[1][1]).toEqual(
      body({ fajr: '1', maqreb: '1', minAgo: '5', lat: '35.6892', lng: '51.389', city: 'تهران' }),
    );
    // Withdrawing sends the three switches as 0 while `minAgo` and the city keep their stored
    // values.
    await switches(0, 0, 0, 5);
    await syncPushAlarms();
    expect(sent()[2][1]).toEqual(body({ minAgo: '5', lat: '35.6892', lng: '51.389', city: 'تهران' }));
    expect([
      device.webPush.subscription,
      device.webPush.calls.unsubscribe,
      device.webPush.sentRecord(),
    ]).toEqual([null, 1, null]);
    await syncPushAlarms();
    expect(sent()).toHaveLength(3);
  });

  // A failed send leaves no record, so the second run repeats it. The third finds the record and
  // stays silent, giving two requests in total.
  test.each([
    ['the server cannot be reached', 'down' as const],
    ['the server refuses', 'refused' as const],
  ])('%s: the next run sends again', async (_name, failure) => {
    await switches(0, 1, 0);
    answer = failure;
    await syncPushAlarms();
    answer = 'ok';
    await syncPushAlarms();
    await syncPushAlarms();
    expect(sent().map(([, b]) => b.zohr)).toEqual(['1', '1']);
  });

  test('all off while the server is down keeps the subscription until the server has forgotten it', async () => {
    await switches(1, 1, 1);
    await syncPushAlarms();
    await switches(0, 0, 0);
    // The subscription is dropped after the server accepts the withdrawal, so a failure here must
    // leave it for the next run to use.
    answer = 'down';
    await syncPushAlarms();
    expect(device.webPush.subscription).not.toBeNull();
    answer = 'ok';
    await syncPushAlarms();
    expect(device.webPush.subscription).toBeNull();
  });

  // The table holds functions because it is built before `beforeEach` has created any device.
  test.each([
    ['notifications are not allowed', (d: MemoryPlatform) => (d.notifications.permissionState = 'denied')],
    ['the browser has no push', (d: MemoryPlatform) => (d.webPush.isSupported = false)],
    ['the browser refuses the subscription', (d: MemoryPlatform) => (d.webPush.refuse = true)],
  ])('nothing is sent when %s', async (_name, setUp) => {
    setUp(device);
    await switches(1, 1, 1);
    await syncPushAlarms();
    expect(sent()).toEqual([]);
  });

  test('a save while a run is under way is sent by a run right after it', async () => {
    await switches(1, 0, 0);
    const first = syncPushAlarms();
    await switches(0, 0, 1);
    // If the first run is still going, this call shares its promise and makes it loop once more.
    // The last request is checked because the first run may read the row before or after the save.
    await Promise.all([first, syncPushAlarms()]);
    expect(sent().at(-1)?.[1]).toMatchObject({ fajr: '0', maqreb: '1' });
  });
});
