/** A notification as the web and native facilities keep it in storage between starts. */
export interface StoredNotification {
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
  tag?: string;
}

/** Storage can be edited or left by an older build: a kept entry is used only when its fields are sound. */
export function isStoredNotification(x: unknown): x is StoredNotification {
  const o = x as StoredNotification;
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

/** The page's local storage, or null where there is none or reading it is refused. */
export function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
