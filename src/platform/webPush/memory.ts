/*
 * Imitates a browser's push subscription in memory. Subscribing stores a numbered subscription
 * tied to the server key, which `current` reads back and `unsubscribe` clears; the sent record is
 * kept apart and survives unsubscribing.
 */
import type { AlarmSubscription, WebPushAlarms } from './types';

export interface MemoryWebPush extends WebPushAlarms {
  isSupported: boolean;
  /** Makes `subscribe` give null, as a browser that refuses does. */
  refuse: boolean;
  subscription: (AlarmSubscription & { serverKey: string }) | null;
  readonly calls: { subscribe: string[]; unsubscribe: number };
}

export function createMemoryWebPush(): MemoryWebPush {
  let record: string | null = null;
  let made = 0;
  const push: MemoryWebPush = {
    isSupported: true,
    refuse: false,
    subscription: null,
    calls: { subscribe: [], unsubscribe: 0 },
    supported: () => push.isSupported,
    async subscribe(serverKey) {
      // Counted before the refusal check, so refused attempts are listed too.
      push.calls.subscribe.push(serverKey);
      if (push.refuse || !push.isSupported) return null;
      // The same key returns the existing subscription; another key, or subscribing after an
      // unsubscribe, makes the next number, `key2` after `key1`.
      if (push.subscription?.serverKey !== serverKey) {
        made++;
        push.subscription = {
          endpoint: `https://push.example/${made}`,
          p256dh: `key${made}`,
          auth: `auth${made}`,
          serverKey,
        };
      }
      // The server key is kept for comparison only and is stripped from what callers get.
      const { serverKey: _key, ...sub } = push.subscription;
      return sub;
    },
    async current() {
      if (!push.subscription) return null;
      const { serverKey: _key, ...sub } = push.subscription;
      return sub;
    },
    async unsubscribe() {
      push.calls.unsubscribe++;
      push.subscription = null;
    },
    sentRecord: () => record,
    setSentRecord(r) {
      record = r;
    },
  };
  return push;
}
