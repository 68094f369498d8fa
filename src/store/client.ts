import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DB_CHECK_MARK, DB_READY_MARK, EARLY_WORKER_GLOBAL, ENGINE_KEPT_KEY } from './constants';
import { sendEngineCode } from './earlyWorker';
import { DbBusyError, DbOpenError, DbStuckError } from './errors';
import type { BatchReply, FromWorker, ToWorker } from './protocol';
import { createQueuedDb, type Transport } from './queue';
import type { Db } from './types';

/**
 * The worker that the page's first lines start, before the app's code has even arrived (`startEarlyDbWorker`),
 * with whatever it said or failed with meanwhile.
 */
export interface EarlyDbWorker {
  worker: Worker;
  early: Array<{ data: FromWorker } | { error: string }>;
}

/** From now on the page's first lines start the worker (`ENGINE_KEPT_KEY`). */
function keepEngineMark(): void {
  try {
    globalThis.localStorage?.setItem(ENGINE_KEPT_KEY, '1');
  } catch {
    // without it every start waits as a first visit does; nothing else changes
  }
}

/** Whether the page's first lines have started the worker already. */
export function hasEarlyDbWorker(): boolean {
  return (globalThis as unknown as Record<string, unknown>)[EARLY_WORKER_GLOBAL] !== undefined;
}

function takeEarlyWorker(): EarlyDbWorker | null {
  const scope = globalThis as unknown as Record<string, EarlyDbWorker | undefined>;
  const early = scope[EARLY_WORKER_GLOBAL];
  if (!early) return null;
  // One start, one client: a second opening gets a worker of its own.
  delete scope[EARLY_WORKER_GLOBAL];
  return early;
}

/**
 * How long a worker may take to say that the database is open, busy or failed. A cold start on a slow phone
 * takes well under a second; a worker that stays silent this long is stuck (its engine's code or its files never
 * came), and waiting on it would leave every screen without an answer.
 */
export const OPEN_DEADLINE_MS = 8000;
/** Stuck workers replaced by a fresh one before the start gives up and says why. */
const OPEN_RESTARTS = 1;

/** The open did not answer in time, even after a fresh worker. */
export const OPEN_STUCK_MESSAGE = 'database worker did not answer';

function connect(
  worker: Worker,
  early: EarlyDbWorker['early'],
  deadlineMs = OPEN_DEADLINE_MS,
): Promise<Transport> {
  const pending = new Map<number, { resolve(reply: BatchReply): void; reject(error: Error): void }>();
  let seq = 0;
  let broken: Error | null = null;
  let opened: { resolve(): void; reject(error: Error): void } | null = null;

  const fail = (error: Error) => {
    broken = error;
    opened?.reject(error);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const receive = (message: FromWorker) => {
    if (message.type === 'reply') {
      pending.get(message.seq)?.resolve(message.reply);
      pending.delete(message.seq);
    } else if (message.type === 'ready') {
      if (message.checkMs !== undefined) performance.mark(DB_CHECK_MARK, { detail: message.checkMs });
      opened?.resolve();
    } else if (message.type === 'busy') fail(new DbBusyError());
    else fail(new DbOpenError(message.message));
  };

  const send: Transport = (batch) => {
    if (broken) return Promise.reject(broken);
    const id = ++seq;
    return new Promise<BatchReply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ type: 'batch', seq: id, batch } satisfies ToWorker);
    });
  };
  return new Promise<Transport>((resolve, reject) => {
    const deadline = setTimeout(() => fail(new DbStuckError(OPEN_STUCK_MESSAGE)), deadlineMs);
    opened = {
      resolve: () => {
        clearTimeout(deadline);
        resolve(send);
      },
      reject: (error) => {
        clearTimeout(deadline);
        reject(error);
      },
    };
    worker.onmessage = (event: MessageEvent<FromWorker>) => receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new DbOpenError(event.message || 'database worker failed'));
    };
    for (const item of early.splice(0)) {
      if ('error' in item) fail(new DbOpenError(item.error));
      else receive(item.data);
    }
  });
}

/**
 * Opens `velmoraDb` in its worker, on the browser's private file storage. One per start of the app. Rejects with
 * `DbBusyError` when another tab has it open (after a short wait, in case that is this tab's previous page), and
 * with `DbOpenError` when storage is unavailable.
 */
export async function openDb(): Promise<Db> {
  const taken = takeEarlyWorker();
  let worker = taken?.worker;
  let early = taken?.early ?? [];
  for (let restart = 0; ; restart++) {
    if (!worker) {
      worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module' });
      sendEngineCode(worker, engineUrl);
    }
    try {
      const send = await connect(worker, early);
      performance.mark(DB_READY_MARK);
      keepEngineMark();
      return createQueuedDb(send);
    } catch (error) {
      // Ending the worker lets go of its lock and its files, so a fresh one can take them.
      worker.terminate();
      if (!(error instanceof DbStuckError) || restart >= OPEN_RESTARTS) throw error;
      worker = undefined;
      early = [];
    }
  }
}
