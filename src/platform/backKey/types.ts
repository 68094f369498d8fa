export interface BackKey {
  /** Calls `handler` on each press of the device's back key; returns a function that stops listening. */
  onPress(handler: () => void): () => void;
  /** Asks the platform to leave the app. */
  exitApp(): void;
  /** True once the app has asked to leave. */
  readonly exited: boolean;
}
