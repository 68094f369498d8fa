export interface CompassReading {
  /** Degrees clockwise from north, 0 to 360. */
  heading: number;
}

export interface Compass {
  /** Starts reporting headings; returns a function that stops. `onError` is called when no sensor is available. */
  watch(onReading: (reading: CompassReading) => void, onError: (message: string) => void): () => void;
  /**
   * Asks the member for the orientation sensor where the browser wants that asked, which it allows only inside a
   * tap; true when readings may flow (also where nothing needs asking).
   */
  requestPermission(): Promise<boolean>;
}
