/*
 * Offers Web Push through the app's service worker. Subscribing goes through registration(), which
 * registers a missing worker and waits for it to be active, while looking up or dropping a
 * subscription uses only a registration that already exists. Key bytes leave as base64url text and
 * the server key comes in the same way. Failures in these browser calls end as null or as nothing
 * done, so callers get no rejection from them.
 */
import { registerAppWorker } from '../background/web';
import type { AlarmSubscription, WebPushAlarms } from './types';

export const SENT_RECORD_KEY = 'velmora.pushAlarms.sent';
/** How long a subscribe waits for the worker to become active (it may have been registered in the same tap). */
const WORKER_READY_LIMIT_MS = 10_000;

/**
 * A missing key becomes empty text, which asAlarmSubscription then turns into null. Bytes fb ff
 * encode as "+/8=" and come out as "-_8".
 */
const toB64url = (buf: ArrayBuffer | null) =>
  buf
    ? btoa(String.fromCharCode(...new Uint8Array(buf)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

/**
 * atob accepts the text without its "=" padding. Unreadable text throws, and subscribe turns that
 * into null.
 */
function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  const b = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(new ArrayBuffer(b.length));
  for (let i = 0; i < b.length; i++) out[i] = b.charCodeAt(i);
  return out;
}

function asAlarmSubscription(sub: PushSubscription): AlarmSubscription | null {
  const p256dh = toB64url(sub.getKey('p256dh'));
  const auth = toB64url(sub.getKey('auth'));
  return p256dh && auth ? { endpoint: sub.endpoint, p256dh, auth } : null;
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return null;
  try {
    if (!(await workers.getRegistration())) await registerAppWorker();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((answer) => {
      timer = setTimeout(() => answer(null), WORKER_READY_LIMIT_MS);
    });
    // `ready` never rejects and can stay pending forever when no worker activates, so the race
    // needs the limit to end the wait.
    const ready = await Promise.race([workers.ready, limit]);
    clearTimeout(timer);
    return ready;
  } catch {
    return null;
  }
}

/** PushManager through the app's own service worker; the record of what was sent lives in localStorage. */
export function createWebWebPush(): WebPushAlarms {
  return {
    supported: () =>
      typeof globalThis.navigator?.serviceWorker !== 'undefined' &&
      typeof globalThis.PushManager !== 'undefined',
    async subscribe(serverKey) {
      const reg = await registration();
      if (!reg) return null;
      try {
        const key = fromB64url(serverKey);
        const old = await reg.pushManager.getSubscription();
        const oldKey = old?.options?.applicationServerKey ?? null;
        // Buffers compare by identity, so the keys are compared as text. A subscription that
        // doesn't tell its key counts as a mismatch and is made anew.
        if (old && oldKey && toB64url(oldKey) === toB64url(key.buffer)) return asAlarmSubscription(old);
        // Made with another server's key: the push service would refuse that server's messages.
        await old?.unsubscribe();
        const made = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        return asAlarmSubscription(made);
      } catch {
        return null;
      }
    },
    async current() {
      try {
        // Asks without registering, so a mere look-up neither installs a worker nor waits ten
        // seconds.
        const reg = await globalThis.navigator?.serviceWorker?.getRegistration();
        const sub = await reg?.pushManager?.getSubscription();
        return sub ? asAlarmSubscription(sub) : null;
      } catch {
        return null;
      }
    },
    async unsubscribe() {
      try {
        const reg = await globalThis.navigator?.serviceWorker?.getRegistration();
        await (await reg?.pushManager?.getSubscription())?.unsubscribe();
      } catch {
        // nothing to drop
      }
    },
    sentRecord() {
      try {
        return localStorage.getItem(SENT_RECORD_KEY);
      } catch {
        return null;
      }
    },
    setSentRecord(record) {
      try {
        // setItem would store null as the text "null", so null removes the entry instead.
        if (record === null) localStorage.removeItem(SENT_RECORD_KEY);
        else localStorage.setItem(SENT_RECORD_KEY, record);
      } catch {
        // the next run sends again, which the server takes as the same
      }
    },
  };
}
