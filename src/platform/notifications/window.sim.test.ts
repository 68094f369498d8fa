import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePhone, type FakePhone } from './fakePlugin';
import { createNativeNotifications, type NativeNotifications } from './native';
import type { NotificationRequest } from './types';
import { ANDROID_BUDGET, IOS_BUDGET } from './window';

// 150 days of a member's phone: calls to prayer rescheduled by the five-minute job, an outbox with a daily
// reminder, medicines every eight hours, monthly instalments and cheques, a cheque deleted and a reminder edited
// on the way, and the app opened a few times most days (some days not at all). What rang is checked against what
// was due.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const DAYS = 150;
const T0 = new Date(2025, 2, 21, 0, 0, 0).getTime();
const PRAYERS = [
  { idBase: 92708991, title: 'fajr', minute: 4 * 60 + 30 },
  { idBase: 8880092, title: 'dhuhr', minute: 12 * 60 + 5 },
  { idBase: 8081223, title: 'maghrib', minute: 18 * 60 + 10 },
];
/** Prayer times drift a little from day to day. */
const prayerAt = (day: number, p: (typeof PRAYERS)[number]) =>
  T0 + day * DAY + (p.minute + (day % 20)) * MINUTE;
const dayOf = (t: number) => Math.floor((t - T0) / DAY);

interface Row {
  request: NotificationRequest;
  queued: number;
  /** When the row was withdrawn (deleted or replaced by an edit). */
  gone?: number;
}

class Member {
  readonly rows: Row[] = [];
  private nextId = 2;

  queue(title: string, times: number[]): number[] {
    return times.map((at) => {
      const id = this.nextId++;
      this.rows.push({
        request: { id, title, text: title, at: new Date(at), sound: 'assets/sound.mp3' },
        queued: Date.now(),
      });
      return id;
    });
  }

  /** The outbox as the app reads it: every row still there. */
  outbox = async () => this.rows.filter((r) => r.gone === undefined).map((r) => r.request);

  async withdraw(ids: number[], n: NativeNotifications): Promise<void> {
    for (const r of this.rows) if (ids.includes(r.request.id)) r.gone = Date.now();
    for (const id of ids) await n.cancel(id);
  }
}

const everyDay = (fromDay: number, count: number, minute: number) =>
  Array.from({ length: count }, (_, k) => T0 + (fromDay + k) * DAY + minute * MINUTE);

/** The five-minute job's rescheduling of the calls to prayer: the thirty ids cancelled, ten days scheduled. */
async function azan(n: NativeNotifications): Promise<void> {
  const today = dayOf(Date.now());
  for (const p of PRAYERS) for (let i = 0; i < 10; i++) await n.cancel(p.idBase + i);
  for (let i = 0; i < 10; i++) {
    for (const p of PRAYERS) {
      const at = prayerAt(today + i, p);
      if (at <= Date.now()) continue;
      await n.schedule({
        id: p.idBase + i,
        title: p.title,
        text: p.title,
        at: new Date(at),
        sound: 'assets/azan.mp3',
      });
    }
  }
}

/** The app's sessions: [minute of the day it opens, minutes it stays]; some days it is not opened at all. */
const SESSIONS: [number, number][] = [
  [7 * 60 + 50, 20],
  [13 * 60, 10],
  [21 * 60 + 30, 15],
];
const closedAllDay = (day: number) => day % 7 === 3 || day === 100 || day === 101;

let phone: FakePhone;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  localStorage.clear();
  phone = createFakePhone();
});
afterEach(() => vi.useRealTimers());

describe.each([
  { os: 'android' as const, budget: ANDROID_BUDGET },
  { os: 'ios' as const, budget: IOS_BUDGET },
])('150 days on $os (budget $budget)', ({ os, budget }) => {
  test('never above the budget; everything due rings once, on time; withdrawn and replaced rows never ring', async () => {
    phone = createFakePhone({ os });
    const member = new Member();
    member.queue('daily reminder', everyDay(1, 153, 10 * 60));
    const medicine = Array.from({ length: DAYS * 3 }, (_, k) => T0 + 8 * HOUR + k * 8 * HOUR);
    member.queue('medicine', medicine);
    member.queue(
      'instalment',
      Array.from({ length: 6 }, (_, k) => T0 + (4 + 30 * k) * DAY + 9 * HOUR),
    );
    const cheques = [5, 38, 45, 90].map((d) =>
      member.queue(`cheque ${d}`, [T0 + d * DAY + 9 * HOUR, T0 + (d + 1) * DAY + 9 * HOUR]),
    );
    const firstReminder = member.rows
      .filter((r) => r.request.title === 'daily reminder')
      .map((r) => r.request.id);

    let n = createNativeNotifications({ plugin: phone.plugin, os, budget, storage: localStorage });
    const at = (t: number) => {
      phone.ringUntil(t);
      vi.setSystemTime(t);
    };
    for (let day = 0; day < DAYS; day++) {
      // The member's own changes, each made with the app open.
      if (day === 40) await member.withdraw(cheques[2], n);
      if (day === 60) {
        await member.withdraw(firstReminder, n);
        member.queue('daily reminder at 11:30', everyDay(1, 153, 11 * 60 + 30));
      }
      if (day === 70) member.queue('second reminder', everyDay(71, 153, 20 * 60));
      // A screen that wrote rows runs the outbox at once.
      if (day === 40 || day === 60 || day === 70) await n.refill(member.outbox);
      if (closedAllDay(day)) continue;
      for (const [s, [minute, stay]] of SESSIONS.entries()) {
        const open = T0 + day * DAY + minute * MINUTE;
        at(open);
        if (s === 0) {
          // A cold start: the page is new, only the phone and storage remember.
          n = createNativeNotifications({ plugin: phone.plugin, os, budget, storage: localStorage });
          await n.refill(member.outbox);
        } else {
          await n.refillAgain();
        }
        for (let t = open + 5 * MINUTE; t <= open + stay * MINUTE; t += 5 * MINUTE) {
          at(t);
          await azan(n);
          await n.refill(member.outbox);
          expect(phone.held.size).toBeLessThanOrEqual(budget);
        }
      }
    }
    const end = T0 + DAYS * DAY;
    at(end);

    const firstOpen = T0 + SESSIONS[0][0] * MINUTE;
    const expected: string[] = [];
    for (const r of member.rows) {
      const due = r.request.at.getTime();
      // Rows queued with a time already past never ring; nor do rows withdrawn before their time.
      if (due > Math.max(firstOpen, r.queued) && due <= end && (r.gone === undefined || due <= r.gone)) {
        expected.push(`${r.request.title} ${due}`);
      }
    }
    for (let day = 0; day < DAYS; day++) {
      for (const p of PRAYERS)
        if (prayerAt(day, p) > firstOpen + 5 * MINUTE) expected.push(`${p.title} ${prayerAt(day, p)}`);
    }
    const rang = phone.rung.map((r) => `${r.title} ${r.at}`);
    expect(phone.peak).toBeLessThanOrEqual(budget);
    expect(new Set(rang).size).toBe(rang.length);
    expect(rang.sort()).toEqual(expected.sort());
    expect(phone.redundant).toBe(0);
    // The mix is larger than the budget, so the window did have to move.
    expect(member.rows.length).toBeGreaterThan(budget * 2);
  }, 60_000);
});
