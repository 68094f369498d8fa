import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NotificationRequest } from './types';
import { createWebNotifications, MAX_TIMER_MS, SCHEDULE_STORAGE_KEY, type WebNotifications } from './web';

const START = new Date(2025, 2, 20, 12, 0, 0); // local (Tehran) noon
const SECOND = 1000;

/** Stands in for the browser's Notification API and records what was shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; body?: string; tag?: string }[] = [];
  static requests = 0;
  static requestPermission = async () => {
    FakeNotification.requests++;
    return FakeNotification.permission;
  };
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(title: string, options: NotificationOptions = {}) {
    FakeNotification.shown.push({ title, body: options.body, tag: options.tag });
  }
  close() {
    this.closed = true;
  }
}

const request = (id: number, secondsFromStart: number, extra: Partial<NotificationRequest> = {}) => ({
  id,
  title: `t${id}`,
  text: `x${id}`,
  at: new Date(START.getTime() + secondsFromStart * SECOND),
  sound: 'assets/sound.mp3',
  ...extra,
});

const shownTitles = () => FakeNotification.shown.map((s) => s.title);

let sounds: string[];
let open: WebNotifications[];
const start = () => {
  const n = createWebNotifications({ playSound: (p) => sounds.push(p) });
  open.push(n);
  return n;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  localStorage.clear();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requests = 0;
  FakeNotification.requestPermission = async () => {
    FakeNotification.requests++;
    return FakeNotification.permission;
  };
  vi.stubGlobal('Notification', FakeNotification);
  sounds = [];
  open = [];
});
afterEach(() => {
  for (const n of open) n.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web local notifications', () => {
  test('rings each item at its due time, earliest first, with its sound, and forgets it', async () => {
    const n = start();
    await n.schedule(request(7, 10));
    await n.schedule(request(3, 5, { sound: null }));
    vi.advanceTimersByTime(5 * SECOND - 1);
    expect(shownTitles()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownTitles()).toEqual(['t3']);
    expect(sounds).toEqual([]);
    vi.advanceTimersByTime(5 * SECOND);
    expect(FakeNotification.shown).toEqual([
      { title: 't3', body: 'x3', tag: 'velmora-3' },
      { title: 't7', body: 'x7', tag: 'velmora-7' },
    ]);
    expect(sounds).toEqual(['assets/sound.mp3']);
    expect(await n.pending()).toEqual([]);
  });

  test('pending lists by id with local due times; same id replaces; cancel removes; unknown cancel is fine', async () => {
    const n = start();
    await n.schedule(request(92708991, 60));
    await n.schedule(request(2, 30));
    await n.schedule(request(2, 90, { title: 'again' }));
    await n.cancel(12345);
    expect(await n.pending()).toEqual([
      { id: 2, title: 'again', text: 'x2', dueTime: '2025-03-20 12:01:30', sound: 'assets/sound.mp3' },
      {
        id: 92708991,
        title: 't92708991',
        text: 'x92708991',
        dueTime: '2025-03-20 12:01:00',
        sound: 'assets/sound.mp3',
      },
    ]);
    await n.cancel(92708991);
    vi.advanceTimersByTime(60 * SECOND);
    expect(shownTitles()).toEqual([]); // neither the cancelled one nor the replaced time rang
    vi.advanceTimersByTime(30 * SECOND);
    expect(shownTitles()).toEqual(['again']);
  });

  test('a due time already passed is never rung and drops an earlier item of the same id', async () => {
    const n = start();
    await n.schedule(request(5, 60));
    await n.schedule(request(5, -1));
    await n.schedule(request(6, 0));
    expect(await n.pending()).toEqual([]);
    vi.advanceTimersByTime(3600 * SECOND);
    expect(shownTitles()).toEqual([]);
  });

  test('rejects a fractional id or an unreadable date and keeps the schedule', async () => {
    const n = start();
    await n.schedule(request(1, 60));
    await expect(n.schedule(request(1.5, 60))).rejects.toThrow();
    await expect(n.schedule({ ...request(1, 60), at: new Date('x') })).rejects.toThrow();
    expect((await n.pending()).map((p) => p.id)).toEqual([1]);
  });

  test('the schedule survives a reload; what fell due while closed is dropped, not rung late', async () => {
    const first = start();
    await first.schedule(request(1, 10));
    await first.schedule(request(2, 100));
    first.dispose();
    vi.setSystemTime(START.getTime() + 50 * SECOND); // the page was closed for 50 s
    const second = start();
    expect((await second.pending()).map((p) => p.id)).toEqual([2]);
    expect(JSON.parse(localStorage.getItem(SCHEDULE_STORAGE_KEY)!).map((i: { id: number }) => i.id)).toEqual([
      2,
    ]);
    vi.advanceTimersByTime(50 * SECOND);
    expect(shownTitles()).toEqual(['t2']);
  });

  test('a timer that fires long after the due time (the computer slept) drops the item silently', async () => {
    const n = start();
    await n.schedule(request(1, 10));
    vi.setSystemTime(START.getTime() + 3600 * SECOND);
    expect(await n.pending()).toEqual([]);
    vi.advanceTimersByTime(10 * SECOND);
    expect(shownTitles()).toEqual([]);
    expect(await n.pending()).toEqual([]);
  });

  test('an item weeks ahead waits past the longest timer instead of ringing at once', async () => {
    const n = start();
    const thirtyDays = 30 * 24 * 3600;
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    await n.schedule(request(1, thirtyDays));
    expect(setTimer.mock.lastCall?.[1]).toBe(MAX_TIMER_MS);
    vi.advanceTimersByTime(MAX_TIMER_MS);
    expect(shownTitles()).toEqual([]);
    vi.advanceTimersByTime(thirtyDays * SECOND - MAX_TIMER_MS);
    expect(shownTitles()).toEqual(['t1']);
  });

  test('asks permission once; when not granted it keeps the schedule and rings in the page', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission = async () => {
      FakeNotification.requests++;
      return 'default'; // the member dismissed the prompt
    };
    const n = start();
    const inPage: number[] = [];
    n.onForegroundRing((p) => inPage.push(p.id));
    await n.schedule(request(1, 10));
    await n.schedule(request(2, 20));
    expect(FakeNotification.requests).toBe(1);
    vi.advanceTimersByTime(20 * SECOND);
    expect(inPage).toEqual([1, 2]);
    expect(shownTitles()).toEqual([]);
    expect(sounds).toHaveLength(2);
  });

  test('cancelling a rung notification closes it; a damaged stored schedule reads as empty', async () => {
    const n = start();
    const made: FakeNotification[] = [];
    vi.stubGlobal(
      'Notification',
      class extends FakeNotification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          made.push(this);
        }
      },
    );
    await n.schedule(request(4, 1));
    vi.advanceTimersByTime(SECOND);
    await n.cancel(4);
    expect(made.map((m) => m.closed)).toEqual([true]);

    n.dispose();
    localStorage.setItem(SCHEDULE_STORAGE_KEY, '{not json');
    const again = start();
    expect(await again.pending()).toEqual([]);
    await again.schedule(request(8, 10));
    expect((await again.pending()).map((p) => p.id)).toEqual([8]);
  });
});
