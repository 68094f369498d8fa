// Calls to prayer by push: the worker shows a pushed call with no page of the app open, and the member's tap on
// a call-to-prayer switch subscribes and tells the content server, which then sends the call at its minute.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  loopbackAgent,
  startTestPushService,
  type TestPushService,
} from '../../tools/content-server/push/testPushService';
import { type ContentServer, createContentServer } from '../../tools/content-server/server';
import { bundleFiles, offline, useTestBed } from './harness';

const { openPhone, openApp } = useTestBed();
const WITH_WORKER = { serviceWorkers: 'allow' } as const;
const BUNDLE = bundleFiles({ version: 1, appVersion: '1.0.0', pros: [] });

/** What a worker of the context shows, asked inside the worker itself. */
async function shownByWorker(context: BrowserContext) {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    const reg = (self as unknown as ServiceWorkerGlobalScope).registration;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

describe('calls to prayer by push', () => {
  test('a push delivered with no page of the app open is shown by the worker, once per call', async () => {
    const { page, context } = await openPhone(WITH_WORKER);
    await offline(context);
    await page.clock.install();
    await openApp(page, BUNDLE);
    await page.clock.runFor(6100);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const origin = new URL(page.url()).origin;
    // A page of no origin holds the DevTools session; the app's own page is closed.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      for (const r of e.registrations) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined();
    await page.close();
    expect(context.pages().map((p) => p.url())).toEqual(['about:blank']);

    const call = {
      title: 'اذان ظهر به افق تهران',
      body: 'اذان ظهر به افق تهران',
      tag: 'velmora-azan-zohr-2026-03-25',
    };
    const deliver = (data: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: registrations.get(`${origin}/`)!,
        data: JSON.stringify(data),
      });
    await deliver(call);
    // a busy machine may take its time waking the worker for the first push
    await expect.poll(() => shownByWorker(context), { timeout: 10_000 }).toEqual([call]);
    // The same call again (a page rang it, or a resend): still one notification.
    await deliver(call);
    await deliver({ ...call, tag: 'velmora-azan-maqreb-2026-03-25', title: 'اذان مغرب به افق تهران' });
    await expect
      .poll(async () => (await shownByWorker(context)).map((n) => n.tag).sort())
      .toEqual(['velmora-azan-maqreb-2026-03-25', 'velmora-azan-zohr-2026-03-25']);
  });

  test('the tap on a switch subscribes, the save tells the server, and the server sends the call to this subscription', async () => {
    let server: ContentServer | undefined;
    const service: TestPushService = await startTestPushService({
      serverKey: () => server?.push.publicKey ?? '',
    });
    cleanup.push(() => service.close());
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-push-e2e-'));
    const agent = loopbackAgent();
    server = await createContentServer({
      port: 0,
      dataDir,
      appDir: 'dist-test',
      reset: true,
      push: { hosts: ['127.0.0.1'], agent, periodMs: 200 },
    });
    const demo = server;
    cleanup.push(async () => {
      await demo.close();
      agent.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const endpoint = `${service.url}push/page`;

    const { page, context } = await openPhone(WITH_WORKER);
    // Headless Chromium has no push service to subscribe with, and this machine no way out to one: the page's
    // PushManager makes its subscription here, with real keys made by the page's WebCrypto, on the loopback
    // push service. Everything after it (server, encryption, signature) is real.
    await context.addInitScript((at: string) => {
      const w = window as unknown as { __push: { calls: unknown[]; sub: unknown; secret?: object } };
      w.__push = { calls: [], sub: null };
      const b64 = (buf: ArrayBuffer | Uint8Array) =>
        btoa(String.fromCharCode(...new Uint8Array(buf as ArrayBuffer)))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      PushManager.prototype.getSubscription = async () => w.__push.sub as PushSubscription | null;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        w.__push.calls.push({
          key: b64(options?.applicationServerKey as Uint8Array),
          userVisibleOnly: options?.userVisibleOnly,
          inTap: navigator.userActivation.isActive,
        });
        const pair = (await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, [
          'deriveBits',
        ])) as CryptoKeyPair;
        const raw = await crypto.subtle.exportKey('raw', pair.publicKey);
        const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
        const auth = crypto.getRandomValues(new Uint8Array(16));
        w.__push.secret = { privateKey: jwk.d, authSecret: b64(auth) };
        const keys: Record<string, ArrayBuffer> = { p256dh: raw, auth: auth.buffer };
        const sub = {
          endpoint: at,
          options: { applicationServerKey: options?.applicationServerKey, userVisibleOnly: true },
          getKey: (name: string) => keys[name] ?? null,
          unsubscribe: async () => {
            w.__push.sub = null;
            return true;
          },
        };
        w.__push.sub = sub;
        return sub as unknown as PushSubscription;
      };
    }, endpoint);
    await openApp(page, undefined, server.url);
    // The app registers its worker seconds after start; a member's tap comes after that.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.locator('[data-part="city"]').click();
    const dialog = page.locator('#myModal');
    await dialog.locator('select').first().selectOption('0');
    await expect
      .poll(() => dialog.locator('select').nth(1).locator('option').first().textContent())
      .toBe('تبریز');
    await dialog.getByLabel('اذان ظهر پخش شود؟').check();
    const calls = () =>
      page.evaluate(() => (window as unknown as { __push: { calls: unknown[] } }).__push.calls);
    await expect
      .poll(calls, { timeout: 10_000 })
      .toEqual([{ key: server.push.publicKey, userVisibleOnly: true, inTap: true }]);
    await dialog.getByText('ذخیره').click();

    const db = server.push.db;
    const rows = async () =>
      (await db.query('SELECT endpoint, city, lat, lng, fajr, zohr, maqreb, min_ago FROM push_subscriptions'))
        .rows;
    await expect
      .poll(rows, { timeout: 15_000 })
      .toEqual([
        { endpoint, city: 'تبریز', lat: 38.08, lng: 46.2919, fajr: 0, zohr: 1, maqreb: 0, min_ago: 0 },
      ]);
    const secret = await page.evaluate(
      () =>
        (window as unknown as { __push: { secret: { privateKey: string; authSecret: string } } }).__push
          .secret,
    );
    service.adopt('page', secret);
    // The next noon call is made due now, so the sender takes it at its next round.
    const job = await db.query<{ title: string; tag: string }>(
      'UPDATE push_jobs SET due_at = $1 WHERE id = (SELECT min(id) FROM push_jobs) RETURNING title, tag',
      [Date.now()],
    );
    expect(job.rows[0].title).toBe('اذان ظهر به افق تبریز');
    await expect
      .poll(() => service.deliveries.map((d) => d.message), { timeout: 10_000 })
      .toEqual([
        {
          title: 'اذان ظهر به افق تبریز',
          body: 'اذان ظهر به افق تبریز',
          tag: job.rows[0].tag,
          at: expect.any(Number),
        },
      ]);
    expect(service.refused).toEqual([]);

    // Every switch off: the server forgets the subscription and the page drops it.
    await page.locator('[data-part="city"]').click();
    await dialog.getByLabel('اذان ظهر پخش شود؟').uncheck();
    await dialog.getByText('ذخیره').click();
    await expect.poll(rows, { timeout: 15_000 }).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __push: { sub: unknown } }).__push.sub))
      .toBe(null);
  });
});
