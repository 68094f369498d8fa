import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  PermissionStatus,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import { afterBoot, type BootItem, MISSED_TITLE_PREFIX } from './boot';

/**
 * A phone's local-notification service for tests: typed as the plugin, it records calls and rings on demand. It
 * refuses what the Android plugin refuses: a schedule while notifications are not allowed (after asking, as the
 * plugin does on Android 13 and later when the member has not answered yet), an id missing or outside 32 bits or
 * an unreadable time (the whole call, before anything is set), and a channel without id or name. A notification
 * on a channel that was never created is accepted and then never shown, as Android drops it.
 */
export interface FakePhone {
  plugin: LocalNotificationsPlugin;
  /** What is scheduled and has not rung, by id. */
  readonly held: Map<number, LocalNotificationSchema>;
  /** Every notification rung, in order, with the time it rang. */
  readonly rung: { id: number; at: number; title: string; body: string; rangAt: number }[];
  channels: Channel[];
  /** Every `schedule` call's notifications and every `cancel` call's ids, in order. */
  readonly scheduleCalls: LocalNotificationSchema[][];
  readonly cancelCalls: number[][];
  /** Schedules of an id already held exactly so: work a careful caller never asks for. */
  redundant: number;
  /** The most the phone held at any moment. */
  peak: number;
  /** The phone refuses more than this, as Android stops setting alarms past its cap. */
  cap: number;
  exactAlarm: 'granted' | 'denied';
  display: 'granted' | 'denied' | 'prompt';
  /** What the member answers when the plugin asks by itself from a schedule. */
  promptAnswer: 'granted' | 'denied';
  /** Notifications that came due on a channel that does not exist: Android shows nothing. */
  readonly dropped: number[];
  /** Switches the phone off at `offAt` and on at `onAt`, then runs the plugin's restore on boot. */
  reboot(offAt: number, onAt: number): void;
  /**
   * Alarms the background runner set with its own notification call. On Android they are the runner's own
   * alarms: the plugin neither lists nor cancels them, and nothing restores them after a reboot. On iOS they go
   * into the same notification centre as the plugin's (`held`).
   */
  readonly taskHeld: Map<number, LocalNotificationSchema>;
  /** The runner's notification call: `scheduleAt` as a Date (iOS) or local digits ending in a letter Z (Android). */
  runnerSchedule(
    list: { id: number; title: string; body: string; scheduleAt: Date | string; extra?: unknown }[],
  ): void;
  /** Shown quietly, without ringing (a reminder missed while the phone was off). */
  readonly quiet: { id: number; title: string; body: string; at: number }[];
  /** Puts the app's own boot receiver after the plugin's restore, with its rule. */
  installBootReceiver(): void;
  /** The app's own receiver that runs after the plugin's restore, if the test installs one. */
  afterBoot: ((phone: FakePhone, bootAt: number) => void) | null;
  /** Makes calls of these names reject, or only those a function picks. */
  fail: Partial<
    Record<
      'schedule' | 'cancel' | 'getPending' | 'createChannel',
      boolean | ((n: LocalNotificationSchema) => boolean)
    >
  >;
  /** Rings everything due up to `now`, in time order, as the phone does with the app closed. */
  ringUntil(now: number): void;
  readonly permissionAsks: string[];
  /** Rung and still in the tray, by id. */
  readonly delivered: Map<number, LocalNotificationSchema>;
  /** The app's listeners of notifications received while it runs. */
  readonly received: ((n: LocalNotificationSchema) => void)[];
}

const atOf = (n: LocalNotificationSchema) => new Date(n.schedule?.at ?? Number.NaN).getTime();

/** `os: 'ios'` has no channels: a channel id is ignored there. */
export function createFakePhone(options: { os?: 'android' | 'ios' } = {}): FakePhone {
  const ios = options.os === 'ios';
  const held = new Map<number, LocalNotificationSchema>();
  const notUsed = (name: string) => () => Promise.reject(new Error(`${name} is not used by the app`));
  const refuse = (name: keyof FakePhone['fail'], n?: LocalNotificationSchema) => {
    const f = phone.fail[name];
    if (f === true || (typeof f === 'function' && n && f(n))) throw new Error(`${name} refused by the phone`);
  };
  const channelKnown = (id: string | undefined) =>
    ios || id === undefined || id === 'default' || phone.channels.some((c) => c.id === id);
  const show = (n: LocalNotificationSchema, now: number) => {
    if (!channelKnown(n.channelId)) {
      phone.dropped.push(n.id);
      return;
    }
    phone.delivered.set(n.id, n);
    for (const fn of phone.received) fn(n);
    phone.rung.push({ id: n.id, at: atOf(n), title: n.title, body: n.body, rangAt: now });
  };
  const plugin: LocalNotificationsPlugin = {
    async schedule({ notifications }) {
      // Android 13 and later: without the permission the plugin asks first, and refuses when it is not given.
      if (phone.display === 'prompt') {
        phone.permissionAsks.push('display from schedule');
        phone.display = phone.promptAnswer;
      }
      if (phone.display !== 'granted') throw new Error('Notifications are not enabled on this device.');
      for (const n of notifications) {
        if (typeof n.id !== 'number' || Number.isNaN(n.id))
          throw new Error('Notification is missing an identifier.');
        if (n.id > 2 ** 31 - 1 || n.id < -(2 ** 31))
          throw new Error('The identifier must be a 32-bit integer.');
        if (n.schedule?.at !== undefined && !Number.isFinite(atOf(n)))
          throw new Error('Invalid date format sent to the plugin.');
      }
      // Exact by default: without the leave, the plugin opens the phone's setting screen from the schedule.
      if (phone.exactAlarm !== 'granted' && notifications.some((n) => n.isExactNotification !== false))
        phone.permissionAsks.push('exact from schedule');
      refuse('schedule');
      for (const n of notifications) refuse('schedule', n);
      phone.scheduleCalls.push(notifications);
      for (const n of notifications) {
        const before = held.get(n.id);
        if (before && JSON.stringify(before) === JSON.stringify(n)) phone.redundant++;
        if (!before && held.size >= phone.cap) throw new Error('too many alarms');
        held.set(n.id, { ...n, id: Math.trunc(n.id), schedule: { ...n.schedule }, extra: { ...n.extra } });
      }
      // A time already past is shown at once.
      const now = Date.now();
      for (const n of notifications) {
        const kept = held.get(n.id);
        if (kept && atOf(kept) <= now) {
          held.delete(n.id);
          show(kept, now);
        }
      }
      phone.peak = Math.max(phone.peak, held.size);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    async cancel({ notifications }) {
      refuse('cancel');
      phone.cancelCalls.push(notifications.map((n) => n.id));
      // The plugin's cancel withdraws the alarm only; what the tray shows stays there.
      for (const { id } of notifications) held.delete(id);
    },
    async getPending() {
      refuse('getPending');
      const notifications: PendingLocalNotificationSchema[] = [...held.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        // The bridge hands dates back as text.
        schedule: { ...n.schedule, at: new Date(atOf(n)).toISOString() as unknown as Date },
        extra: { ...n.extra },
      }));
      return { notifications };
    },
    async createChannel(channel) {
      refuse('createChannel');
      if (!channel.id) throw new Error('Channel is missing an identifier.');
      if (!channel.name) throw new Error('Channel is missing a name.');
      phone.channels = [...phone.channels.filter((c) => c.id !== channel.id), channel];
    },
    async checkPermissions(): Promise<PermissionStatus> {
      return { display: phone.display };
    },
    async requestPermissions(): Promise<PermissionStatus> {
      phone.permissionAsks.push('display');
      if (phone.display === 'prompt') phone.display = 'granted';
      return { display: phone.display };
    },
    async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
      return { exact_alarm: phone.exactAlarm };
    },
    async changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
      phone.permissionAsks.push('exact');
      return { exact_alarm: phone.exactAlarm };
    },
    update: notUsed('update'),
    registerActionTypes: notUsed('registerActionTypes'),
    cancelAll: notUsed('cancelAll'),
    areEnabled: notUsed('areEnabled'),
    async getDeliveredNotifications() {
      return {
        notifications: [...phone.delivered.values()].map(({ id, title, body }) => ({ id, title, body })),
      };
    },
    removeDeliveredNotifications: notUsed('removeDeliveredNotifications'),
    async removeDeliveredNotificationsById({ ids }) {
      for (const id of ids) phone.delivered.delete(id);
    },
    removeAllDeliveredNotifications: notUsed('removeAllDeliveredNotifications'),
    getByIds: notUsed('getByIds'),
    getAll: notUsed('getAll'),
    deleteChannel: notUsed('deleteChannel'),
    listChannels: notUsed('listChannels'),
    addListener: (async (event: string, fn: (n: LocalNotificationSchema) => void) => {
      if (event !== 'localNotificationReceived') throw new Error(`${event} is not used by the app`);
      phone.received.push(fn);
      return { remove: async () => void phone.received.splice(phone.received.indexOf(fn), 1) };
    }) as LocalNotificationsPlugin['addListener'],
    removeAllListeners: notUsed('removeAllListeners'),
  };
  const phone: FakePhone = {
    plugin,
    held,
    rung: [],
    channels: [],
    scheduleCalls: [],
    cancelCalls: [],
    redundant: 0,
    peak: 0,
    cap: 500,
    exactAlarm: 'granted',
    display: 'granted',
    promptAnswer: 'denied',
    dropped: [],
    afterBoot: null,
    taskHeld: new Map(),
    quiet: [],
    installBootReceiver() {
      phone.afterBoot = (p, bootAt) => {
        const now = bootAt;
        const items: BootItem[] = [...held.values()].map((n) => {
          const extra = (n.extra ?? {}) as { at?: unknown; first?: unknown };
          return {
            id: n.id,
            dueAt: typeof extra.at === 'number' ? extra.at : atOf(n),
            first: extra.first === true,
          };
        });
        const { drop, missed } = afterBoot(items, bootAt, now);
        for (const id of drop) {
          const n = held.get(id);
          held.delete(id);
          if (n && missed.includes(id)) {
            const shown = { ...n, title: MISSED_TITLE_PREFIX + n.title, channelId: 'quiet' };
            p.delivered.set(id, shown);
            p.quiet.push({ id, title: shown.title, body: n.body, at: now });
          }
        }
      };
    },
    runnerSchedule(list) {
      for (const n of list) {
        const at =
          n.scheduleAt instanceof Date
            ? n.scheduleAt.getTime()
            : new Date(n.scheduleAt.slice(0, -1)).getTime();
        const schema: LocalNotificationSchema = {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(at) },
          extra: { ...(n.extra as object), at },
        };
        if (ios) {
          if (!held.has(n.id) && held.size >= phone.cap) continue;
          held.set(n.id, schema);
        } else phone.taskHeld.set(n.id, schema);
      }
      phone.peak = Math.max(phone.peak, held.size + phone.taskHeld.size);
    },
    fail: {},
    permissionAsks: [],
    delivered: new Map(),
    received: [],
    ringUntil(now) {
      const due = [...held.values(), ...phone.taskHeld.values()]
        .filter((n) => atOf(n) <= now)
        .sort((a, b) => atOf(a) - atOf(b) || a.id - b.id);
      for (const n of due) {
        if (held.get(n.id) === n) held.delete(n.id);
        else phone.taskHeld.delete(n.id);
        show(n, atOf(n));
      }
    },
    reboot(offAt, onAt) {
      phone.ringUntil(offAt);
      // The tray is emptied; the plugin's restore receiver moves what fell due meanwhile to 15 s after boot; the
      // runner's own alarms are gone.
      phone.delivered.clear();
      if (!ios) phone.taskHeld.clear();
      for (const [id, n] of held)
        if (atOf(n) < onAt) held.set(id, { ...n, schedule: { ...n.schedule, at: new Date(onAt + 15_000) } });
      phone.afterBoot?.(phone, onAt);
    },
  };
  return phone;
}
