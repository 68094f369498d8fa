/** Why an outside document could not be had: no connection, an error status, or no whole answer in time. */
export type FeedFailure = 'transport' | 'status' | 'timeout';

export type FeedText = { ok: true; text: string } | { ok: false; failure: FeedFailure };

/** Reads outside feed documents (RSS), which come from servers other than the content server. */
export interface FeedReader {
  /**
   * True where the reading is the device's own (the phone shell), so no CORS applies; in a browser a server that
   * sends no CORS headers refuses the page, and the app reads such a feed through its content server.
   */
  readonly native: boolean;
  read(url: string, timeoutMs: number): Promise<FeedText>;
}
