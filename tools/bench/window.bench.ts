import { bench, describe } from 'vitest';
import { createFakePhone } from '../../src/platform/notifications/fakePlugin';
import { createNativeNotifications } from '../../src/platform/notifications/native';
import type { NotificationRequest } from '../../src/platform/notifications/types';
import { ANDROID_BUDGET, planWindow, type WindowItem } from '../../src/platform/notifications/window';

// 10,000 outbox rows spread over a year and a half, in the order features insert them (owner by owner), with the
// phone already holding the 400 nearest but one of them changed.
const NOW = new Date(2025, 2, 20, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const requests: NotificationRequest[] = Array.from({ length: 10_000 }, (_, k) => ({
  id: k + 2,
  title: `یادآوری ${k % 40}`,
  text: `متن ${k}`,
  // Owners of 100 rows each, every owner with its own period and start.
  at: new Date(
    NOW - 48 * HOUR + (k % 100) * ((Math.floor(k / 100) % 7) + 1) * 12 * HOUR + Math.floor(k / 100) * HOUR,
  ),
  sound: 'assets/sound.mp3',
}));
const items: WindowItem[] = requests.map((r) => ({
  id: r.id,
  at: r.at.getTime(),
  key: `${r.title}|${r.text}`,
}));
const nearest = [...items].filter((i) => i.at > NOW).sort((a, b) => a.at - b.at || a.id - b.id);
const onPhone = nearest.slice(0, ANDROID_BUDGET).map((i, n) => (n === 17 ? { ...i, key: 'old text' } : i));

const phone = createFakePhone();
const notifications = createNativeNotifications({ plugin: phone.plugin, os: 'android', storage: null });
await notifications.refill(async () => requests);

describe('notification window', () => {
  bench('deciding the window for 10,000 outbox rows (target ≤ 20 ms)', () => {
    planWindow(items, onPhone, NOW, ANDROID_BUDGET);
  });

  bench('a whole refill of 10,000 rows with the phone already in step (plugin faked)', async () => {
    await notifications.refill(async () => requests);
  });
});
