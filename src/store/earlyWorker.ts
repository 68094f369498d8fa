// The two functions here run in the page before the app's code. The build copies them into the page as text,
// so each must stand on its own: no imports, nothing from outside its own body but its arguments.

/**
 * Downloads and compiles the engine's code in the page and hands it to the worker; null tells the worker that
 * only its own copy will come. On a repeat start the page's copy, compiled from what the browser kept of the
 * last start, ran start-up's first statements several times faster than one the worker compiled itself.
 */
export function sendEngineCode(worker: Worker, engineUrl: string): void {
  const send = (module: WebAssembly.Module | null) => worker.postMessage({ type: 'engine', module });
  try {
    WebAssembly.compileStreaming(fetch(engineUrl)).then(send, () => send(null));
  } catch {
    send(null);
  }
}

/**
 * Starts the database's worker from the page's first lines, on every start but a first visit (`keptKey`). A worker
 * starts only in a free moment of the page's thread, and from the moment the app's code arrives that thread is busy
 * drawing for about a tenth of a second; started here, the worker opens the database alongside. What the worker
 * says or fails with before the app takes it over is kept, in order, under `globalName` (the store's client takes
 * it from there).
 */
export function startEarlyDbWorker(
  workerUrl: string,
  engineUrl: string,
  globalName: string,
  keptKey: string,
  sendEngine: typeof sendEngineCode,
): void {
  try {
    // A first visit brings the engine over the network, where it would hold up the first screen's own files; the
    // app's code opens the database in its turn then. Once the database has opened here, or when the service
    // worker serves the start, the engine comes from the browser's caches; the phone shell has it on the phone.
    const scope = globalThis as unknown as { Capacitor?: { isNativePlatform?: () => boolean } };
    let kept = false;
    try {
      kept = globalThis.localStorage?.getItem(keptKey) === '1';
    } catch {
      // storage that refuses to be read: treated as a first visit
    }
    const served = globalThis.navigator?.serviceWorker?.controller != null;
    if (!kept && !served && scope.Capacitor?.isNativePlatform?.() !== true) return;
    const early: unknown[] = [];
    const worker = new Worker(workerUrl, { type: 'module' });
    worker.onmessage = (event) => early.push({ data: event.data });
    worker.onerror = (event) => {
      event.preventDefault();
      early.push({ error: event.message || 'database worker failed' });
    };
    (globalThis as unknown as Record<string, unknown>)[globalName] = { worker, early };
    sendEngine(worker, engineUrl);
  } catch {
    // the app's code starts a worker of its own
  }
}
