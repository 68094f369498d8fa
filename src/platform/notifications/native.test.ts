/*
 * Drives the shell's native notifications against an in-memory phone, so that each test can
 * compare what the shell reports with what the phone holds, was asked and rang. The outer setup
 * gives every test a new phone, empty localStorage and a clock stopped at START. Rows reach the
 * shell through `schedule` or as the answer of a `refill` source, and tests read the outcome from
 * the phone's records. Time has two hands: the clock the shell reads and the phone's `ringUntil`,
 * which does not move that clock, so tests that need both must advance both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePhone, type FakePhone } from './fakePlugin';
import {
  ASKED_STORAGE_KEY,
  AZAN_CHANNEL,
  createNativeNotifications,
  HELD_STORAGE_KEY,
  NOT_ALLOWED_REASON,
  REMINDER_CHANNEL,
} from './native';
import type { NotificationRequest } from './types';

/**
 * The month counts from 0, so 2 is March. These are local parts, which lets the expected texts
 * such as '2025-03-20 12:20:00' hold in any time zone.
 */
const START = new Date(2025, 2, 20, 12, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * A row due `minutes` after START; a negative number gives one already past. The id is written
 * into title and text, so an assertion shows which row it got. `extra` is spread last and
 * therefore wins over any default.
 */
const request = (
  id: number,
  minutes: number,
  extra: Partial<NotificationRequest> = {},
): NotificationRequest => ({
  id,
  title: `t${id}`,
  text: `x${id}`,
  at: new Date(START + minutes * MINUTE),
  sound: 'assets/sound.mp3',
  autoCancel: true,
  ongoing: false,
  ...extra,
});

let phone: FakePhone;
/**
 * Reads `phone` at the moment of the call, after the setup has replaced it. Calling it twice in
 * one test gives two shells over the same phone and storage, which is how a restart of the app is
 * played. `budget` is how many notifications the shell may keep on the phone at once.
 */
const open = (budget = 3, os: 'android' | 'ios' = 'android') =>
  createNativeNotifications({ plugin: phone.plugin, os, budget, storage: localStorage });
/**
 * Sorted as numbers, because the map keeps insertion order and a plain sort would compare ids as
 * text. The result says which ids are held, not which rings first.
 */
const heldIds = () => [...phone.held.keys()].sort((a, b) => a - b);

beforeEach(() => {
  // Only the date is faked here; `setTimeout` stays real, and the test that awaits a 0 ms timer
  // would hang otherwise.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  // The asked mark and the handed-over requests outlive a shell in storage, so without this one
  // test's rows would turn up in the next.
  localStorage.clear();
  phone = createFakePhone();
});
afterEach(() => vi.useRealTimers());

describe('native local notifications', () => {
  test('the phone shows the edition’s reading of a title and text, and a refill of the same rows changes nothing', async () => {
    const n = createNativeNotifications({
      plugin: phone.plugin,
      os: 'android',
      budget: 3,
      storage: localStorage,
      // Turns 't7' into 't#', so the text on the phone differs from the row's. A refill that
      // compared the raw row with what the phone holds would see a change every time and schedule
      // it again.
      shownText: (t) => t.replace(/\d/g, '#'),
    });
    const outbox = [request(7, 10)];
    await n.refill(async () => outbox);
    expect(phone.held.get(7)).toMatchObject({ title: 't#', body: 'x#' });
    const calls = phone.scheduleCalls.length;
    await n.refill(async () => outbox);
    expect(phone.scheduleCalls.length).toBe(calls);
  });

  test('a refill hands the phone the nearest of the outbox, as the rows say, on their channels', async () => {
    const n = open(2);
    // With a budget of 2, row 3 is out because it was due five minutes ago, and of the rest, due
    // at 10, 30 and 60, rows 2 and 5 are the nearest. Row 9 waits.
    const outbox = [request(5, 30), request(2, 10), request(9, 60), request(3, -5)];
    await n.refill(async () => outbox);
    expect(heldIds()).toEqual([2, 5]);
    expect(phone.held.get(2)).toMatchObject({
      id: 2,
      title: 't2',
      body: 'x2',
      channelId: REMINDER_CHANNEL.id,
      sound: 'sound.mp3',
      autoCancel: true,
      ongoing: false,
      isExactNotification: true,
      schedule: { at: new Date(START + 10 * MINUTE), allowWhileIdle: true },
    });
    // All three channels exist although only reminders were scheduled.
    expect(phone.channels.map((c) => [c.id, c.sound])).toEqual([
      ['azan', 'azan.mp3'],
      ['reminders', 'sound.mp3'],
      ['quiet', undefined],
    ]);
    // The next refill after the first one rang moves the window on without touching what stays.
    phone.ringUntil(START + 10 * MINUTE);
    // `ringUntil` took row 2 off the phone but left the clock at START. Without this step row 2
    // would still lie ten minutes ahead and the refill would put it back. A row due exactly now
    // counts as past.
    vi.setSystemTime(START + 10 * MINUTE);
    const calls = phone.scheduleCalls.length;
    await n.refill(async () => outbox);
    expect(heldIds()).toEqual([5, 9]);
    expect(
      phone.scheduleCalls
        .slice(calls)
        .flat()
        .map((s) => s.id),
    ).toEqual([9]);
    // The phone counts a schedule of an id it already holds in identical form, so 0 shows that row
    // 5 was left alone.
    expect(phone.redundant).toBe(0);
  });

  test('a call to prayer goes on its own channel with the azan sound; an earlier one pushes the latest out', async () => {
    const n = open(2);
    await n.refill(async () => [request(2, 10), request(3, 20)]);
    // Due at 15, between row 2 at 10 and row 3 at 20. The budget of 2 is used up, so row 3 gives
    // way.
    await n.schedule(request(92708991, 15, { sound: 'assets/azan.mp3' }));
    expect(heldIds()).toEqual([2, 92708991]);
    expect(phone.held.get(92708991)).toMatchObject({ channelId: AZAN_CHANNEL.id, sound: 'azan.mp3' });
    // A later one waits for a place, and is not lost: a refill after the others rang brings it in.
    await n.schedule(request(8880092, 40, { sound: 'assets/azan.mp3' }));
    expect(heldIds()).toEqual([2, 92708991]);
    phone.ringUntil(START + 16 * MINUTE);
    vi.setSystemTime(START + 16 * MINUTE);
    // The outbox never names 8880092, so the shell must have remembered it from `schedule`. At
    // minute 16 the rows of 10 and 15 are over, leaving 3 at 20 and 8880092 at 40 for the two
    // places.
    await n.refill(async () => [request(2, 10), request(3, 20)]);
    expect(heldIds()).toEqual([3, 8880092]);
  });

  test('requests handed over one by one survive a restart of the app; past ones are dropped', async () => {
    await open(1).schedule(request(8081223, 30, { sound: 'assets/azan.mp3' }));
    // A second shell with a budget of 1: the request of minute 30 is nearer, so this one for
    // minute 90 has to wait in storage until a third shell finds it.
    await open(1).schedule(request(8081224, 90, { sound: 'assets/azan.mp3' }));
    vi.setSystemTime(START + 60 * MINUTE);
    phone.ringUntil(Date.now());
    const again = open(1);
    await again.refill(async () => []);
    expect(heldIds()).toEqual([8081224]);
    // The stored list is pruned as well: the request of minute 30 is gone from it, not just from
    // the phone.
    expect(JSON.parse(localStorage.getItem(HELD_STORAGE_KEY)!).map((r: { id: number }) => r.id)).toEqual([
      8081224,
    ]);
  });

  test('a cancelled id leaves the phone and the window; a row gone from the outbox is cancelled', async () => {
    const n = open(5);
    await n.schedule(request(200001, 30));
    await n.refill(async () => [request(2, 10), request(3, 20)]);
    // A request handed over by `schedule` is not dropped for being absent from the outbox, so it
    // needs its own cancel. Row 2 needs none: it goes because the next refill no longer lists it.
    await n.cancel(200001);
    await n.refill(async () => [request(3, 20)]);
    expect(heldIds()).toEqual([3]);
  });

  test('a cancel made while a refill reads the outbox neither waits for the read nor is undone by it', async () => {
    const n = open(5);
    // The promise executor runs at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The read the refill began before the member deleted row 3 (the database answers it only afterwards).
    const refill = n.refill(async () => {
      await gate;
      return [request(2, 10), request(3, 20)];
    });
    // Awaited while the gate is still shut. If cancel queued behind the refill's read, `release`
    // would never be reached and the test would time out. The read then still answers with row 3,
    // and the refill has to leave it out.
    await n.cancel(3);
    release();
    await refill;
    expect(heldIds()).toEqual([2]);
  });

  test('without leave for exact alarms they are inexact, and the phone is never asked from a schedule', async () => {
    phone.exactAlarm = 'denied';
    const n = open(5);
    await n.schedule(request(2, 10));
    // It must be an explicit false: the phone treats a missing flag as exact and would record
    // 'exact from schedule'.
    expect(phone.held.get(2)?.isExactNotification).toBe(false);
    expect(phone.permissionAsks).toEqual([]);
    expect(await n.exactAlarms!.state()).toBe('denied');
    phone.display = 'prompt';
    // The phone's setting screen only reports this field and never changes it, so the member's yes
    // is put in place before `ask`.
    phone.exactAlarm = 'granted';
    expect(await n.exactAlarms!.ask()).toBe('granted');
    expect(phone.permissionAsks).toEqual(['display', 'exact']);
    await n.schedule(request(3, 10));
    expect(phone.held.get(3)?.isExactNotification).toBe(true);
  });

  test('permission: read from the phone, asked on request together with exact alarms, and asked once per install', async () => {
    phone.display = 'prompt';
    phone.exactAlarm = 'denied';
    const n = open(5);
    // `permission()` answers without a promise, from what was last read, so the phone's state is
    // fetched first. Its 'prompt' comes out as 'default'.
    await n.recheck();
    expect([n.permission(), n.permissionAsked(), n.ringsWhenClosed]).toEqual(['default', false, true]);
    expect(await n.requestPermission()).toBe('granted');
    expect(phone.permissionAsks).toEqual(['display', 'exact']);
    // Once both are given, asking again asks for nothing more.
    phone.exactAlarm = 'granted';
    await n.exactAlarms!.state();
    await n.requestPermission();
    expect(phone.permissionAsks).toEqual(['display', 'exact', 'display']);
    n.markPermissionAsked();
    expect(localStorage.getItem(ASKED_STORAGE_KEY)).toBe('1');
    // A new shell over the same storage, so the mark is read back from there.
    expect(open(5).permissionAsked()).toBe(true);
  });

  test('without permission, what rings while the app runs is handed to the app; the tray is listed and cleared', async () => {
    const n = open(5);
    await n.recheck();
    const inApp: string[] = [];
    n.onForegroundRing((r) => inApp.push(`${r.id} ${r.title} ${r.dueTime} ${r.sound}`));
    await n.schedule(request(2, 10));
    // A real timer turn, so that promise work still under way is finished before the phone rings.
    await new Promise((r) => setTimeout(r, 0));
    phone.ringUntil(START + 10 * MINUTE);
    // With permission the phone shows the notification itself; ringing in the app too would double
    // it.
    expect(inApp).toEqual([]);
    // Revoked later: what the phone still holds rings, but is not shown; the app rings it.
    await n.schedule(request(3, 20, { sound: 'assets/azan.mp3' }));
    phone.display = 'denied';
    // The phone rings what it holds whatever `display` says, so the shell has to learn of the
    // change here to know that the ring is now its own. The sound comes back as the app's path,
    // not the phone's bare file name.
    await n.recheck();
    phone.ringUntil(START + 20 * MINUTE);
    expect(inApp).toEqual(['3 t3 2025-03-20 12:20:00 assets/azan.mp3']);
    expect(await n.shown()).toEqual([
      { id: 2, title: 't2', text: 'x2' },
      { id: 3, title: 't3', text: 'x3' },
    ]);
    // The plugin's cancel leaves the tray as it is, so the shell must remove the delivered
    // notification separately.
    await n.cancel(2);
    expect((await n.shown()).map((s) => s.id)).toEqual([3]);
  });

  describe('notifications refused on the phone', () => {
    beforeEach(() => {
      // In-app rings wait on timers, so here `setTimeout` is faked too and twenty minutes pass at
      // once. The outer setup has already run, and the time is set again for the new clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(START);
    });

    test.each([
      ['denied', 'denied' as const],
      ['not answered yet (Android 13 would ask from a schedule)', 'prompt' as const],
    ])(
      '%s: the phone is never asked to schedule, everything due rings in the app, and the result says so',
      async (_name, display) => {
        phone.display = display;
        const sounds: string[] = [];
        const n = createNativeNotifications({
          plugin: phone.plugin,
          os: 'android',
          budget: 5,
          storage: localStorage,
          playSound: (p) => {
            sounds.push(p);
            return true;
          },
        });
        const inApp: number[] = [];
        n.onForegroundRing((r) => inApp.push(r.id));
        // Missing permission does not reject this call, unlike a plugin error: the request is
        // taken over by the app.
        await n.schedule(request(8081223, 15, { sound: 'assets/azan.mp3', priority: 2 }));
        const result = await n.refill(async () => [request(2, 10), request(3, 20), request(4, 30)]);
        // The counts include the request handed over before the refill, and the refusals stand in
        // order of due time: 10, 15, 20, 30.
        expect(result).toEqual({
          onPhone: 0,
          inApp: 4,
          refused: [2, 8081223, 3, 4].map((id) => ({ id, reason: NOT_ALLOWED_REASON })),
        });
        expect(n.lastRefusal()).toBe(NOT_ALLOWED_REASON);
        expect(phone.scheduleCalls).toEqual([]);
        expect(phone.permissionAsks).toEqual([]);
        // Up to and including minute 20, so the rows of 10, 15 and 20 ring and row 4 at 30 does
        // not yet.
        await vi.advanceTimersByTimeAsync(20 * MINUTE);
        expect(inApp).toEqual([2, 8081223, 3]);
        expect(sounds).toEqual(['assets/sound.mp3', 'assets/azan.mp3', 'assets/sound.mp3']);
        // A cancel withdraws it from the page too.
        await n.cancel(4);
        // Moves to minute 40, past row 4's time, so a timer left behind by the cancel would show.
        await vi.advanceTimersByTimeAsync(20 * MINUTE);
        expect(inApp).toEqual([2, 8081223, 3]);
      },
    );

    test('leave given later: the next resume fills the phone and the app stops ringing it', async () => {
      phone.display = 'denied';
      const n = open(5);
      const inApp: number[] = [];
      n.onForegroundRing((r) => inApp.push(r.id));
      await n.refill(async () => [request(2, 10), request(3, 20)]);
      expect(heldIds()).toEqual([]);
      phone.display = 'granted';
      // No source is passed, so it works from what the earlier refill was given, and it notices
      // the new permission without a `recheck`.
      expect(await n.refillAgain()).toEqual({ onPhone: 2, inApp: 0, refused: [] });
      expect(heldIds()).toEqual([2, 3]);
      expect(n.lastRefusal()).toBeNull();
      // Passes both due times before the phone rings, so any in-app timer still set would fire
      // here.
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      phone.ringUntil(Date.now());
      expect(inApp).toEqual([]);
      expect(phone.rung.map((r) => r.id)).toEqual([2, 3]);
    });

    test('leave given while the phone already holds everything: the refusal is over', async () => {
      const n = open(5);
      await n.refill(async () => [request(2, 10)]);
      phone.display = 'denied';
      await n.recheck();
      await n.refill(async () => [request(2, 10), request(3, 20)]);
      expect(n.lastRefusal()).toBe(NOT_ALLOWED_REASON);
      phone.display = 'granted';
      await n.refillAgain();
      expect(n.lastRefusal()).toBeNull();
      expect(heldIds()).toEqual([2, 3]);
    });

    test('a ring in the app more than two minutes late (the phone asleep) is dropped', async () => {
      phone.display = 'denied';
      const n = open(5);
      const inApp: number[] = [];
      n.onForegroundRing((r) => inApp.push(r.id));
      await n.refill(async () => [request(2, 10)]);
      // The timer comes 3 minutes late, as a sleeping WebView's does.
      vi.setSystemTime(START + 13 * MINUTE);
      await vi.advanceTimersByTimeAsync(0);
      expect(inApp).toEqual([]);
    });
  });

  describe('the strict phone refuses what the plugin refuses', () => {
    test.each([
      ['an id beyond 32 bits', 2 ** 31, 'The identifier must be a 32-bit integer.'],
      ['an id below 32 bits', -(2 ** 31) - 1, 'The identifier must be a 32-bit integer.'],
    ])('%s: the whole call is refused', async (_name, id, message) => {
      // The valid id 5 comes first on purpose: ids are all checked before any is set, so it must
      // not be held either. The largest id accepted is 2147483647, one less than 2 ** 31.
      await expect(
        phone.plugin.schedule({
          notifications: [
            { id: 5, title: 'a', body: 'b' },
            { id, title: 'a', body: 'b' },
          ],
        }),
      ).rejects.toThrow(message);
      expect(phone.held.size).toBe(0);
    });

    test('a channel without id or name is refused; a notification on a missing channel is never shown', async () => {
      await expect(phone.plugin.createChannel({ id: '', name: 'x' })).rejects.toThrow(
        'Channel is missing an identifier.',
      );
      await expect(phone.plugin.createChannel({ id: 'x', name: '' })).rejects.toThrow(
        'Channel is missing a name.',
      );
      // Due one millisecond ahead, because a time already reached would be handled inside the
      // schedule call itself. No shell is opened, so no channel has been created.
      await phone.plugin.schedule({
        notifications: [
          { id: 5, title: 'a', body: 'b', channelId: 'nowhere', schedule: { at: new Date(START + 1) } },
        ],
      });
      phone.ringUntil(START + 1);
      expect(phone.rung).toEqual([]);
      expect(phone.dropped).toEqual([5]);
    });

    test('an id the shell would send beyond 32 bits is in the refill result, and the rest is scheduled', async () => {
      const n = open(5);
      // The phone refuses a whole call for one bad id, so row 2 can only be held if it went in a
      // call without the other.
      const result = await n.refill(async () => [request(2, 10), request(2 ** 31, 20)]);
      expect(result.refused).toEqual([{ id: 2 ** 31, reason: 'The identifier must be a 32-bit integer.' }]);
      expect(n.lastRefusal()).toBe('The identifier must be a 32-bit integer.');
      expect(heldIds()).toEqual([2]);
    });
  });

  test('iOS has no channels and no exact-alarm setting', async () => {
    const n = open(5, 'ios');
    await n.schedule(request(2, 10, { sound: 'assets/azan.mp3' }));
    // The fake phone itself is still an Android one and would have kept any channel created, so
    // the empty list shows that the shell asked for none.
    expect(phone.channels).toEqual([]);
    expect(n.exactAlarms).toBeUndefined();
    expect(phone.held.get(2)).toMatchObject({ sound: 'azan.mp3', isExactNotification: false });
  });

  test('pending lists what the phone holds, by id, with local due times and the app sound', async () => {
    const n = open(5);
    await n.schedule(request(7, 90, { sound: 'assets/azan.mp3' }));
    await n.schedule(request(3, 61));
    // 90 minutes after 12:00 is 13:30 and 61 is 13:01. The phone's pending list carries no sound
    // field, so the app's path has to be recovered by the shell.
    expect(await n.pending()).toEqual([
      { id: 3, title: 't3', text: 'x3', dueTime: '2025-03-20 13:01:00', sound: 'assets/sound.mp3' },
      { id: 7, title: 't7', text: 'x7', dueTime: '2025-03-20 13:30:00', sound: 'assets/azan.mp3' },
    ]);
  });

  describe('plugin errors are reported', () => {
    test('a refused schedule rejects the call', async () => {
      phone.fail.schedule = true;
      await expect(open().schedule(request(2, 10))).rejects.toThrow('schedule refused');
    });

    test('a refill with one refused notification still schedules the others and reports it', async () => {
      // A call that contains row 3 fails as a whole, so rows 2 and 4 must reach the phone in calls
      // without it.
      phone.fail.schedule = (s) => s.id === 3;
      const n = open(5);
      const result = await n.refill(async () => [request(2, 10), request(3, 20), request(4, 30)]);
      expect(result).toEqual({
        onPhone: 2,
        inApp: 0,
        refused: [{ id: 3, reason: 'schedule refused by the phone' }],
      });
      expect(heldIds()).toEqual([2, 4]);
    });

    test.each([
      ['the outbox cannot be read', () => Promise.reject(new Error('database busy')), 'database busy'],
      ['the phone cannot list what it holds', () => Promise.resolve([]), 'getPending refused'],
    ])('when %s, the refill rejects and cancels nothing', async (_name, source, message) => {
      const n = open(5);
      await n.refill(async () => [request(2, 10), request(3, 20)]);
      // Switched on only after the first refill, which needs a working phone. The source here
      // answers with an empty outbox, which would normally mean cancelling rows 2 and 3.
      if (message === 'getPending refused') phone.fail.getPending = true;
      const cancels = phone.cancelCalls.length;
      await expect(n.refill(source)).rejects.toThrow(message);
      // A failed read must not pass for an empty outbox, or one busy database would silence every
      // reminder.
      expect(phone.cancelCalls.length).toBe(cancels);
      expect(heldIds()).toEqual([2, 3]);
    });

    test('a refused cancel rejects, and a failure does not block the calls after it', async () => {
      const n = open(5);
      await n.schedule(request(2, 10));
      phone.fail.cancel = true;
      // The phone refuses before it removes anything, so row 2 is still held and the second cancel
      // has real work to do.
      await expect(n.cancel(2)).rejects.toThrow('cancel refused');
      phone.fail.cancel = false;
      await n.cancel(2);
      expect(heldIds()).toEqual([]);
    });

    test('a refused channel rejects the schedule and is tried again next time', async () => {
      phone.fail.createChannel = true;
      const n = open(5);
      // A failed creation must not be remembered as done: Android accepts a notification on a
      // missing channel and then shows nothing.
      await expect(n.schedule(request(2, 10))).rejects.toThrow('createChannel refused');
      phone.fail.createChannel = false;
      await n.schedule(request(2, 10));
      expect(heldIds()).toEqual([2]);
    });
  });

  test('a fractional id or an unreadable date is refused before the phone is asked', async () => {
    const n = open(5);
    // The fake phone would accept 1.5 and cut it to 1, so this rejection has to come from the
    // shell's own check.
    await expect(n.schedule(request(1.5, 10))).rejects.toThrow();
    await expect(n.schedule({ ...request(2, 10), at: new Date('x') })).rejects.toThrow();
    expect(phone.scheduleCalls).toEqual([]);
  });
});
