import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { checkRequest, formatDueTime } from './dueTime';
import { defaultPlaySound } from './sound';
import { defaultStorage, isStoredNotification, type StoredNotification } from './stored';
import type {
  DueSource,
  ExactAlarmState,
  ExactAlarms,
  LocalNotifications,
  NotificationPermissionState,
  NotificationRequest,
  PendingNotification,
  RefillResult,
} from './types';
import {
  ANDROID_BUDGET,
  admit,
  chooseWindow,
  IOS_BUDGET,
  planWindow,
  prayerDaysFor,
  type WindowItem,
} from './window';

/** Android plays a channel's sound, not the notification's; each sound has its channel (files in res/raw). */
export const AZAN_CHANNEL: Channel = {
  id: 'azan',
  name: 'اذان',
  description: 'پخش اذان در وقت نماز',
  sound: 'azan.mp3',
  importance: 5,
  visibility: 1,
  vibration: true,
};
export const REMINDER_CHANNEL: Channel = {
  id: 'reminders',
  name: 'یادآوری ها',
  description: 'یادآورها، جلسات، چک ها، اقساط و داروها',
  sound: 'sound.mp3',
  importance: 4,
  visibility: 1,
  vibration: true,
};
export const QUIET_CHANNEL: Channel = { id: 'quiet', name: 'بی صدا', importance: 2, visibility: 1 };
export const SMALL_ICON = 'ic_stat_velmora';
/** The app's sound paths as producers give them. */
const AZAN_SOUND_PATH = 'assets/azan.mp3';
export const HELD_STORAGE_KEY = 'velmora.heldNotifications';
export const ASKED_STORAGE_KEY = 'velmora.nativePermissionAsked';
/** The reason given for what rings in the app because the phone may not show notifications. */
export const NOT_ALLOWED_REASON = 'notifications are not allowed on this phone';
/** A ring in the app this late after its time is dropped, as the web build drops it. */
export const PAGE_LATE_LIMIT_MS = 120_000;
/** setTimeout fires at once for longer delays. */
const MAX_WAIT_MS = 2 ** 31 - 1;

export interface NativeNotificationsOptions {
  plugin: LocalNotificationsPlugin;
  os: 'android' | 'ios';
  /** Defaults to the phone's budget. */
  budget?: number;
  /** Where the requests handed over one by one are kept between starts; defaults to localStorage. */
  storage?: Storage | null;
  /** Plays a sound of what rings in the app; defaults to an <audio> element. */
  playSound?: (path: string) => Promise<boolean> | boolean;
  /** The shell's background task, whose alarms the app takes over at each refill. */
  task?: TaskAlarms;
  /** How a title or text reads on the phone (the edition's digits); what is kept stays as given. */
  shownText?: (text: string) => string;
}

/** What the background task scheduled while the app was closed, and (Android) a way to withdraw it. */
export interface TaskAlarms {
  /** The task's alarms since the last call, as [id, due time]; the record is cleared. */
  takeRecord(): Promise<[number, number][]>;
  /**
   * Withdraws alarms the task set. Present on Android, where the task's alarms are its own and the plugin's
   * cancel does not reach them; on iOS both share one notification centre.
   */
  cancelAlarms?(ids: number[]): Promise<void>;
}

/** What the background task needs to know of the window: its size and what the phone holds. */
export interface TaskWindow {
  os: 'android' | 'ios';
  budget: number;
  prayerDays: number;
  onPhone: [number, number][];
}

export interface NativeNotifications extends LocalNotifications {
  /**
   * A refill with the last source given (the app coming back to the foreground), after reading the permission
   * again, so leave given meanwhile fills the phone at once; nothing before the first refill.
   */
  refillAgain(): Promise<RefillResult | null>;
  readonly budget: number;
  readonly prayerDays: number;
  lastRefusal(): string | null;
  taskWindow(): TaskWindow;
  replaceGroup(ids: readonly number[], requests: NotificationRequest[]): Promise<void>;
  refill(source: DueSource): Promise<RefillResult>;
  /** Reads the phone's permission again (the member may have changed it while the app was away). */
  recheck(): Promise<void>;
}

function permissionOf(display: string): NotificationPermissionState {
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'default';
}

/** What a request shows and plays, beside its time. */
/** Calls to prayer are handed over with a priority; they take their share of the window first. */
const isFirst = (r: NotificationRequest) => (r.priority ?? 0) > 0;

function keyOf(r: NotificationRequest): string {
  return JSON.stringify([
    r.title,
    r.text,
    r.sound,
    r.autoCancel ?? null,
    r.ongoing ?? null,
    r.foreground ?? null,
  ]);
}

type Wanted = WindowItem & { request: NotificationRequest };
const wanted = (request: NotificationRequest): Wanted => ({
  id: request.id,
  at: request.at.getTime(),
  key: keyOf(request),
  first: isFirst(request),
  request,
});

function channelOf(sound: string | null): Channel {
  if (sound === null) return QUIET_CHANNEL;
  return sound === AZAN_SOUND_PATH ? AZAN_CHANNEL : REMINDER_CHANNEL;
}

/** Reads back what was scheduled; the time and key travel in `extra`, which the plugin keeps as given. */
function phoneItem(p: PendingLocalNotificationSchema): WindowItem {
  const extra = (p.extra ?? {}) as { at?: unknown; key?: unknown; first?: unknown };
  const at = typeof extra.at === 'number' ? extra.at : new Date(p.schedule?.at ?? Number.NaN).getTime();
  return {
    id: p.id,
    at: Number.isFinite(at) ? at : 0,
    key: typeof extra.key === 'string' ? extra.key : '',
    first: extra.first === true,
  };
}

/**
 * Local notifications on the phone's own service, which rings them with the app closed. Because the phone holds
 * only `budget` of them, the app's records stay the list of what is due: the outbox through `refill`, and the
 * requests handed over one by one (calls to prayer, occasion messages) kept here. The phone is given the nearest
 * ones, earliest first, and each refill (start, the five-minute job, coming back to the foreground) moves the
 * window on. Plugin failures reject the call that met them.
 */
export function createNativeNotifications(options: NativeNotificationsOptions): NativeNotifications {
  const { plugin, os } = options;
  const budget = options.budget ?? (os === 'ios' ? IOS_BUDGET : ANDROID_BUDGET);
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const playSound = options.playSound ?? defaultPlaySound;
  const shownText = options.shownText ?? ((text: string) => text);
  const prayerDays = prayerDaysFor(budget);
  /** Requests handed over one by one, by id, whether or not the phone holds them now. */
  const held = new Map<number, NotificationRequest>(loadHeld());
  /** What the phone holds, as last read or changed by us. */
  let onPhone: Map<number, WindowItem> | null = null;
  let lastSource: DueSource | null = null;
  let channels: Promise<void> | null = null;
  let exact: ExactAlarmState | null = null;
  let display: NotificationPermissionState = 'default';
  let asked = readAsked();
  const ringListeners = new Set<(rung: PendingNotification) => void>();
  let hearing = false;
  // One operation at a time, in the order asked: a refill must not plan from a phone another call is changing.
  let line: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = line.then(work, work);
    line = run.catch(() => undefined);
    return run;
  };

  function readAsked(): boolean {
    try {
      return storage?.getItem(ASKED_STORAGE_KEY) === '1';
    } catch {
      return false;
    }
  }

  async function recheck(): Promise<void> {
    display = permissionOf((await plugin.checkPermissions()).display);
    if (display === 'granted') clearPage();
  }
  // Known a moment after start; nothing is handed to the phone before it is known.
  let known: Promise<void> = recheck().catch(() => undefined);

  let refusal: string | null = null;
  const withdrawnListeners = new Set<(id: number) => void>();

  /**
   * While the phone may not show notifications, the plugin refuses every schedule (and on Android 13 and later
   * would ask the member by itself): what is due rings in the app instead, while it is open, as in the web build.
   */
  const inPage = new Map<number, Wanted>();
  let pageTimer: ReturnType<typeof setTimeout> | undefined;
  function clearPage(): void {
    inPage.clear();
    clearTimeout(pageTimer);
    pageTimer = undefined;
  }
  function armPage(): void {
    clearTimeout(pageTimer);
    pageTimer = undefined;
    let next = Number.POSITIVE_INFINITY;
    for (const item of inPage.values()) next = Math.min(next, item.at);
    if (!Number.isFinite(next)) return;
    pageTimer = setTimeout(ringPage, Math.min(MAX_WAIT_MS, Math.max(0, next - Date.now())));
  }
  function ringPage(): void {
    const now = Date.now();
    const due = [...inPage.values()].filter((i) => i.at <= now).sort((a, b) => a.at - b.at || a.id - b.id);
    for (const item of due) {
      inPage.delete(item.id);
      held.delete(item.id);
      // A phone that slept through the time rings nothing late.
      if (now - item.at > PAGE_LATE_LIMIT_MS) continue;
      const r = item.request;
      if (r.sound) void Promise.resolve(playSound(r.sound)).catch(() => false);
      const rung: PendingNotification = {
        id: r.id,
        title: r.title,
        text: r.text,
        dueTime: formatDueTime(new Date(item.at)),
        sound: r.sound,
      };
      for (const listener of [...ringListeners]) listener(rung);
    }
    if (due.length > 0) saveHeld();
    armPage();
  }

  /** While the phone may not show them, what rings with the app open is handed to the app to ring in the page. */
  function hear(): void {
    if (hearing) return;
    hearing = true;
    plugin
      .addListener('localNotificationReceived', (n) => {
        if (display === 'granted') return;
        const extra = (n.extra ?? {}) as { at?: unknown; sound?: unknown };
        const at = typeof extra.at === 'number' ? extra.at : Date.now();
        const rung: PendingNotification = {
          id: n.id,
          title: n.title,
          text: n.body,
          dueTime: formatDueTime(new Date(at)),
          sound: typeof extra.sound === 'string' ? extra.sound : null,
        };
        for (const listener of [...ringListeners]) listener(rung);
      })
      .catch(() => {
        hearing = false;
      });
  }

  function loadHeld(): [number, NotificationRequest][] {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(HELD_STORAGE_KEY) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      const now = Date.now();
      return parsed
        .filter(isStoredNotification)
        .filter((s) => s.at > now)
        .map((s) => [s.id, { ...s, at: new Date(s.at) }]);
    } catch {
      return [];
    }
  }

  function saveHeld(): void {
    const list: StoredNotification[] = [...held.values()].map((r) => ({ ...r, at: r.at.getTime() }));
    try {
      storage?.setItem(HELD_STORAGE_KEY, JSON.stringify(list));
    } catch {
      // kept in memory for this run; the next start asks the producers again
    }
  }

  function ensureChannels(): Promise<void> {
    if (os !== 'android') return Promise.resolve();
    channels ??= (async () => {
      for (const channel of [AZAN_CHANNEL, REMINDER_CHANNEL, QUIET_CHANNEL])
        await plugin.createChannel(channel);
    })();
    channels.catch(() => {
      channels = null;
    });
    return channels;
  }

  async function exactAllowed(): Promise<boolean> {
    if (os !== 'android') return false;
    exact ??= (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted' ? 'granted' : 'denied';
    return exact === 'granted';
  }

  async function phone(): Promise<Map<number, WindowItem>> {
    if (!onPhone) {
      const { notifications } = await plugin.getPending();
      onPhone = new Map(notifications.map((p) => [p.id, phoneItem(p)]));
    }
    return onPhone;
  }

  async function toSchema(item: Wanted): Promise<LocalNotificationSchema> {
    const r = item.request;
    const channel = channelOf(r.sound);
    return {
      id: r.id,
      title: shownText(r.title),
      body: shownText(r.text),
      schedule: { at: new Date(item.at), allowWhileIdle: true },
      channelId: channel.id,
      sound: channel.sound,
      smallIcon: SMALL_ICON,
      autoCancel: r.autoCancel ?? true,
      ongoing: r.ongoing ?? false,
      foreground: r.foreground,
      // Never opens the phone's settings by itself: without the member's leave the alarm is inexact.
      isExactNotification: await exactAllowed(),
      extra: { at: item.at, key: item.key, sound: r.sound, first: item.first },
    };
  }

  const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

  /**
   * Carries out a plan and says what the phone refused; one refused notification does not keep the others off
   * the phone. While the phone may not show notifications, the plan's items ring in the app instead.
   */
  async function apply(plan: { cancel: number[]; schedule: Wanted[] }): Promise<RefillResult['refused']> {
    const there = await phone();
    if (plan.cancel.length > 0) {
      await plugin.cancel({ notifications: plan.cancel.map((id) => ({ id })) });
      for (const id of plan.cancel) there.delete(id);
    }
    if (plan.schedule.length === 0) return [];
    await known;
    if (display !== 'granted') {
      for (const item of plan.schedule) inPage.set(item.id, item);
      armPage();
      refusal = NOT_ALLOWED_REASON;
      return plan.schedule.map((i) => ({ id: i.id, reason: NOT_ALLOWED_REASON }));
    }
    await ensureChannels();
    const schemas = await Promise.all(plan.schedule.map(toSchema));
    try {
      await plugin.schedule({ notifications: schemas });
      for (const item of plan.schedule) there.set(item.id, item);
      refusal = null;
      return [];
    } catch {
      // find out which one was refused
    }
    const refused: RefillResult['refused'] = [];
    for (const [i, schema] of schemas.entries()) {
      try {
        await plugin.schedule({ notifications: [schema] });
        there.set(schema.id, plan.schedule[i]);
      } catch (err) {
        refused.push({ id: schema.id, reason: reasonOf(err) });
      }
    }
    refusal = refused.length > 0 ? refused[0].reason : null;
    return refused;
  }

  /**
   * The background task's alarms become the app's own: on Android they are withdrawn (the plugin cannot see or
   * cancel them) and the window schedules what is still wanted through the plugin; on iOS the phone lists them
   * and the plan replaces them. A task that cannot be reached leaves the refill to go on.
   */
  async function takeOverTask(): Promise<void> {
    const task = options.task;
    if (!task) return;
    try {
      const record = await task.takeRecord();
      if (record.length > 0 && task.cancelAlarms) await task.cancelAlarms(record.map(([id]) => id));
    } catch {
      // the next refill takes over again
    }
  }

  /** Cancels asked for while a refill reads its source, by id, with their order: the read may predate them. */
  const cancelledDuringRead = new Map<number, number>();
  let cancels = 0;
  let reading = 0;

  /**
   * Reads the source outside the line of phone operations: the source is the database, which runs one transaction
   * at a time, and a transaction that cancels a notification waits for the line; a refill waiting for the
   * database inside the line would wait for it in turn. What was cancelled since the read began stays out.
   */
  async function refillFrom(source: DueSource): Promise<RefillResult> {
    const from = cancels;
    reading++;
    try {
      // A failed read leaves the phone as it is: planning from nothing would cancel everything it holds.
      const due = await source();
      return await inTurn(async () => {
        const now = Date.now();
        const fresh = due.filter((r) => (cancelledDuringRead.get(r.id) ?? 0) <= from);
        const fromSource = new Set(fresh.map((r) => r.id));
        for (const [id, r] of held) if (r.at.getTime() <= now || fromSource.has(id)) held.delete(id);
        saveHeld();
        const items: Wanted[] = [];
        for (const r of fresh) if (r.at instanceof Date && Number.isSafeInteger(r.id)) items.push(wanted(r));
        for (const r of held.values()) items.push(wanted(r));
        // Read afresh: what has rung or what the member cleared is gone from the phone's list.
        onPhone = null;
        await takeOverTask();
        await known;
        const there = await phone();
        if (display !== 'granted') {
          // Nothing can go on the phone: everything due rings in the app, beside what the phone already holds.
          clearPage();
          const page = chooseWindow(items, now, Number.MAX_SAFE_INTEGER).filter((i) => !there.has(i.id));
          for (const item of page) inPage.set(item.id, item);
          armPage();
          if (page.length > 0) refusal = NOT_ALLOWED_REASON;
          return {
            onPhone: [...there.values()].filter((i) => i.at > now).length,
            inApp: page.length,
            refused: page.map((i) => ({ id: i.id, reason: NOT_ALLOWED_REASON })),
          };
        }
        clearPage();
        const refused = await apply(planWindow(items, there.values(), now, budget));
        // Leave given meanwhile, with nothing new to schedule, ends the refusal too.
        if (refused.length === 0) refusal = null;
        return {
          onPhone: [...(await phone()).values()].filter((i) => i.at > now).length,
          inApp: 0,
          refused,
        };
      });
    } finally {
      if (--reading === 0) cancelledDuringRead.clear();
    }
  }

  const exactAlarms: ExactAlarms | undefined =
    os === 'android'
      ? {
          state: () =>
            inTurn(async () => {
              exact = null;
              return (await exactAllowed()) ? 'granted' : 'denied';
            }),
          ask: () =>
            inTurn(async () => {
              // Android 13 and later also ask before showing anything at all.
              if ((await plugin.checkPermissions()).display !== 'granted') await plugin.requestPermissions();
              exact =
                (await plugin.changeExactNotificationSetting()).exact_alarm === 'granted'
                  ? 'granted'
                  : 'denied';
              return exact;
            }),
        }
      : undefined;

  return {
    budget,
    prayerDays,
    exactAlarms,
    ringsWhenClosed: true,
    recheck,
    permission: () => display,
    async requestPermission() {
      display = permissionOf((await plugin.requestPermissions()).display);
      // The same tap also asks for exact alarms, on the phone's own setting screen, where they are not allowed.
      if (display === 'granted' && os === 'android' && !(await exactAllowed())) {
        exact =
          (await plugin.changeExactNotificationSetting()).exact_alarm === 'granted' ? 'granted' : 'denied';
      }
      return display;
    },
    permissionAsked: () => asked,
    markPermissionAsked() {
      asked = true;
      try {
        storage?.setItem(ASKED_STORAGE_KEY, '1');
      } catch {
        // asked again at the next start, which is only one more sentence
      }
    },
    onForegroundRing(listener) {
      hear();
      ringListeners.add(listener);
      return () => ringListeners.delete(listener);
    },
    async shown() {
      const { notifications } = await plugin.getDeliveredNotifications();
      return notifications
        .map((n) => ({ id: n.id, title: n.title ?? '', text: n.body ?? '' }))
        .sort((a, b) => a.id - b.id);
    },
    async schedule(request) {
      checkRequest(request.id, request.at);
      await inTurn(async () => {
        const now = Date.now();
        // One that could never ring is not kept; handing it over still replaces an earlier one of its id.
        if (request.at.getTime() > now) held.set(request.id, request);
        else held.delete(request.id);
        saveHeld();
        const item = wanted(request);
        const { schedule, cancel } = admit(item, (await phone()).values(), now, budget);
        const refused = await apply({ cancel, schedule: schedule ? [item] : [] });
        if (refused.length > 0 && refused[0].reason !== NOT_ALLOWED_REASON)
          throw new Error(refused[0].reason);
      });
    },
    replaceGroup(ids, requests) {
      for (const r of requests) checkRequest(r.id, r.at);
      return inTurn(async () => {
        const now = Date.now();
        for (const id of ids) held.delete(id);
        for (const r of requests) if (r.at.getTime() > now) held.set(r.id, r);
        saveHeld();
      }).then(async () => {
        if (lastSource) {
          await refillFrom(lastSource);
          return;
        }
        // Before the first refill: each competes for a place as if handed over alone.
        await inTurn(async () => {
          const gone = ids.filter((id) => !held.has(id));
          const there = await phone();
          const drop = gone.filter((id) => there.has(id));
          await apply({ cancel: drop, schedule: [] });
          for (const r of requests) {
            if (r.at.getTime() <= Date.now()) continue;
            const item = wanted(r);
            const { schedule, cancel } = admit(item, there.values(), Date.now(), budget);
            await apply({ cancel, schedule: schedule ? [item] : [] });
          }
        });
      });
    },
    cancel(id) {
      if (reading > 0) cancelledDuringRead.set(id, ++cancels);
      inPage.delete(id);
      for (const listener of [...withdrawnListeners]) listener(id);
      // An alarm the task set while the app was away goes too.
      void options.task?.cancelAlarms?.([id]).catch(() => undefined);
      return inTurn(async () => {
        if (held.delete(id)) saveHeld();
        const there = await phone();
        await plugin.cancel({ notifications: [{ id }] });
        there.delete(id);
        // The plugin's cancel leaves a shown notification in the tray; the contract closes it too.
        await plugin.removeDeliveredNotificationsById({ ids: [id] });
      });
    },
    pending() {
      return inTurn(async () => {
        onPhone = null;
        const now = Date.now();
        const list: PendingNotification[] = [];
        const { notifications } = await plugin.getPending();
        for (const p of notifications) {
          const item = phoneItem(p);
          if (item.at <= now) continue;
          const sound =
            p.extra && typeof p.extra.key === 'string' ? (JSON.parse(p.extra.key)[2] ?? null) : null;
          list.push({
            id: p.id,
            title: p.title,
            text: p.body,
            dueTime: formatDueTime(new Date(item.at)),
            sound,
          });
        }
        return list.sort((a, b) => a.id - b.id);
      });
    },
    refill(source) {
      lastSource = source;
      return refillFrom(source);
    },
    async refillAgain() {
      exact = null;
      known = recheck().catch(() => undefined);
      await known;
      const source = lastSource;
      if (!source) return null;
      return refillFrom(source);
    },
    onWithdrawn(listener) {
      withdrawnListeners.add(listener);
      return () => withdrawnListeners.delete(listener);
    },
    lastRefusal: () => refusal,
    taskWindow: () => ({
      os,
      budget,
      prayerDays,
      onPhone: onPhone ? [...onPhone.values()].map((i): [number, number] => [i.id, i.at]) : [],
    }),
  };
}
