/** The device's background service. The app registers no work with it; it only keeps it running with a timer. */
export interface BackgroundService {
  start(): Promise<void>;
  enableTimer(periodMs: number): Promise<void>;
  /**
   * Present in the phone shell, whose background task tops up the alarm window while the app stays closed:
   * leaves it the small copy of what is due.
   */
  saveTaskCopy?(copy: unknown): Promise<void>;
}
