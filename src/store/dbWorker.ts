/// <reference lib="webworker" />
// The database worker's first module. It is small so that it runs as soon as the worker exists, and it starts
// what does not need the engine at once: the lock, the storage directory, the loading of the body. The body
// (workerMain.ts) then opens the database without waiting to be asked: the file is always the same one, and the
// page may be busy drawing when the worker gets this far.
import { DB_NAME } from './constants';
import type { FromWorker, ToWorker } from './protocol';

/**
 * How long to wait for the lock before deciding that another tab owns the database. A reload of this very tab
 * can still hold it for a moment while the old page goes away.
 */
const LOCK_WAIT_MS = 2000;

/** What the first module hands to the body. */
export interface WorkerStart {
  /** True once this worker holds the lock (until it ends), false when another tab keeps it. */
  locked: Promise<boolean>;
  /** The engine's compiled code from the page; null when the body must let the engine fetch it itself. */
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

const scope = self as unknown as DedicatedWorkerGlobalScope;
const received: ToWorker[] = [];
let engineArrived: (module: WebAssembly.Module | null) => void;
const engineCode = new Promise<WebAssembly.Module | null>((resolve) => (engineArrived = resolve));
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  if (event.data.type === 'engine') engineArrived(event.data.module);
  else received.push(event.data);
};

const started: WorkerStart = { locked: takeLock(), engineCode, received };
// The first use of the private file storage sets it up; the pool's own first call then finds it ready.
navigator.storage?.getDirectory?.().catch(() => undefined);

import('./workerMain').then(
  ({ start }) => start(started),
  (error) =>
    scope.postMessage({ type: 'failed', message: String(error?.message ?? error) } satisfies FromWorker),
);
