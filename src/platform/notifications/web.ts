import { checkRequest, formatDueTime } from './dueTime';
import type { LocalNotifications, NotificationRequest, PendingNotification } from './types';

/** setTimeout fires at once for longer delays; later items wait in steps of this length. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * A timer that fires this much after its due time (a sleeping computer, a throttled background tab) drops the
 * notification instead of ringing it late: a call to prayer an hour late is worse than none.
 */
export const LATE_RING_LIMIT_MS = 120_000;
export const SCHEDULE_STORAGE_KEY = 'velmora.notifications';

interface StoredItem {
  id: number;
  title: string;
  text: string;
  /** Due time, milliseconds since the epoch. */
  at: number;
  sound: string | null;
  autoCancel?: boolean;
  ongoing?: boolean;
  foreground?: boolean;
  priority?: number;
}

export interface WebNotificationsOptions {
  /** Where the schedule is kept; defaults to localStorage. */
  storage?: Storage | null;
  storageKey?: string;
  /** Plays an app sound such as 'assets/sound.mp3'; defaults to an <audio> element. */
  playSound?: (path: string) => void;
}

export interface WebNotifications extends LocalNotifications {
  /**
   * Called for each notification that rings while the browser may not show it (no permission, no Notification
   * API), so the app can show it in the page instead. Returns a function that stops listening.
   */
  onForegroundRing(listener: (rung: PendingNotification) => void): () => void;
  /** Stops the timer and the listeners (a page being torn down, tests). */
  dispose(): void;
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function defaultPlaySound(path: string): void {
  try {
    const audio = document.createElement('audio');
    audio.src = new URL(path, document.baseURI).href;
    // Autoplay rules may refuse a sound without a recent tap; the notification itself still shows.
    audio.play()?.catch(() => {});
  } catch {
    // no audio in this browser
  }
}

function isStoredItem(x: unknown): x is StoredItem {
  const o = x as StoredItem;
  return (
    typeof o === 'object' &&
    o !== null &&
    Number.isSafeInteger(o.id) &&
    typeof o.title === 'string' &&
    typeof o.text === 'string' &&
    Number.isFinite(o.at) &&
    (o.sound === null || typeof o.sound === 'string')
  );
}

const toPending = (item: StoredItem): PendingNotification => ({
  id: item.id,
  title: item.title,
  text: item.text,
  dueTime: formatDueTime(new Date(item.at)),
  sound: item.sound,
});

/**
 * Local notifications for the browser. The schedule lives in durable storage, so it survives reloads; while the
 * page is open one timer waits for the earliest item and rings it through the Notification API. Nothing rings
 * after its time has passed: such items are dropped when scheduled, at start and when a timer comes late.
 */
export function createWebNotifications(options: WebNotificationsOptions = {}): WebNotifications {
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const key = options.storageKey ?? SCHEDULE_STORAGE_KEY;
  const playSound = options.playSound ?? defaultPlaySound;
  const listeners = new Set<(rung: PendingNotification) => void>();
  // Used when storage is unavailable or refuses to write (private mode, quota).
  let fallback: StoredItem[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let askedPermission = false;
  const shownNotes = new Map<number, Notification>();

  function load(): StoredItem[] {
    if (!storage) return fallback;
    try {
      const raw = storage.getItem(key);
      if (raw === null) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isStoredItem) : [];
    } catch {
      return fallback;
    }
  }

  function save(items: StoredItem[]): void {
    fallback = items;
    try {
      storage?.setItem(key, JSON.stringify(items));
    } catch {
      // the in-memory copy still serves this page
    }
  }

  /** The stored schedule without items whose time has come; the caller decides what happens to those. */
  function split(now: number): { due: StoredItem[]; rest: StoredItem[] } {
    const due: StoredItem[] = [];
    const rest: StoredItem[] = [];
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

  function ring(item: StoredItem): void {
    let shown = false;
    const N = globalThis.Notification;
    if (N && N.permission === 'granted') {
      try {
        const shownNote = new N(item.title, {
          body: item.text,
          tag: `velmora-${item.id}`,
          requireInteraction: item.ongoing === true,
          silent: item.sound !== null,
        });
        shownNote.onclick = () => {
          globalThis.focus?.();
          if (item.autoCancel !== false) shownNote.close();
        };
        shownNote.onclose = () => {
          if (shownNotes.get(item.id) === shownNote) shownNotes.delete(item.id);
        };
        shownNotes.set(item.id, shownNote);
        shown = true;
      } catch {
        // some browsers (Chrome on Android) allow notifications only from a service worker
      }
    }
    if (!shown) for (const listener of [...listeners]) listener(toPending(item));
    if (item.sound) playSound(item.sound);
  }

  function askPermissionOnce(): void {
    if (askedPermission) return;
    askedPermission = true;
    const N = globalThis.Notification;
    if (N?.permission !== 'default') return;
    try {
      // Not awaited: the schedule is kept whatever the member answers.
      Promise.resolve(N.requestPermission()).catch(() => {});
    } catch {
      // an older browser without the promise form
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

  return {
    async schedule(request: NotificationRequest) {
      checkRequest(request.id, request.at);
      askPermissionOnce();
      const at = request.at.getTime();
      const items = load().filter((i) => i.id !== request.id);
      if (at > Date.now()) {
        items.push({
          id: request.id,
          title: String(request.title),
          text: String(request.text),
          at,
          sound: request.sound ?? null,
          autoCancel: request.autoCancel,
          ongoing: request.ongoing,
          foreground: request.foreground,
          priority: request.priority,
        });
      }
      save(items);
      arm();
    },
    async cancel(id: number) {
      shownNotes.get(id)?.close();
      shownNotes.delete(id);
      const items = load();
      const rest = items.filter((i) => i.id !== id);
      if (rest.length !== items.length) {
        save(rest);
        arm();
      }
    },
    async pending() {
      const now = Date.now();
      return load()
        .filter((i) => i.at > now)
        .sort((a, b) => a.id - b.id)
        .map(toPending);
    },
    onForegroundRing(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
      listeners.clear();
      globalThis.removeEventListener?.('storage', onStorage);
    },
  };
}
