/*
 * Runs the browser notification scheduler against a fake clock, a fake Notification class and a
 * fake service worker. A test schedules requests, which go into localStorage and arm one timer.
 * Advancing the clock fires that timer, and the ring ends in the worker's list, the page's static
 * list or the foreground listener. Those lists and the stored schedule are shared state, so they
 * are reset before each test. Created instances are collected and disposed afterwards, because
 * each may hold a timer and a storage listener.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NotificationRequest } from './types';
import {
  createWebNotifications,
  MAX_TIMER_MS,
  type NotificationWorker,
  SCHEDULE_STORAGE_KEY,
  type WebNotifications,
} from './web';

/**
 * Built from local parts (month 2 is March), so expected strings such as '2025-03-20 12:01:30' do
 * not depend on the time zone of the run.
 */
const START = new Date(2025, 2, 20, 12, 0, 0); // local (Tehran) noon
const SECOND = 1000;

/** Stands in for the browser's Notification API and records what was shown. */
class FakeNotification {
  /**
   * Static, as on the real API: the code reads it afresh at each ring and each permission call, so
   * a test may change it after creating an instance.
   */
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; body?: string; tag?: string }[] = [];
  static options: NotificationOptions[] = [];
  /** Chrome on Android: the constructor throws, only a service worker may show notifications. */
  static refuse = false;
  static requests = 0;
  static requestPermission = async () => {
    FakeNotification.requests++;
    return FakeNotification.permission;
  };
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: unknown;
  constructor(title: string, options: NotificationOptions = {}) {
    // Throws before anything is recorded, so a refused construction leaves both static lists
    // untouched and show() returns false.
    if (FakeNotification.refuse) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push({ title, body: options.body, tag: options.tag });
    FakeNotification.options.push(options);
    this.title = title;
    this.body = options.body ?? '';
    this.tag = options.tag ?? '';
    this.data = options.data ?? null;
  }
  /**
   * Only marks the note; onclose is not called, so removal from the instance's own map has to come
   * from cancelAll.
   */
  close() {
    this.closed = true;
  }
}

/**
 * Due times count from START, not from the current fake time: request(7, 10) is due at 12:00:10
 * whenever it is called. The extra fields are spread last and win over the defaults.
 */
const request = (id: number, secondsFromStart: number, extra: Partial<NotificationRequest> = {}) => ({
  id,
  title: `t${id}`,
  text: `x${id}`,
  at: new Date(START.getTime() + secondsFromStart * SECOND),
  sound: 'assets/sound.mp3',
  ...extra,
});

const shownTitles = () => FakeNotification.shown.map((s) => s.title);

/** Stands in for the app's service worker registration and records what it showed. */
function fakeWorker(refuse = false) {
  const showing: FakeNotification[] = [];
  // The options list keeps every accepted call in order, while showing holds only the notes still
  // open.
  const worker: NotificationWorker & { showing: FakeNotification[]; options: NotificationOptions[] } = {
    showing,
    options: [],
    // Being async, a refusal becomes a rejected promise, which show() catches before it tries the
    // page's constructor.
    async showNotification(title, options) {
      if (refuse) throw new TypeError('No active registration');
      worker.options.push(options);
      // Each note gets its own subclass so that close() can also take it out of the worker's list,
      // which is how the tests see what a cancel closed.
      const note = new (class extends FakeNotification {
        override close() {
          super.close();
          showing.splice(showing.indexOf(note), 1);
        }
      })(title, options);
      FakeNotification.shown.pop(); // counted apart from the page's own notifications
      FakeNotification.options.pop();
      // A new note replaces an open one with the same tag, as browsers do. The array is changed in
      // place because tests hold the same reference through worker.showing.
      showing.splice(0, showing.length, ...showing.filter((s) => s.tag !== options.tag), note);
    },
    async getNotifications(filter) {
      // filter returns a copy, so closeShown can close notes while looping over it; closing
      // shrinks the original list and would otherwise make the loop skip entries.
      return showing.filter((s) => !filter?.tag || s.tag === filter.tag) as unknown as Notification[];
    },
  };
  return worker;
}

let sounds: string[];
/** Whether the page's sound starts (autoplay rules may refuse it). */
let soundPlays: boolean;
let worker: ReturnType<typeof fakeWorker> | null;
let open: WebNotifications[];
/**
 * Every instance made here shares localStorage, so calling this a second time in a test acts as a
 * page reload.
 */
const start = () => {
  const n = createWebNotifications({
    playSound: (p) => {
      sounds.push(p);
      return soundPlays;
    },
    // Reads the variable at ring time, so a test may assign a worker before or after creating the
    // instance. Null sends the notification to the page's constructor.
    worker: async () => worker,
  });
  open.push(n);
  return n;
};

beforeEach(() => {
  // Date has to be faked together with the timers, because a firing timer compares Date.now() with
  // each due time. Promises stay real, so awaited steps still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  localStorage.clear();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.options = [];
  FakeNotification.refuse = false;
  FakeNotification.requests = 0;
  FakeNotification.requestPermission = async () => {
    FakeNotification.requests++;
    return FakeNotification.permission;
  };
  vi.stubGlobal('Notification', FakeNotification);
  sounds = [];
  soundPlays = true;
  worker = null;
  open = [];
});
afterEach(() => {
  // Must run before the real timers return, since dispose clears a timer that belongs to the fake
  // clock. Disposing an instance twice does no harm, so tests may dispose their own.
  for (const n of open) n.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web local notifications', () => {
  test('the device shows the edition’s reading of a title and text; the kept schedule keeps them as given', async () => {
    const n = createWebNotifications({ worker: async () => null, shownText: (t) => t.replace(/\d/g, '#') });
    open.push(n);
    await n.schedule(request(1, 5, { title: 'اذان 05:45', text: 'ساعت 05:45', sound: null }));
    expect((await n.pending()).map((p) => p.title)).toEqual(['اذان 05:45']);
    await vi.advanceTimersByTimeAsync(6 * SECOND);
    expect(shownTitles()).toEqual(['اذان ##:##']);
    expect(FakeNotification.options.at(-1)?.body).toBe('ساعت ##:##');
  });

  test('rings each item at its due time, earliest first, with its sound, and forgets it', async () => {
    const n = start();
    // The later item goes in first: scheduling id 3 must replace the 10-second timer with a
    // 5-second one.
    await n.schedule(request(7, 10));
    await n.schedule(request(3, 5, { sound: null }));
    // Stops at 4999 ms, so the next single millisecond proves the exact moment of ringing.
    await vi.advanceTimersByTimeAsync(5 * SECOND - 1);
    expect(shownTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownTitles()).toEqual(['t3']);
    expect(sounds).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * SECOND);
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
    // Moves id 2 from 12:00:30 to 12:01:30; scheduling deletes the old entry of an id before
    // adding the new one.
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
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect(shownTitles()).toEqual([]); // neither the cancelled one nor the replaced time rang
    await vi.advanceTimersByTimeAsync(30 * SECOND);
    expect(shownTitles()).toEqual(['again']);
  });

  test('a due time already passed is never rung and drops an earlier item of the same id', async () => {
    const n = start();
    await n.schedule(request(5, 60));
    // The old entry of id 5 is deleted before the due time is compared with now, so a past time
    // acts as a cancel.
    await n.schedule(request(5, -1));
    // Due exactly now. The comparison is strict, so an item needs a time later than now to be
    // kept.
    await n.schedule(request(6, 0));
    expect(await n.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3600 * SECOND);
    expect(shownTitles()).toEqual([]);
  });

  test('rejects a fractional id or an unreadable date and keeps the schedule', async () => {
    const n = start();
    await n.schedule(request(1, 60));
    // Requests are checked before the schedule is read or written, so a rejection cannot leave it
    // half changed. The second call reuses id 1 to show that the existing item is not removed
    // either.
    await expect(n.schedule(request(1.5, 60))).rejects.toThrow();
    await expect(n.schedule({ ...request(1, 60), at: new Date('x') })).rejects.toThrow();
    expect((await n.pending()).map((p) => p.id)).toEqual([1]);
  });

  test('the schedule survives a reload; what fell due while closed is dropped, not rung late', async () => {
    const first = start();
    await first.schedule(request(1, 10));
    await first.schedule(request(2, 100));
    first.dispose();
    // Item 1 is now 40 seconds late, which a running timer would still ring (the limit is 120
    // seconds). Start-up drops it all the same.
    vi.setSystemTime(START.getTime() + 50 * SECOND); // the page was closed for 50 s
    const second = start();
    expect((await second.pending()).map((p) => p.id)).toEqual([2]);
    // Looks at storage directly, because pending() hides past items even when they are still
    // stored.
    expect(JSON.parse(localStorage.getItem(SCHEDULE_STORAGE_KEY)!).map((i: { id: number }) => i.id)).toEqual([
      2,
    ]);
    await vi.advanceTimersByTimeAsync(50 * SECOND);
    expect(shownTitles()).toEqual(['t2']);
  });

  test('a timer that fires long after the due time (the computer slept) drops the item silently', async () => {
    const n = start();
    await n.schedule(request(1, 10));
    // Moves the clock without running timers, so the timer still has 10 seconds to go. It then
    // fires 3600 seconds after the due time, far past the 120-second limit.
    vi.setSystemTime(START.getTime() + 3600 * SECOND);
    expect(await n.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(shownTitles()).toEqual([]);
    expect(await n.pending()).toEqual([]);
  });

  test('an item weeks ahead waits past the longest timer instead of ringing at once', async () => {
    const n = start();
    const thirtyDays = 30 * 24 * 3600;
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    await n.schedule(request(1, thirtyDays));
    expect(setTimer.mock.lastCall?.[1]).toBe(MAX_TIMER_MS);
    // Thirty days are 2,592,000,000 ms and the longest timer is 2,147,483,647 ms. The first firing
    // finds nothing due and arms again for the remaining 444,516,353 ms.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS);
    expect(shownTitles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(thirtyDays * SECOND - MAX_TIMER_MS);
    expect(shownTitles()).toEqual(['t1']);
  });

  test('never asks permission by itself; while not granted it rings in the page, with its sound', async () => {
    // Without a grant, show() is never reached, but the sound starts before the permission is
    // looked at, so both sounds are still recorded.
    FakeNotification.permission = 'default';
    const n = start();
    const inPage: number[] = [];
    n.onForegroundRing((p) => inPage.push(p.id));
    await n.schedule(request(1, 10));
    await n.schedule(request(2, 20));
    await vi.advanceTimersByTimeAsync(20 * SECOND);
    expect(FakeNotification.requests).toBe(0);
    expect(inPage).toEqual([1, 2]);
    expect(shownTitles()).toEqual([]);
    expect(sounds).toHaveLength(2);
  });

  // workerRefuses makes showNotification reject, refuse makes the page's constructor throw; with
  // both set, only the listeners are left.
  type Setup = { hasWorker?: boolean; workerRefuses?: boolean; refuse?: boolean };
  test.each<[string, Setup, string]>([
    ['the service worker shows it where there is one', { hasWorker: true }, 'worker'],
    ['the page shows it where there is no worker', { hasWorker: false }, 'page'],
    ['the page shows it when the worker refuses', { hasWorker: true, workerRefuses: true }, 'page'],
    [
      'it rings in the page when the constructor is refused and there is no worker',
      { refuse: true },
      'in page',
    ],
    [
      'it rings in the page when both refuse',
      { hasWorker: true, workerRefuses: true, refuse: true },
      'in page',
    ],
  ])('with permission, %s', async (_name, setup, where) => {
    if (setup.hasWorker) worker = fakeWorker(setup.workerRefuses);
    FakeNotification.refuse = setup.refuse === true;
    const n = start();
    const inPage: string[] = [];
    n.onForegroundRing((p) => inPage.push(p.title));
    await n.schedule(request(9, 5, { ongoing: true }));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    const byWorker = (worker?.showing ?? []).map((s) => [s.title, s.body, s.tag]);
    const byPage = FakeNotification.shown.map((s) => [s.title, s.body, s.tag]);
    const one = [['t9', 'x9', 'velmora-9']];
    // The three routes are compared together, so the test fails if an item is shown twice as well
    // as if it takes the wrong route.
    expect({ byWorker, byPage, inPage }).toEqual({
      byWorker: where === 'worker' ? one : [],
      byPage: where === 'page' ? one : [],
      inPage: where === 'in page' ? ['t9'] : [],
    });
    if (where !== 'in page') {
      const options = where === 'worker' ? worker!.options[0] : FakeNotification.options[0];
      expect(options).toMatchObject({ requireInteraction: true, data: { id: 9, ongoing: true } });
      // Only the end is matched, since the start of the URL depends on the page's base address and
      // the build's base path.
      expect(options.icon).toMatch(/icons\/icon-192\.png$/);
    }
  });

  test.each([
    ['the page plays the sound: the notification is silent', true, 'assets/sound.mp3', true],
    ['autoplay refuses the sound: the notification keeps the device sound', false, 'assets/sound.mp3', false],
    ['a notification without sound is silent', true, null, true],
  ])('%s', async (_name, plays, sound, silent) => {
    worker = fakeWorker();
    soundPlays = plays;
    const n = start();
    await n.schedule(request(3, 5, { sound }));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(worker.options.map((o) => o.silent)).toEqual([silent]);
    // The player is called even when it reports a refusal, so this lists attempts and not sounds
    // heard.
    expect(sounds).toEqual(sound ? [sound] : []);
  });

  test('cancelling an id closes what the worker shows under it, and only that', async () => {
    worker = fakeWorker();
    const n = start();
    await n.schedule(request(4, 1));
    await n.schedule(request(5, 1));
    await vi.advanceTimersByTimeAsync(SECOND);
    expect(await n.shown()).toEqual([
      { id: 4, title: 't4', text: 'x4' },
      { id: 5, title: 't5', text: 'x5' },
    ]);
    // The cancel does not wait for the worker's notes to close. The closing was started first,
    // though, so it is done by the time shown() has fetched the list.
    await n.cancel(4);
    expect(await n.shown()).toEqual([{ id: 5, title: 't5', text: 'x5' }]);
  });

  test('a shared tag, kept across a reload, is the tag it shows under; shown and cancel still find it by id', async () => {
    worker = fakeWorker();
    start().dispose();
    await open[0].schedule(request(8880092, 2, { tag: 'velmora-azan-zohr-2025-03-20' }));
    await open[0].schedule(request(6, 2));
    // Scheduling on a disposed instance still writes and arms a timer, so it is disposed again.
    // Only the new instance can then ring, with the tag it read back from storage.
    open[0].dispose();
    const n = start();
    await vi.advanceTimersByTimeAsync(2 * SECOND);
    expect(worker.showing.map((s) => s.tag).sort()).toEqual(['velmora-6', 'velmora-azan-zohr-2025-03-20']);
    // The shared tag has the app's prefix, but what follows is not a number, so the id is taken
    // from the notification's data.
    expect((await n.shown()).map((s) => s.id)).toEqual([6, 8880092]);
    await n.cancel(8880092);
    // Advancing by zero lets the closing that cancel left running settle before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.showing.map((s) => s.tag)).toEqual(['velmora-6']);
  });

  test('asking permission: the browser is asked only while it still may be, and the question is remembered', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission = async () => {
      FakeNotification.requests++;
      FakeNotification.permission = 'denied';
      return 'denied';
    };
    const n = start();
    expect([n.permission(), n.permissionAsked()]).toEqual(['default', false]);
    expect(await n.requestPermission()).toBe('denied');
    // Permission is no longer 'default', so this call returns the current state without asking the
    // browser; the request count stays at 1.
    expect(await n.requestPermission()).toBe('denied');
    expect(FakeNotification.requests).toBe(1);
    n.dispose();
    expect(start().permissionAsked()).toBe(true);
    vi.stubGlobal('Notification', undefined);
    expect(start().permission()).toBe('unsupported');
  });

  test('cancelling a rung notification closes it; a damaged stored schedule reads as empty', async () => {
    const n = start();
    const made: FakeNotification[] = [];
    vi.stubGlobal(
      'Notification',
      class extends FakeNotification {
        /**
         * Keeps the instances themselves, because the static list records only title, body and
         * tag, not whether a note was closed.
         */
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          made.push(this);
        }
      },
    );
    await n.schedule(request(4, 1));
    await vi.advanceTimersByTimeAsync(SECOND);
    await n.cancel(4);
    expect(made.map((m) => m.closed)).toEqual([true]);

    n.dispose();
    // Parsing fails, so the new instance falls back to its in-memory list, which is still empty.
    // The next schedule call overwrites the damaged text.
    localStorage.setItem(SCHEDULE_STORAGE_KEY, '{not json');
    const again = start();
    expect(await again.pending()).toEqual([]);
    await again.schedule(request(8, 10));
    expect((await again.pending()).map((p) => p.id)).toEqual([8]);
  });
});

describe('many at once', () => {
  // Ids start at 2 and due times are one minute apart, so the first 20 of many(1000) equal
  // many(20) and the two ways of scheduling can be compared.
  const many = (count: number): NotificationRequest[] =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 2,
      title: 'یادآوری',
      text: `دوز ${i}`,
      at: new Date(START.getTime() + (i + 1) * 60 * SECOND),
      sound: 'assets/sound.mp3',
    }));

  test('a thousand requests are one write of the kept schedule, and pending as one by one would leave them', async () => {
    const one = start();
    for (const r of many(20)) await one.schedule(r);
    const oneByOne = await one.pending();
    one.dispose();
    localStorage.clear();

    let writes = 0;
    const storage = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: (k: string, v: string) => {
        // Counts only writes of the schedule, not of other keys. Creating an instance on an empty
        // schedule writes nothing, so the count is still 0 before scheduleAll.
        if (k === SCHEDULE_STORAGE_KEY) writes++;
        localStorage.setItem(k, v);
      },
      removeItem: (k: string) => localStorage.removeItem(k),
    } as Storage;
    const n = createWebNotifications({ storage, playSound: () => true, worker: async () => worker });
    open.push(n);
    await n.scheduleAll?.(many(1000));
    expect(writes).toBe(1);
    expect((await n.pending()).slice(0, 20)).toEqual(oneByOne);
    expect((await n.pending()).length).toBe(1000);

    // a past one is dropped, a repeated id replaced
    await n.scheduleAll?.([
      { ...many(1)[0], at: new Date(START.getTime() - SECOND) },
      { ...many(2)[1], text: 'تازه' },
    ]);
    // Id 2 was given a past time and is gone, and id 3 was replaced in place, so 1000 becomes 999.
    const left = await n.pending();
    expect([left.length, left.find((p) => p.id === 2), left.find((p) => p.id === 3)?.text]).toEqual([
      999,
      undefined,
      'تازه',
    ]);

    await n.cancelAll?.(left.slice(0, 500).map((p) => p.id));
    expect((await n.pending()).length).toBe(499);
  });
});
