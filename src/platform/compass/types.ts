export interface CompassReading {
  /** Degrees clockwise from north, 0 to 360. */
  heading: number;
}

export interface Compass {
  /** Starts reporting headings; returns a function that stops. `onError` is called when no sensor is available. */
  watch(onReading: (reading: CompassReading) => void, onError: (message: string) => void): () => void;
}
