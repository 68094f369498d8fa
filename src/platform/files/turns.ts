/** One write's place in its path's line. */
export interface Turn {
  /** Settles once every write to the same path asked for earlier has replaced the file or failed. Never rejects. */
  readonly before: Promise<void>;
  /** Ends this write's turn, whether it replaced the file or failed; later writes wait for it. */
  done(): void;
}

/**
 * Writes to one path take turns at replacing the file, in the order they were asked for: two downloads of the same
 * file may run side by side, but the later one lands last and neither fails because the other holds the file.
 */
export function createTurns(): (path: string) => Turn {
  const last = new Map<string, Promise<void>>();
  return (path) => {
    let done!: () => void;
    const finished = new Promise<void>((ok) => {
      done = ok;
    });
    const before = last.get(path) ?? Promise.resolve();
    // A turn ends only after the ones before it, even when this write fails early.
    const ends = before.then(() => finished);
    last.set(path, ends);
    void ends.then(() => {
      if (last.get(path) === ends) last.delete(path);
    });
    return { before, done };
  };
}
