/** A push subscription as the content server needs it: where to send and the keys that encrypt for this device. */
export interface AlarmSubscription {
  endpoint: string;
  /** The device's P-256 public key, base64url. */
  p256dh: string;
  /** The device's authentication secret, base64url. */
  auth: string;
}

/**
 * Web Push for the calls to prayer: a closed installed web app rings only when a push message wakes its worker.
 * The phone shell has alarms of its own and says `supported` false.
 */
export interface WebPushAlarms {
  supported(): boolean;
  /** The subscription made with `serverKey` (base64url), made now when there is none; null when the browser refuses. */
  subscribe(serverKey: string): Promise<AlarmSubscription | null>;
  /** The subscription there is, whichever key it was made with; null when none. */
  current(): Promise<AlarmSubscription | null>;
  unsubscribe(): Promise<void>;
  /** What was last told to the content server (kept on the device), or null. */
  sentRecord(): string | null;
  setSentRecord(record: string | null): void;
}
