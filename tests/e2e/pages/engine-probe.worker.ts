/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const steps: Record<string, number> = {};
const step = (name: string) => (steps[name] = performance.timeOrigin + performance.now());
step('workerStarted');

sqlite3InitModule()
  .then(async (sqlite3) => {
    step('engineStarted');
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    step('poolInstalled');
    // Opened and kept open for the page's life, as the app keeps its database.
    (scope as unknown as { db: unknown }).db = new pool.OpfsSAHPoolDb('/engine-probe.sqlite3');
    step('opened');
    scope.postMessage({ steps });
  })
  .catch((error: unknown) => scope.postMessage({ steps, error: String(error) }));
