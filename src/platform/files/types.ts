/** The app's private data directory: downloaded bundle files and pictures live here under their relative paths. */
export interface DataDir {
  /**
   * Stores a downloaded body at `path` (relative, no leading slash), replacing any earlier file only once the
   * whole body has been written. Rejects on failure and leaves an existing file untouched.
   */
  write(path: string, body: Blob | ArrayBuffer | Uint8Array | string): Promise<void>;
  /** True when a file is stored at `path`. Never rejects. */
  exists(path: string): Promise<boolean>;
  /** The stored file's text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  /** An address an <img>/<video> can show for a stored file, or null when it is not stored. */
  displayUrl(path: string): Promise<string | null>;
  /** Removes a stored file; no error when there is none. */
  remove(path: string): Promise<void>;
}
