// A call to prayer that the content server sent as a push message, shown by the service worker: the app may be
// closed. An open page that rang the same call already shows it under the same tag, and then nothing more rings.

/** What the server sends: the alarm's own title and text, its tag, and the minute it belongs to. */
export interface PushedCall {
  title: string;
  body: string;
  tag: string;
}

/** The slice of the worker's registration that shows notifications. */
export interface PushWorker {
  scope: string;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly { tag: string }[]>;
}

/** The app's call-to-prayer sound, beside the page in every build. */
export const PUSH_SOUND_PATH = 'assets/azan.mp3';
const ICON_PATH = 'icons/icon-192.png';
/** Pushed messages without a readable title get this one, since every push must show something. */
export const FALLBACK_TITLE = 'ولمورا';

export function readPushedCall(data: unknown): PushedCall {
  const d = (data ?? {}) as Record<string, unknown>;
  const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
  const title = text(d.title, 200) || FALLBACK_TITLE;
  return { title, body: text(d.body, 500), tag: text(d.tag, 100) };
}

export async function showPushedCall(worker: PushWorker, data: unknown): Promise<void> {
  const call = readPushedCall(data);
  if (call.tag && (await worker.getNotifications({ tag: call.tag })).length > 0) return;
  const options: NotificationOptions & { sound?: string; vibrate?: number[] } = {
    body: call.body,
    icon: new URL(ICON_PATH, worker.scope).href,
    // A browser that plays a notification's own sound plays the call to prayer; the others their own sound.
    sound: new URL(PUSH_SOUND_PATH, worker.scope).href,
    vibrate: [400, 200, 400],
    silent: false,
    data: { pushed: true },
  };
  if (call.tag) options.tag = call.tag;
  await worker.showNotification(call.title, options);
}
