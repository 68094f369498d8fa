// The engine's floor for the benchmarks: SQLite's WebAssembly build opening a database on the `opfs-sahpool` VFS
// in a worker, as its own documentation shows, with none of the app's code around it. It sets the same mark as
// the app when the database is ready.
const READY_MARK = 'velmoraDb-ready';

const worker = new Worker(new URL('./engine-probe.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<{ ready: boolean; error?: string }>) => {
  if (event.data.ready) performance.mark(READY_MARK);
  else (window as unknown as { engineProbeError: string }).engineProbeError = event.data.error ?? 'failed';
};
