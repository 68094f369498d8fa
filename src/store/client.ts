import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DB_FILE, DB_READY_MARK } from './constants';
import { DbBusyError, DbOpenError } from './errors';
import type { BatchReply, FromWorker, ToWorker } from './protocol';
import { createQueuedDb, type Transport } from './queue';
import type { Db } from './types';

function connect(worker: Worker): Promise<Transport> {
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
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === 'reply') {
      pending.get(message.seq)?.resolve(message.reply);
      pending.delete(message.seq);
    } else if (message.type === 'ready') opened?.resolve();
    else if (message.type === 'busy') fail(new DbBusyError());
    else fail(new DbOpenError(message.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new DbOpenError(event.message || 'database worker failed'));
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
    opened = { resolve: () => resolve(send), reject };
    worker.postMessage({ type: 'open', file: DB_FILE } satisfies ToWorker);
  });
}

/**
 * Opens `velmoraDb` in its worker, on the browser's private file storage. One per start of the app. Rejects with
 * `DbBusyError` when another tab has it open (after a short wait, in case that is this tab's previous page), and
 * with `DbOpenError` when storage is unavailable.
 */
export async function openDb(): Promise<Db> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  // The engine's code downloads and compiles here, off the main thread, while the worker starts.
  WebAssembly.compileStreaming(fetch(engineUrl))
    .catch(() => null)
    .then((module) => worker.postMessage({ type: 'engine', module } satisfies ToWorker));
  try {
    const send = await connect(worker);
    performance.mark(DB_READY_MARK);
    return createQueuedDb(send);
  } catch (error) {
    worker.terminate();
    throw error;
  }
}
