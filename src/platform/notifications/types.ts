/** One local notification as the app asks for it. */
export interface NotificationRequest {
  /** Whole number; scheduling an id that is already scheduled replaces the earlier one. */
  id: number;
  title: string;
  text: string;
  /** Local due time. */
  at: Date;
  /** App sound path such as 'assets/sound.mp3', or null for none. */
  sound: string | null;
  /** Cleared when tapped. */
  autoCancel?: boolean;
  /** Stays until dismissed by the app. */
  ongoing?: boolean;
  /** Also shown while the app is in the foreground. */
  foreground?: boolean;
  priority?: number;
  /**
   * Where the device groups notifications by a tag (the browser): one that another source of the same
   * notification (a push message) also uses, so that one replaces the other instead of both ringing.
   */
  tag?: string;
}

export interface PendingNotification {
  id: number;
  title: string;
  text: string;
  /** Local "YYYY-MM-DD HH:mm:ss". */
  dueTime: string;
  sound: string | null;
}

/** A notification the device is showing now. */
export interface ShownNotification {
  id: number;
  title: string;
  text: string;
}

/** Whether the device may show the app's notifications; 'default' means the member can still be asked. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** Every notification the app's own records (the outbox) still want, read afresh at each refill. */
export type DueSource = () => Promise<NotificationRequest[]>;

/** What one refill did: how many the phone holds, how many ring in the app instead, and what was refused. */
export interface RefillResult {
  onPhone: number;
  /** Rung inside the app while it is open, because the phone may not show notifications. */
  inApp: number;
  /** Each notification the phone refused, with its reason; none is dropped without a word. */
  refused: { id: number; reason: string }[];
}

/** Whether the phone lets the app ring at the exact minute; without it alarms may come minutes late. */
export type ExactAlarmState = 'granted' | 'denied';

export interface ExactAlarms {
  state(): Promise<ExactAlarmState>;
  /** Asks the member (the phone's own setting screen); call it from a member's tap only. */
  ask(): Promise<ExactAlarmState>;
}

export interface LocalNotifications {
  /** Whether a due notification rings while the app is not running (a phone's alarm service does; a browser not). */
  readonly ringsWhenClosed: boolean;
  /** A due time that has already passed is never rung. Never asks the member for permission. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Withdraws the scheduled notification and closes it if it is showing. No error when nothing has that id. */
  cancel(id: number): Promise<void>;
  /** Present where many at once cost less than one by one: as `schedule` for each request, in order. */
  scheduleAll?(requests: readonly NotificationRequest[]): Promise<void>;
  /** Present where many at once cost less than one by one: as `cancel` for each id. */
  cancelAll?(ids: readonly number[]): Promise<void>;
  /** What is still scheduled, ordered by id. */
  pending(): Promise<PendingNotification[]>;
  /** What the device shows now, ordered by id. */
  shown(): Promise<ShownNotification[]>;
  permission(): NotificationPermissionState;
  /** Asks the member; call it only from a tap, where browsers show their prompt. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Whether the member has been put the question on this device already (asked, or declined to be asked). */
  permissionAsked(): boolean;
  markPermissionAsked(): void;
  /**
   * Called for each notification that rings while the device will not show it (no permission, refused), so the
   * app can ring it in the page instead. Returns a function that stops listening.
   */
  onForegroundRing(listener: (rung: PendingNotification) => void): () => void;
  /** Called with each id a cancel withdraws, so a notice rung in the page goes with it. */
  onWithdrawn(listener: (id: number) => void): () => void;
  /**
   * Present where the phone keeps only a limited number scheduled: the app hands over the source of what is due
   * instead of each request, and the phone is given the nearest ones. Later refills (the app coming back to the
   * foreground) read the same source again. Rejects, changing nothing it could not decide, when the source fails.
   */
  refill?(source: DueSource): Promise<RefillResult>;
  /**
   * Present beside `refill`: replaces every request handed over under `ids` with `requests` in one step (the
   * calls to prayer of all the days the window gives them), without cancelling what stays the same.
   */
  replaceGroup?(ids: readonly number[], requests: NotificationRequest[]): Promise<void>;
  /** How many days of calls to prayer this phone's window holds; absent where every request is kept. */
  readonly prayerDays?: number;
  /** Present where a background task tops up the window: its size and what the phone holds, for the task's copy. */
  taskWindow?(): { os: 'android' | 'ios'; budget: number; prayerDays: number; onPhone: [number, number][] };
  /** The last refusal of the phone, in its own words, or null; kept until a schedule succeeds again. */
  lastRefusal?(): string | null;
  /** Present where the phone asks for a separate permission to ring on time. */
  exactAlarms?: ExactAlarms;
}
