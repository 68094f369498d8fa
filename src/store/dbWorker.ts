/// <reference lib="webworker" />
// The database worker's first module. It is small so that it runs as soon as the worker exists, and it starts
// what does not need the engine at once: the lock, the engine's code, the loading of the body. The body
// (workerMain.ts) then opens the database without waiting to be asked: the file is always the same one, and the
// page may be busy drawing when the worker gets this far.
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DB_NAME } from './constants';
import type { FromWorker, ToWorker } from './protocol';

/**
 * How long to wait for the lock before deciding that another tab owns the database. A reload of this very tab
 * can still hold it for a moment while the old page goes away.
 */
const LOCK_WAIT_MS = 2000;
/** Where the pool keeps the database: the pool's own default folder for its default name. */
const POOL_FOLDER = '.opfs-sahpool';
/**
 * Where a database is stored already, the page's copy of the engine (compiled from the browser's kept code) runs
 * start-up's statements several times faster than a copy compiled here; it is waited for this long after the
 * worker's start before the worker's own copy is taken.
 */
const PAGE_ENGINE_WAIT_MS = 100;

/** What the first module hands to the body. */
export interface WorkerStart {
  /** True once this worker holds the lock (until it ends), false when another tab keeps it. */
  locked: Promise<boolean>;
  /** The engine's compiled code; null when the body must let the engine fetch it itself. */
  engineCode: Promise<WebAssembly.Module | null>;
  /** Batches that arrived before the body was loaded, in order. */
  received: ToWorker[];
}

/** The worker takes the lock itself, so the lock is held exactly as long as the pool's files. */
function takeLock(): Promise<boolean> {
  // Without Web Locks the pool's exclusive file handles still keep a second tab out.
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(DB_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/** Whether a database has been stored before: the pool's folder exists. */
async function storedBefore(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch {
    return false;
  }
}

/** The first of the two that is a module; null when neither is. */
function firstModule(
  a: Promise<WebAssembly.Module | null>,
  b: Promise<WebAssembly.Module | null>,
): Promise<WebAssembly.Module | null> {
  return new Promise((resolve) => {
    let left = 2;
    const take = (module: WebAssembly.Module | null) => {
      if (module) resolve(module);
      else if (--left === 0) resolve(null);
    };
    a.then(take, () => take(null));
    b.then(take, () => take(null));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

const scope = self as unknown as DedicatedWorkerGlobalScope;
const received: ToWorker[] = [];
let engineArrived: (module: WebAssembly.Module | null) => void;
const fromPage = new Promise<WebAssembly.Module | null>((resolve) => (engineArrived = resolve));
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  if (event.data.type === 'engine') engineArrived(event.data.module);
  else received.push(event.data);
};

// The page hands over its compiled engine, but only in a free moment of its thread, which on a first start may
// come late; so the worker compiles one as well and, on a first start, takes whichever is ready first.
const ownCompiled = WebAssembly.compileStreaming(fetch(engineUrl)).catch(() => null);
const engineCode = storedBefore().then((stored) =>
  firstModule(
    fromPage,
    stored
      ? ownCompiled.then((m) => pause(PAGE_ENGINE_WAIT_MS - performance.now()).then(() => m))
      : ownCompiled,
  ),
);

const started: WorkerStart = { locked: takeLock(), engineCode, received };

import('./workerMain').then(
  ({ start }) => start(started),
  (error) =>
    scope.postMessage({ type: 'failed', message: String(error?.message ?? error) } satisfies FromWorker),
);
