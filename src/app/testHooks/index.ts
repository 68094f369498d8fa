// Hooks for the browser tests; only a build with VITE_TEST_HOOKS=1 loads this module.

import { registerScreen, runOp, setOpTracer } from '../../core/registry';
import { platform } from '../../platform';
import { picturesIdle } from '../../server/pictures';
import { getDb, type SqlValue } from '../../store';
import { startupDone } from '../startup';
import { readOnlyProblem } from './readOnlySql';
import { TestScreen } from './TestScreen';

const calls = new Map<string, number>();
setOpTracer((name) => calls.set(name, (calls.get(name) ?? 0) + 1));

let started = false;
void startupDone.then(() => (started = true));

registerScreen('testScreen', TestScreen);

function serialisable(value: unknown): unknown {
  try {
    JSON.stringify(value);
    return value;
  } catch {
    return undefined;
  }
}

const hooks = {
  async query(sql: string, params: SqlValue[] = []): Promise<unknown[]> {
    const problem = readOnlyProblem(sql);
    if (problem) throw new Error(problem);
    return getDb().transaction((tx) => tx.all(sql, params));
  },
  async notifications() {
    const pending = await platform.notifications.pending();
    return pending.map(({ id, title, text, dueTime, sound }) => ({ id, title, text, dueTime, sound }));
  },
  /** What the device shows now (through the service worker where there is one): id, title, text. */
  shownNotifications: () => platform.notifications.shown(),
  async run(name: string, ...args: unknown[]): Promise<unknown> {
    return serialisable(await runOp(name, ...args));
  },
  get exited(): boolean {
    return platform.backKey.exited;
  },
  /** Settles when the start-up transaction has finished. */
  ready: startupDone,
  get started(): boolean {
    return started;
  },
  /** How often the app asked for an operation by name since this start, registered or not. */
  calls(name: string): number {
    return calls.get(name) ?? 0;
  },
  /** Places a file in the data directory, as a download would. */
  writeFile(path: string, body: string): Promise<void> {
    return platform.files.write(path, body);
  },
  fileExists(path: string): Promise<boolean> {
    return platform.files.exists(path);
  },
  /** Settles once the pictures already asked for are stored or given up. */
  picturesIdle,
};

declare global {
  interface Window {
    velmoraTest?: typeof hooks;
  }
}

window.velmoraTest = hooks;
