import { checkRequest, formatDueTime } from './dueTime';
import { defaultPlaySound } from './sound';

export { SOUND_START_LIMIT_MS } from './sound';

import { defaultStorage, isStoredNotification, type StoredNotification } from './stored';
import type {
  LocalNotifications,
  NotificationPermissionState,
  NotificationRequest,
  PendingNotification,
  ShownNotification,
} from './types';

/** setTimeout fires at once for longer delays; later items wait in steps of this length. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * A timer that fires this much after its due time (a sleeping computer, a throttled background tab) drops the
 * notification instead of ringing it late: a call to prayer an hour late is worse than none.
 */
export const LATE_RING_LIMIT_MS = 120_000;
export const SCHEDULE_STORAGE_KEY = 'velmora.notifications';
/** Set once the member has been put the question of notifications on this device. */
export const ASKED_STORAGE_KEY = 'velmora.notifications.asked';
const TAG_PREFIX = 'velmora-';
/** The app's icon on every notification, beside the page in every build. */
const ICON_PATH = 'icons/icon-192.png';

/** The slice of a service worker registration that shows notifications. */
export interface NotificationWorker {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly Notification[]>;
}

export interface WebNotificationsOptions {
  /** Where the schedule is kept; defaults to localStorage. */
  storage?: Storage | null;
  storageKey?: string;
  /**
   * Plays an app sound such as 'assets/sound.mp3' and tells whether it started (autoplay rules may refuse it);
   * defaults to an <audio> element.
   */
  playSound?: (path: string) => Promise<boolean> | boolean;
  /** The active service worker, which shows notifications where the page may not; defaults to the app's own. */
  worker?: () => Promise<NotificationWorker | null>;
  /** How a title or text reads on the device (the edition's digits); what is kept stays as given. */
  shownText?: (text: string) => string;
}

export interface WebNotifications extends LocalNotifications {
  /** Stops the timer and the listeners (a page being torn down, tests). */
  dispose(): void;
}

let activeWorker: NotificationWorker | null = null;

async function appWorker(): Promise<NotificationWorker | null> {
  if (activeWorker) return activeWorker;
  try {
    const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
    if (registration?.active) activeWorker = registration;
    return activeWorker;
  } catch {
    return null;
  }
}

function iconUrl(): string | undefined {
  try {
    return new URL(`${import.meta.env.BASE_URL ?? '/'}${ICON_PATH}`, document.baseURI).href;
  } catch {
    return undefined;
  }
}

const tagOf = (id: number) => `${TAG_PREFIX}${id}`;

function idOfTag(tag: string): number | null {
  if (!tag.startsWith(TAG_PREFIX)) return null;
  const id = Number(tag.slice(TAG_PREFIX.length));
  return Number.isSafeInteger(id) ? id : null;
}

/** A notification shown under a shared tag carries its id in its data. */
function idOfData(data: unknown): number | null {
  const id = (data as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function browserPermission(): NotificationPermissionState {
  const N = globalThis.Notification;
  if (!N) return 'unsupported';
  const p = N.permission;
  return p === 'granted' || p === 'denied' ? p : 'default';
}

const toPending = (item: StoredNotification): PendingNotification => ({
  id: item.id,
  title: item.title,
  text: item.text,
  dueTime: formatDueTime(new Date(item.at)),
  sound: item.sound,
});

/**
 * Local notifications for the browser. The schedule lives in durable storage, so it survives reloads; while the
 * page is open one timer waits for the earliest item and rings it: through the service worker where there is one
 * (Chrome on Android allows no other way), else through the Notification API, and in the page (the listeners)
 * where neither may show it. Nothing rings after its time has passed: such items are dropped when scheduled, at
 * start and when a timer comes late. A closed page rings nothing: browsers keep no timers for it.
 */
export function createWebNotifications(options: WebNotificationsOptions = {}): WebNotifications {
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const key = options.storageKey ?? SCHEDULE_STORAGE_KEY;
  const playSound = options.playSound ?? defaultPlaySound;
  const worker = options.worker ?? appWorker;
  const shownText = options.shownText ?? ((text: string) => text);
  const listeners = new Set<(rung: PendingNotification) => void>();
  const withdrawnListeners = new Set<(id: number) => void>();
  // Used when storage is unavailable or refuses to write (private mode, quota).
  let fallback: StoredNotification[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shownNotes = new Map<number, Notification>();

  function load(): StoredNotification[] {
    if (!storage) return fallback;
    try {
      const raw = storage.getItem(key);
      if (raw === null) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isStoredNotification) : [];
    } catch {
      return fallback;
    }
  }

  function save(items: StoredNotification[]): void {
    fallback = items;
    try {
      storage?.setItem(key, JSON.stringify(items));
    } catch {
      // the in-memory copy still serves this page
    }
  }

  /** The stored schedule without items whose time has come; the caller decides what happens to those. */
  function split(now: number): { due: StoredNotification[]; rest: StoredNotification[] } {
    const due: StoredNotification[] = [];
    const rest: StoredNotification[] = [];
    for (const item of load()) (item.at <= now ? due : rest).push(item);
    return { due, rest };
  }

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    const items = load();
    if (items.length === 0) return;
    const next = Math.min(...items.map((i) => i.at));
    const delay = Math.min(Math.max(0, next - Date.now()), MAX_TIMER_MS);
    timer = setTimeout(fire, delay);
  }

  function fire(): void {
    const now = Date.now();
    // Read afresh: another tab or a reload may have changed the schedule since the timer was set.
    const { due, rest } = split(now);
    if (due.length > 0) save(rest);
    for (const item of due.sort((a, b) => a.at - b.at || a.id - b.id)) {
      if (now - item.at <= LATE_RING_LIMIT_MS) ring(item);
    }
    arm();
  }

  function ring(item: StoredNotification): void {
    void ringNow(item).catch(() => undefined);
  }

  async function ringNow(item: StoredNotification): Promise<void> {
    const sound = item.sound
      ? Promise.resolve(playSound(item.sound)).catch(() => false)
      : Promise.resolve(false);
    const shown =
      browserPermission() === 'granted' && (await show(item, item.sound === null || (await sound)));
    if (!shown) for (const listener of [...listeners]) listener(toPending(item));
  }

  /** Shows `item` on the device; false where the browser refuses. `silent` when the page plays its sound. */
  async function show(item: StoredNotification, silent: boolean): Promise<boolean> {
    const title = shownText(item.title);
    const options: NotificationOptions = {
      body: shownText(item.text),
      tag: item.tag ?? tagOf(item.id),
      icon: iconUrl(),
      requireInteraction: item.ongoing === true,
      silent,
      data: { id: item.id, ongoing: item.ongoing === true },
    };
    const active = await worker();
    if (active) {
      try {
        await active.showNotification(title, options);
        return true;
      } catch {
        // try the page's own way
      }
    }
    const N = globalThis.Notification;
    if (!N) return false;
    try {
      const shownNote = new N(title, options);
      shownNote.onclick = () => {
        globalThis.focus?.();
        if (item.autoCancel !== false && item.ongoing !== true) shownNote.close();
      };
      shownNote.onclose = () => {
        if (shownNotes.get(item.id) === shownNote) shownNotes.delete(item.id);
      };
      shownNotes.set(item.id, shownNote);
      return true;
    } catch {
      // Chrome on Android and WebViews allow notifications only from a service worker
      return false;
    }
  }

  async function closeShown(id: number): Promise<void> {
    try {
      const active = await worker();
      for (const note of (await active?.getNotifications()) ?? [])
        if (note.tag === tagOf(id) || idOfData(note.data) === id) note.close();
    } catch {
      // nothing shown to close
    }
  }

  function readAsked(): boolean {
    try {
      return storage?.getItem(ASKED_STORAGE_KEY) === '1';
    } catch {
      return false;
    }
  }
  let asked = readAsked();

  function markAsked(): void {
    asked = true;
    try {
      storage?.setItem(ASKED_STORAGE_KEY, '1');
    } catch {
      // remembered for this page only
    }
  }

  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) arm();
  };
  globalThis.addEventListener?.('storage', onStorage);

  // Items whose time passed while the app was closed are dropped, not rung late.
  {
    const { due, rest } = split(Date.now());
    if (due.length > 0) save(rest);
    arm();
  }

  // The schedule is kept as one list: many requests are one read and one write of it, not one each.
  async function scheduleAll(requests: readonly NotificationRequest[]) {
    for (const request of requests) checkRequest(request.id, request.at);
    const now = Date.now();
    const byId = new Map(load().map((i) => [i.id, i]));
    for (const request of requests) {
      const at = request.at.getTime();
      byId.delete(request.id);
      if (at > now) {
        byId.set(request.id, {
          id: request.id,
          title: String(request.title),
          text: String(request.text),
          at,
          sound: request.sound ?? null,
          autoCancel: request.autoCancel,
          ongoing: request.ongoing,
          foreground: request.foreground,
          priority: request.priority,
          ...(request.tag ? { tag: String(request.tag) } : {}),
        });
      }
    }
    save([...byId.values()]);
    arm();
  }

  async function cancelAll(ids: readonly number[]) {
    for (const id of ids) {
      // A notice rung in the page goes with its notification.
      for (const listener of [...withdrawnListeners]) listener(id);
      shownNotes.get(id)?.close();
      shownNotes.delete(id);
      // Not awaited: the rescheduling cancels thirty ids inside one transaction and must not wait on the browser.
      void closeShown(id);
    }
    const gone = new Set(ids);
    const items = load();
    const rest = items.filter((i) => !gone.has(i.id));
    if (rest.length !== items.length) {
      save(rest);
      arm();
    }
  }

  return {
    ringsWhenClosed: false,
    schedule: (request: NotificationRequest) => scheduleAll([request]),
    scheduleAll,
    cancel: (id: number) => cancelAll([id]),
    cancelAll,
    async pending() {
      const now = Date.now();
      return load()
        .filter((i) => i.at > now)
        .sort((a, b) => a.id - b.id)
        .map(toPending);
    },
    async shown() {
      const found = new Map<number, ShownNotification>();
      const active = await worker();
      const fromWorker = active ? await active.getNotifications().catch(() => []) : [];
      for (const note of [...fromWorker, ...shownNotes.values()]) {
        const id = idOfTag(note.tag) ?? idOfData(note.data);
        if (id !== null) found.set(id, { id, title: note.title, text: note.body });
      }
      return [...found.values()].sort((a, b) => a.id - b.id);
    },
    permission: browserPermission,
    async requestPermission() {
      markAsked();
      const N = globalThis.Notification;
      if (N?.permission !== 'default') return browserPermission();
      try {
        await N.requestPermission();
      } catch {
        // an older browser without the promise form, or the prompt refused
      }
      return browserPermission();
    },
    permissionAsked: () => asked,
    markPermissionAsked: markAsked,
    onForegroundRing(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onWithdrawn(listener) {
      withdrawnListeners.add(listener);
      return () => withdrawnListeners.delete(listener);
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
      listeners.clear();
      withdrawnListeners.clear();
      globalThis.removeEventListener?.('storage', onStorage);
    },
  };
}
