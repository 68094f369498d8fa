// The engine's floor for the benchmarks: SQLite's WebAssembly build opening a database on the `opfs-sahpool` VFS
// in a worker, as its own documentation shows, with none of the app's code around it. It sets the same mark as
// the app when the database is ready, and keeps when each step of the opening ended.
const READY_MARK = 'velmoraDb-ready';

export interface EngineProbe {
  /** Milliseconds from navigation: the worker asked for, its first line run, engine started, pool installed, open. */
  steps: Record<string, number>;
  error?: string;
}

const probe: EngineProbe = { steps: {} };
(window as unknown as { engineProbe: EngineProbe }).engineProbe = probe;

probe.steps.workerCreated = performance.now();
const worker = new Worker(new URL('./engine-probe.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<{ steps?: Record<string, number>; error?: string }>) => {
  const { steps, error } = event.data;
  // The worker's clock starts at its own origin.
  for (const [name, at] of Object.entries(steps ?? {})) probe.steps[name] = at - performance.timeOrigin;
  if (error) probe.error = error;
  else performance.mark(READY_MARK);
};
