import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  PermissionStatus,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';

/** A phone's local-notification service for tests: typed as the plugin, it records calls and rings on demand. */
export interface FakePhone {
  plugin: LocalNotificationsPlugin;
  /** What is scheduled and has not rung, by id. */
  readonly held: Map<number, LocalNotificationSchema>;
  /** Every notification rung, in order, with the time it rang. */
  readonly rung: { id: number; at: number; title: string; body: string; rangAt: number }[];
  readonly channels: Channel[];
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

export function createFakePhone(): FakePhone {
  const held = new Map<number, LocalNotificationSchema>();
  const notUsed = (name: string) => () => Promise.reject(new Error(`${name} is not used by the app`));
  const refuse = (name: keyof FakePhone['fail'], n?: LocalNotificationSchema) => {
    const f = phone.fail[name];
    if (f === true || (typeof f === 'function' && n && f(n))) throw new Error(`${name} refused by the phone`);
  };
  const plugin: LocalNotificationsPlugin = {
    async schedule({ notifications }) {
      refuse('schedule');
      for (const n of notifications) refuse('schedule', n);
      phone.scheduleCalls.push(notifications);
      for (const n of notifications) {
        if (!Number.isInteger(n.id) || !Number.isFinite(atOf(n))) throw new Error(`bad notification ${n.id}`);
        const before = held.get(n.id);
        if (before && JSON.stringify(before) === JSON.stringify(n)) phone.redundant++;
        if (!before && held.size >= phone.cap) throw new Error('too many alarms');
        held.set(n.id, { ...n, schedule: { ...n.schedule }, extra: { ...n.extra } });
      }
      phone.peak = Math.max(phone.peak, held.size);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    async cancel({ notifications }) {
      refuse('cancel');
      phone.cancelCalls.push(notifications.map((n) => n.id));
      // Android's cancel also takes a shown notification out of the tray.
      for (const { id } of notifications) {
        held.delete(id);
        phone.delivered.delete(id);
      }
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
      phone.channels.push(channel);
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
    removeDeliveredNotificationsById: notUsed('removeDeliveredNotificationsById'),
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
    fail: {},
    permissionAsks: [],
    delivered: new Map(),
    received: [],
    ringUntil(now) {
      const due = [...held.values()]
        .filter((n) => atOf(n) <= now)
        .sort((a, b) => atOf(a) - atOf(b) || a.id - b.id);
      for (const n of due) {
        held.delete(n.id);
        phone.delivered.set(n.id, n);
        for (const fn of phone.received) fn(n);
        phone.rung.push({ id: n.id, at: atOf(n), title: n.title, body: n.body, rangAt: now });
      }
    },
  };
  return phone;
}
