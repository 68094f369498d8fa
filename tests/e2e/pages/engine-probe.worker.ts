/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;

sqlite3InitModule()
  .then(async (sqlite3) => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    // Opened and kept open for the page's life, as the app keeps its database.
    (scope as unknown as { db: unknown }).db = new pool.OpfsSAHPoolDb('/engine-probe.sqlite3');
    scope.postMessage({ ready: true });
  })
  .catch((error: unknown) => scope.postMessage({ ready: false, error: String(error) }));
