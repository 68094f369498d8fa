import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { formatDateTime } from '../../calendar/jdate';
import { setPlatform } from '../../platform';
import { LATE_AZAN_LIMIT_MS, MISSED_TITLE_PREFIX } from '../../platform/notifications/boot';
import { createFakePhone, type FakePhone } from '../../platform/notifications/fakePlugin';
import { createNativeNotifications, type NativeNotifications } from '../../platform/notifications/native';
import { ANDROID_BUDGET, IOS_BUDGET } from '../../platform/notifications/window';
import { getDb } from '../../store';
import { azan } from '../alarms';
import { createNotifactions, withdrawNotifications } from '../outbox';
import { exec, freshStore } from '../testFixtures';
import { prayerItems } from './plan';
import { installTask, REFILL_EVENT, SAVE_COPY_EVENT, TAKE_RECORD_EVENT, type TaskEnv } from './runner';

// The member opens the app once, on the strict fake phone, and then leaves it closed for 60 days. The shell's
// background task runs as the platform decides (about once a day, every ten days, or never). The app's own code
// does everything: the outbox, the calls to prayer, the copy for the task and the task itself. What rang is checked
// against what was due, and the figures are printed.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const DAYS = 60;
// Tehran, from the first of Dey 1403: winter dawns fall between 05:00 and 05:40.
const T0 = new Date(2024, 11, 21, 0, 0, 0).getTime();
const OPEN_AT = T0 + 8 * HOUR;
const END = T0 + DAYS * DAY;
const TEHRAN = { lat: '35.6892', lng: '51.3890' };

/** The fake background runner: the task's own script on the runner's globals, over the fake phone. */
function fakeRunner(phone: FakePhone, os: 'android' | 'ios') {
  const kv = new Map<string, string>();
  const handlers = new Map<string, Parameters<TaskEnv['addEventListener']>[1]>();
  installTask({
    addEventListener: (event, handler) => handlers.set(event, handler),
    kv: { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v), remove: (k) => void kv.delete(k) },
    notifications: { schedule: (list) => phone.runnerSchedule(list as never) },
    now: () => Date.now(),
  });
  const fire = <T>(event: string, args: unknown = {}) =>
    new Promise<T>((resolve, reject) => handlers.get(event)!(resolve as (v?: unknown) => void, reject, args));
  return {
    run: () => fire<void>(REFILL_EVENT),
    saveTaskCopy: (copy: unknown) => fire<void>(SAVE_COPY_EVENT, { copy }),
    task: {
      takeRecord: async () => (await fire<{ record: [number, number][] }>(TAKE_RECORD_EVENT)).record,
      cancelAlarms:
        os === 'android'
          ? async (ids: number[]) => {
              for (const id of ids) phone.taskHeld.delete(id);
            }
          : undefined,
    },
  };
}

/** The heavy week: a dose every two hours and two reminders a day, queued through the outbox table. */
async function heavyLoad(days: number): Promise<void> {
  const values: (string | number)[] = [];
  const add = (nType: number, ownerId: number, title: string, at: number) =>
    values.push(nType, ownerId, title, title, formatDateTime(new Date(at)));
  for (let d = 0; d < days; d++) {
    for (let h = 1; h < 24; h += 2) add(1, 1, 'dose', T0 + d * DAY + h * HOUR);
    add(5, 1, 'reminder a', T0 + d * DAY + 9 * HOUR + 30 * MINUTE);
    add(5, 2, 'reminder b', T0 + d * DAY + 20 * HOUR);
  }
  for (let i = 0; i < values.length; i += 5 * 400) {
    const chunk = values.slice(i, i + 5 * 400);
    const marks = Array.from({ length: chunk.length / 5 }, () => '(0, ?, ?, ?, ?, ?)').join(', ');
    await exec(`INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES ${marks}`, chunk);
  }
}

interface Setup {
  phone: FakePhone;
  notes: NativeNotifications;
  runner: ReturnType<typeof fakeRunner>;
}

async function openApp(os: 'android' | 'ios'): Promise<Setup> {
  const { device } = await freshStore();
  const phone = createFakePhone({ os });
  if (os === 'ios') phone.cap = 64;
  const runner = fakeRunner(phone, os);
  const notes = createNativeNotifications({
    plugin: phone.plugin,
    os,
    budget: os === 'ios' ? IOS_BUDGET : ANDROID_BUDGET,
    storage: localStorage,
    task: runner.task,
  });
  setPlatform({
    ...device,
    notifications: notes,
    background: { ...device.background, saveTaskCopy: runner.saveTaskCopy },
  });
  await exec(
    "UPDATE azan SET lat = ?, lng = ?, cityName = 'تهران', fajr = 1, zohr = 1, maqreb = 1, minAgo = 0",
    [TEHRAN.lat, TEHRAN.lng],
  );
  return { phone, notes, runner };
}

/** A start of the app: the outbox run of the menu page, then the five-minute job's rescheduling and run. */
async function start(): Promise<void> {
  await createNotifactions();
  await azan();
  await createNotifactions();
}

const at = (phone: FakePhone, t: number) => {
  phone.ringUntil(t);
  vi.setSystemTime(t);
};

/** When the platform lets the task run: about once a day, at hours of its choosing (a fixed seed). */
function aboutDaily(): number[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const times: number[] = [];
  for (let t = OPEN_AT + 4 * HOUR; t < END; t += (18 + next() * 12) * HOUR) times.push(Math.round(t));
  return times;
}
const everyDays = (n: number) =>
  Array.from({ length: Math.ceil(DAYS / n) }, (_, k) => OPEN_AT + (k * n + n) * DAY - 8 * HOUR).filter(
    (t) => t < END,
  );

interface Figures {
  os: string;
  task: string;
  prayersDue: number;
  prayersOnTime: number;
  prayersUntilDay: number;
  organiserDue: number;
  organiserRung: number;
  organiserUntilDay: number;
  peak: number;
}

/** Days after opening until the first item that did not ring (the whole run when none is missing). */
const untilDay = (due: { at: number; rang: boolean }[]) => {
  const first = due.filter((d) => !d.rang).sort((a, b) => a.at - b.at)[0];
  return Math.round((((first ? first.at : END) - OPEN_AT) / DAY) * 10) / 10;
};

async function closedFor60Days(os: 'android' | 'ios', task: string, runs: number[]): Promise<Figures> {
  const { phone, runner } = await openApp(os);
  await heavyLoad(DAYS + 5);
  vi.setSystemTime(OPEN_AT);
  await start();
  // Edited and deleted with the app open: these must never ring.
  await getDb().transaction((tx) => withdrawNotifications(tx, 5, 2));
  await exec(
    "INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (0, 5, 3, 'edited', 'edited', ?)",
    [formatDateTime(new Date(T0 + 3 * DAY + 21 * HOUR))],
  );
  await createNotifactions();
  for (const t of runs) {
    at(phone, t);
    await runner.run();
  }
  at(phone, END);

  const rang = new Map<string, number>();
  for (const r of phone.rung) rang.set(`${r.id} ${r.at}`, r.rangAt);
  const prayers = prayerItems(
    { ...TEHRAN, cityName: 'تهران', fajr: 1, zohr: 1, maqreb: 1, minAgo: 0 },
    OPEN_AT,
    DAYS + 1,
  )
    .filter((p) => p.at > OPEN_AT && p.at <= END)
    .map((p) => ({ at: p.at, rang: rang.get(`${p.id} ${p.at}`) === p.at }));
  const organiserRung = phone.rung.filter(
    (r) => r.title === 'dose' || r.title.startsWith('reminder') || r.title === 'edited',
  );
  const organiserDue: { at: number; rang: boolean }[] = [];
  const rungOrganiser = new Set(organiserRung.map((r) => `${r.title} ${r.at}`));
  for (let d = 0; d < DAYS; d++) {
    const list: [string, number][] = [];
    for (let h = 1; h < 24; h += 2) list.push(['dose', T0 + d * DAY + h * HOUR]);
    list.push(['reminder a', T0 + d * DAY + 9 * HOUR + 30 * MINUTE]);
    for (const [title, t] of list)
      if (t > OPEN_AT && t <= END) organiserDue.push({ at: t, rang: rungOrganiser.has(`${title} ${t}`) });
  }
  const edited = T0 + 3 * DAY + 21 * HOUR;
  organiserDue.push({ at: edited, rang: rungOrganiser.has(`edited ${edited}`) });
  // Never more than once, never at another time, never a withdrawn row.
  expect(organiserRung.filter((r) => r.title === 'reminder b')).toEqual([]);
  expect(new Set(phone.rung.map((r) => `${r.id} ${r.at}`)).size).toBe(phone.rung.length);
  expect(phone.rung.every((r) => r.rangAt === r.at)).toBe(true);
  const figures: Figures = {
    os,
    task,
    prayersDue: prayers.length,
    prayersOnTime: prayers.filter((p) => p.rang).length,
    prayersUntilDay: untilDay(prayers),
    organiserDue: organiserDue.length,
    organiserRung: organiserDue.filter((o) => o.rang).length,
    organiserUntilDay: untilDay(organiserDue),
    peak: phone.peak,
  };
  console.log(
    `closed 60 days, ${os}, task ${task}: calls to prayer ${figures.prayersOnTime}/${figures.prayersDue} on time ` +
      `(ringing until day ${figures.prayersUntilDay}); organiser ${figures.organiserRung}/${figures.organiserDue} ` +
      `(until day ${figures.organiserUntilDay}); most held ${figures.peak}`,
  );
  return figures;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the app opened once, then closed for 60 days', () => {
  test('Android, the task about once a day: every call to prayer in its minute, the heavy organiser load held', async () => {
    const f = await closedFor60Days('android', 'about daily', aboutDaily());
    expect(f.prayersOnTime).toBe(f.prayersDue);
    expect(f.prayersDue).toBeGreaterThanOrEqual(59 * 3);
    expect(f.organiserRung).toBe(f.organiserDue);
    expect(f.peak).toBeLessThanOrEqual(ANDROID_BUDGET);
  }, 120_000);

  test('iOS, the task every ten days: every call to prayer in its minute', async () => {
    const f = await closedFor60Days('ios', 'every 10 days', everyDays(10));
    expect(f.prayersOnTime).toBe(f.prayersDue);
    expect(f.peak).toBeLessThanOrEqual(IOS_BUDGET);
  }, 120_000);

  test('iOS, the task about once a day: every call to prayer, and the heavy organiser load held', async () => {
    const f = await closedFor60Days('ios', 'about daily', aboutDaily());
    expect(f.prayersOnTime).toBe(f.prayersDue);
    expect(f.organiserRung).toBe(f.organiserDue);
    expect(f.peak).toBeLessThanOrEqual(IOS_BUDGET);
  }, 120_000);

  test.each([
    ['android' as const, 25],
    ['ios' as const, 10],
  ])(
    '%s, the task never running: calls to prayer still ring for at least %i days',
    async (os, days) => {
      const f = await closedFor60Days(os, 'never', []);
      expect(f.prayersUntilDay).toBeGreaterThanOrEqual(days);
    },
    120_000,
  );
});

describe('a reboot at 03:00 with the phone off until 09:00', () => {
  test('the dawn call to prayer is not rung, the missed doses show once as missed, the rest rings on time', async () => {
    const { phone } = await openApp('android');
    phone.installBootReceiver();
    await heavyLoad(3);
    vi.setSystemTime(OPEN_AT);
    await start();
    const off = T0 + DAY + 3 * HOUR;
    const on = T0 + DAY + 9 * HOUR;
    const fajr = prayerItems({ ...TEHRAN, fajr: 1, zohr: 0, maqreb: 0, minAgo: 0 }, T0 + DAY, 1)[0];
    expect(fajr.at).toBeGreaterThan(off);
    expect(fajr.at).toBeLessThan(on);
    at(phone, off);
    const ringsBefore = phone.rung.length;
    phone.reboot(off, on);
    vi.setSystemTime(on);
    at(phone, T0 + 3 * DAY);
    const afterBoot = phone.rung.slice(ringsBefore);
    // Nothing rings in the boot's first minutes; nothing from the night rings at all.
    expect(afterBoot.filter((r) => r.at < on || (r.at > on && r.at < on + 5 * MINUTE))).toEqual([]);
    expect(afterBoot.some((r) => r.id === fajr.id)).toBe(false);
    // The doses of 05:00 and 07:00, once each, when the phone is back.
    expect(phone.quiet.map((q) => [q.title, new Date(q.at).getHours()])).toEqual([
      [`${MISSED_TITLE_PREFIX}dose`, 9],
      [`${MISSED_TITLE_PREFIX}dose`, 9],
    ]);
    // Everything after 09:00 rings in its minute: the day's noon and sunset calls and every dose after.
    const later = afterBoot.filter((r) => r.at >= on && r.at <= T0 + 2 * DAY);
    expect(later.map((r) => r.title).filter((t) => t === 'dose')).toHaveLength(8);
    expect(later.filter((r) => r.title.startsWith('اذان'))).toHaveLength(2);
    expect(later.every((r) => r.rangAt === r.at)).toBe(true);
    expect(LATE_AZAN_LIMIT_MS).toBe(120_000);
  });
});
