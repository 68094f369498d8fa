import { bodyBytes } from './body';
import { splitDataPath } from './paths';
import { createTurns } from './turns';
import type { DataDir, FileBody } from './types';

/** The data directory's folder in the origin-private file system; the database keeps its own files beside it. */
export const DATA_DIR_NAME = 'data';
/** Bodies are written here first and moved into place only when complete. */
export const INCOMING_DIR_NAME = '.incoming';

export interface WebDataDirOptions {
  rootName?: string;
  /** Writes bytes to a file through a sync access handle, for browsers without `createWritable`. */
  writeInWorker?: (dirPath: string[], name: string, bytes: Uint8Array) => Promise<void>;
}

/** `move()` is not in TypeScript's DOM types yet. */
type MovableFile = FileSystemFileHandle & {
  move?: (into: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const isNotFound = (err: unknown) =>
  err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');

/** Right after a write broke off the browser may hold its file a moment longer; removal is tried this often. */
const TEMP_REMOVE_ATTEMPTS = 4;
const TEMP_REMOVE_RETRY_MS = 25;

/** Removes a write's file from `.incoming/` (gone already after a move); what cannot go goes at the next start. */
async function removeTemp(incoming: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await incoming.removeEntry(name);
      return;
    } catch (err) {
      if (isNotFound(err) || attempt >= TEMP_REMOVE_ATTEMPTS) return;
      await new Promise((resolve) => setTimeout(resolve, TEMP_REMOVE_RETRY_MS));
    }
  }
}

/**
 * The data directory on OPFS. A write goes to a fresh file in `.incoming/` and is moved over the target only once
 * the whole body is on disk, so a download that breaks off, or a tab closed mid-write, never leaves a damaged or
 * empty file where a reader (or the "already stored" check for pictures) would find it.
 */
export function createWebDataDir(options: WebDataDirOptions = {}): DataDir {
  const rootName = options.rootName ?? DATA_DIR_NAME;
  const writeInWorker = options.writeInWorker ?? workerWrite;
  /** Display addresses by path, each with the address once it is made. */
  const urls = new Map<string, { url: Promise<string | null>; made?: string | null }>();
  /** How often each path has been replaced or removed: an address made across a change is made again. */
  const changes = new Map<string, number>();
  const takeTurn = createTurns();
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  let tempCount = 0;

  function root(): Promise<FileSystemDirectoryHandle> {
    rootPromise ??= (async () => {
      const opfs = await navigator.storage.getDirectory();
      const dir = await opfs.getDirectoryHandle(rootName, { create: true });
      // Left-overs of writes that a closed tab never finished.
      await dir.removeEntry(INCOMING_DIR_NAME, { recursive: true }).catch(() => {});
      return dir;
    })();
    rootPromise.catch(() => {
      rootPromise = null;
    });
    return rootPromise;
  }

  /** Checks the path and splits it into its folders and file name. */
  function parse(path: string): { folders: string[]; name: string } {
    const parts = splitDataPath(path);
    if (parts[0] === INCOMING_DIR_NAME) throw new Error(`reserved data path: ${path}`);
    return { folders: parts.slice(0, -1), name: parts[parts.length - 1] };
  }

  async function folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { folders, name } = parse(path);
    return (await folder(folders, false)).getFileHandle(name);
  }

  const changeCount = (path: string) => changes.get(path) ?? 0;

  /** After a path has changed: its old address goes; one still being made sees the change and is made again. */
  function forgetUrl(path: string): void {
    changes.set(path, changeCount(path) + 1);
    const entry = urls.get(path);
    urls.delete(path);
    if (entry?.made) URL.revokeObjectURL(entry.made);
  }

  /** A display address for the file as it is, with the path's change count that it was made under. */
  async function makeUrl(path: string): Promise<{ url: string | null; seen: number }> {
    for (;;) {
      const seen = changeCount(path);
      let url: string;
      try {
        url = URL.createObjectURL(await (await fileHandle(path)).getFile());
      } catch (err) {
        if (isNotFound(err)) return { url: null, seen };
        throw err;
      }
      // The file read may be the one that a write or removal has just replaced; its address would not load.
      if (changeCount(path) === seen) return { url, seen };
      URL.revokeObjectURL(url);
    }
  }

  async function writeTemp(
    incoming: FileSystemDirectoryHandle,
    tempName: string,
    body: FileBody,
  ): Promise<MovableFile> {
    const temp = await incoming.getFileHandle(tempName, { create: true });
    if (typeof temp.createWritable !== 'function') {
      await writeInWorker([rootName, INCOMING_DIR_NAME], tempName, await bodyBytes(body));
      return temp;
    }
    const stream = await temp.createWritable();
    try {
      if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
        await body.pipeTo(stream, { preventClose: true, preventAbort: true });
      } else {
        await stream.write(body as Blob | ArrayBuffer | Uint8Array<ArrayBuffer> | string);
      }
      await stream.close();
    } catch (err) {
      await stream.abort().catch(() => {});
      throw err;
    }
    return temp;
  }

  return {
    async write(path, body) {
      const { folders, name } = parse(path);
      // Bodies arrive side by side; only the step onto the target waits for earlier writes to the same path,
      // which would otherwise find it locked and fail.
      const turn = takeTurn(path);
      const tempName = `${Date.now().toString(36)}-${(tempCount++).toString(36)}-${name}`;
      let incoming: FileSystemDirectoryHandle | undefined;
      try {
        incoming = await (await root()).getDirectoryHandle(INCOMING_DIR_NAME, { create: true });
        const temp = await writeTemp(incoming, tempName, body);
        const target = await folder(folders, true);
        await turn.before;
        // The address of the file being replaced goes before it does, so that no one is handed it in the
        // moment between the replacement and the bookkeeping after it; one made meanwhile is made again.
        forgetUrl(path);
        if (typeof temp.move === 'function') {
          await temp.move(target, name);
        } else {
          // No move: copy the complete temp file; the writable replaces the target only when closed.
          const out = await (await target.getFileHandle(name, { create: true })).createWritable();
          await out.write(await temp.getFile());
          await out.close();
        }
        forgetUrl(path);
      } finally {
        turn.done();
        if (incoming) await removeTemp(incoming, tempName);
      }
    },
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      return (await (await fileHandle(path)).getFile()).text();
    },
    async displayUrl(path) {
      parse(path);
      const known = urls.get(path);
      if (known) return known.url;
      const making = makeUrl(path);
      const entry: { url: Promise<string | null>; made?: string | null } = {
        url: making.then(({ url }) => url),
      };
      urls.set(path, entry);
      making.then(
        ({ url, seen }) => {
          // A missing file may be downloaded later; only a real address is kept.
          if (url === null) {
            if (urls.get(path) === entry) urls.delete(path);
            return;
          }
          entry.made = url;
          // A change while it was being made dropped the entry, but the address shows the file as it is now.
          if (!urls.has(path) && changeCount(path) === seen) urls.set(path, entry);
        },
        () => urls.get(path) === entry && urls.delete(path),
      );
      return entry.url;
    },
    async remove(path) {
      const { folders, name } = parse(path);
      try {
        await (await folder(folders, false)).removeEntry(name);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
      forgetUrl(path);
    },
  };
}

let worker: Worker | null = null;
let nextRequest = 0;
const waiting = new Map<number, { ok: () => void; fail: (err: Error) => void }>();

/** Browsers that lack `createWritable` on OPFS still offer sync access handles in a worker. */
function workerWrite(dirPath: string[], name: string, bytes: Uint8Array): Promise<void> {
  if (!worker) {
    worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
      const entry = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      if (event.data.error === undefined) entry?.ok();
      else entry?.fail(new Error(event.data.error));
    };
  }
  const id = nextRequest++;
  const w = worker;
  return new Promise((ok, fail) => {
    waiting.set(id, { ok, fail });
    w.postMessage({ id, dirPath, name, bytes }, [bytes.buffer]);
  });
}
