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

export interface LocalNotifications {
  /** A due time that has already passed is never rung. */
  schedule(request: NotificationRequest): Promise<void>;
  /** No error when nothing has that id. */
  cancel(id: number): Promise<void>;
  /** What is still scheduled, ordered by id. */
  pending(): Promise<PendingNotification[]>;
}
