import { bodyBytes } from './body';
import { splitDataPath } from './paths';
import { createTurns } from './turns';
import type { DataDir, FileBody } from './types';

/** The data directory in memory, for tests. */
export interface MemoryDataDir extends DataDir {
  /** Stored files by path. */
  readonly stored: Map<string, Uint8Array>;
  /** Every path `write` was asked to store, in order, including failed writes. */
  readonly writes: string[];
  /** Makes `write` reject (all paths, or those the function picks) without touching the stored file. */
  failWrite: boolean | ((path: string) => boolean);
  /** Stores a file directly, as if it had been downloaded earlier. */
  put(path: string, body: string | Uint8Array): void;
  /** The stored file's text, or undefined. */
  text(path: string): string | undefined;
}

export const MEMORY_URL_PREFIX = 'memory://data/';

export function createMemoryDataDir(): MemoryDataDir {
  const stored = new Map<string, Uint8Array>();
  const takeTurn = createTurns();
  const dir: MemoryDataDir = {
    stored,
    writes: [],
    failWrite: false,
    put(path, body) {
      splitDataPath(path);
      stored.set(path, typeof body === 'string' ? new TextEncoder().encode(body) : body.slice());
    },
    text(path) {
      const bytes = stored.get(path);
      return bytes && new TextDecoder().decode(bytes);
    },
    async write(path: string, body: FileBody) {
      dir.writes.push(path);
      splitDataPath(path);
      const fail = typeof dir.failWrite === 'function' ? dir.failWrite(path) : dir.failWrite;
      if (fail) throw new Error(`write failed: ${path}`);
      // As on disk: bodies arrive side by side, and the write asked for last is the one that stays.
      const turn = takeTurn(path);
      try {
        const bytes = await bodyBytes(body);
        await turn.before;
        stored.set(path, bytes);
      } finally {
        turn.done();
      }
    },
    async exists(path) {
      return stored.has(path);
    },
    async readText(path) {
      splitDataPath(path);
      const text = dir.text(path);
      if (text === undefined) throw new Error(`not stored: ${path}`);
      return text;
    },
    async displayUrl(path) {
      splitDataPath(path);
      return stored.has(path) ? MEMORY_URL_PREFIX + path : null;
    },
    async remove(path) {
      splitDataPath(path);
      stored.delete(path);
    },
  };
  return dir;
}
