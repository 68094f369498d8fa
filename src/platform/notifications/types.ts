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
}
