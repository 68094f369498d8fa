/**
 * A body to store. A stream lets a download go straight to storage; if it breaks off, the write rejects and the
 * stored file stays as it was.
 */
export type FileBody = Blob | ArrayBuffer | Uint8Array | string | ReadableStream<Uint8Array>;

/** The app's private data directory: downloaded bundle files and pictures live here under their relative paths. */
export interface DataDir {
  // Paths with "..", "." or empty segments, a leading "/" or a backslash are refused: every operation but
  // `exists` rejects them.
  /**
   * Stores a downloaded body at `path` (relative, no leading slash), replacing any earlier file only once the
   * whole body has been written. Rejects on failure and leaves an existing file untouched. Writes to one path
   * may overlap: none fails for that, and the file ends as the last one asked for (of those that succeed) left it.
   */
  write(path: string, body: FileBody): Promise<void>;
  /** True when a file is stored at `path`; false for a path that could not be stored. Never rejects. */
  exists(path: string): Promise<boolean>;
  /** The stored file's text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  /** An address an <img>/<video> can show for a stored file, or null when it is not stored. */
  displayUrl(path: string): Promise<string | null>;
  /** Removes a stored file; no error when there is none. */
  remove(path: string): Promise<void>;
}
