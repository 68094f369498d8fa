import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { checkRequest, formatDueTime } from './dueTime';
import { defaultStorage, isStoredNotification, type StoredNotification } from './stored';
import type {
  DueSource,
  ExactAlarmState,
  ExactAlarms,
  LocalNotifications,
  NotificationPermissionState,
  NotificationRequest,
  PendingNotification,
} from './types';
import { ANDROID_BUDGET, admit, IOS_BUDGET, planWindow, type WindowItem } from './window';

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

export interface NativeNotificationsOptions {
  plugin: LocalNotificationsPlugin;
  os: 'android' | 'ios';
  /** Defaults to the phone's budget. */
  budget?: number;
  /** Where the requests handed over one by one are kept between starts; defaults to localStorage. */
  storage?: Storage | null;
}

export interface NativeNotifications extends LocalNotifications {
  refill(source: DueSource): Promise<void>;
  /** A refill with the last source given (the app coming back to the foreground); nothing before the first. */
  refillAgain(): Promise<void>;
  readonly budget: number;
  /** Reads the phone's permission again (the member may have changed it while the app was away). */
  recheck(): Promise<void>;
}

function permissionOf(display: string): NotificationPermissionState {
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'default';
}

/** What a request shows and plays, beside its time. */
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
  request,
});

function channelOf(sound: string | null): Channel {
  if (sound === null) return QUIET_CHANNEL;
  return sound === AZAN_SOUND_PATH ? AZAN_CHANNEL : REMINDER_CHANNEL;
}

/** Reads back what was scheduled; the time and key travel in `extra`, which the plugin keeps as given. */
function phoneItem(p: PendingLocalNotificationSchema): WindowItem {
  const extra = (p.extra ?? {}) as { at?: unknown; key?: unknown };
  const at = typeof extra.at === 'number' ? extra.at : new Date(p.schedule?.at ?? Number.NaN).getTime();
  return { id: p.id, at: Number.isFinite(at) ? at : 0, key: typeof extra.key === 'string' ? extra.key : '' };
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
  }
  // Known a moment after start; until then the app treats it as not yet asked.
  void recheck().catch(() => undefined);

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
      title: r.title,
      body: r.text,
      schedule: { at: new Date(item.at), allowWhileIdle: true },
      channelId: channel.id,
      sound: channel.sound,
      smallIcon: SMALL_ICON,
      autoCancel: r.autoCancel ?? true,
      ongoing: r.ongoing ?? false,
      foreground: r.foreground,
      // Never opens the phone's settings by itself: without the member's leave the alarm is inexact.
      isExactNotification: await exactAllowed(),
      extra: { at: item.at, key: item.key, sound: r.sound },
    };
  }

  /** Carries out a plan; one refused notification does not keep the others off the phone. */
  async function apply(plan: { cancel: number[]; schedule: Wanted[] }): Promise<void> {
    const there = await phone();
    if (plan.cancel.length > 0) {
      await plugin.cancel({ notifications: plan.cancel.map((id) => ({ id })) });
      for (const id of plan.cancel) there.delete(id);
    }
    if (plan.schedule.length === 0) return;
    await ensureChannels();
    const schemas = await Promise.all(plan.schedule.map(toSchema));
    try {
      await plugin.schedule({ notifications: schemas });
      for (const item of plan.schedule) there.set(item.id, item);
      return;
    } catch {
      // find out which one was refused
    }
    let first: unknown = null;
    for (const [i, schema] of schemas.entries()) {
      try {
        await plugin.schedule({ notifications: [schema] });
        there.set(schema.id, plan.schedule[i]);
      } catch (err) {
        first ??= err;
      }
    }
    if (first !== null) throw first;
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
  async function refillFrom(source: DueSource): Promise<void> {
    const from = cancels;
    reading++;
    try {
      // A failed read leaves the phone as it is: planning from nothing would cancel everything it holds.
      const due = await source();
      await inTurn(async () => {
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
        await apply(planWindow(items, (await phone()).values(), now, budget));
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
        await apply({ cancel, schedule: schedule ? [item] : [] });
      });
    },
    cancel(id) {
      if (reading > 0) cancelledDuringRead.set(id, ++cancels);
      return inTurn(async () => {
        if (held.delete(id)) saveHeld();
        const there = await phone();
        await plugin.cancel({ notifications: [{ id }] });
        there.delete(id);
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
    refillAgain() {
      exact = null;
      void recheck().catch(() => undefined);
      const source = lastSource;
      if (!source) return Promise.resolve();
      return refillFrom(source);
    },
  };
}
