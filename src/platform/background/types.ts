/** The device's background service. The app registers no work with it; it only keeps it running with a timer. */
export interface BackgroundService {
  start(): Promise<void>;
  enableTimer(periodMs: number): Promise<void>;
}
