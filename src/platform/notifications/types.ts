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
  /**
   * Present where the phone keeps only a limited number scheduled: the app hands over the source of what is due
   * instead of each request, and the phone is given the nearest ones. Later refills (the app coming back to the
   * foreground) read the same source again. Rejects, changing nothing it could not decide, when the source fails.
   */
  refill?(source: DueSource): Promise<void>;
  /** Present where the phone asks for a separate permission to ring on time. */
  exactAlarms?: ExactAlarms;
}
