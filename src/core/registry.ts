import type { ComponentType } from 'preact';
import { lazyScreen } from './lazyScreen';

/** How a screen's launcher treats the loading layer and the page area beyond the common pattern. */
export interface ScreenOptions {
  /**
   * 'pattern': the layer fades out 100 ms after the page is shown (or `layerOutDelayMs`);
   * 'screen': the screen hides the layer itself (`hideLayer`) once its content is ready.
   */
  layer?: 'pattern' | 'screen';
  /** Delay before the pattern's fade-out, when it differs from 100 ms. */
  layerOutDelayMs?: number;
  /** Length of the pattern's fade-out, when it differs from 200 ms. */
  layerOutFadeMs?: number;
  /** The screen shows the page area itself (`showPageArea`). */
  withoutShow?: boolean;
}

export interface ScreenProps {
  /** What the launcher was called with (a menu id, a category id, a bundle row...). */
  args: unknown[];
}

export type ScreenComponent = ComponentType<ScreenProps>;

type Opener = (name: string, component: ScreenComponent, options: ScreenOptions, args: unknown[]) => void;

/** Every launcher by name: the menus and the test hooks call screens only through this table. */
export const launchers = new Map<string, (...args: unknown[]) => void>();
/** Named operations (launchers included) that the test hooks can call. */
export const operations = new Map<string, (...args: unknown[]) => unknown>();

let opener: Opener | null = null;

/** The shell installs the launcher pattern here. */
export function setScreenOpener(open: Opener): void {
  opener = open;
}

export function registerOp(name: string, fn: (...args: never[]) => unknown): void {
  operations.set(name, fn as (...args: unknown[]) => unknown);
}

export function registerLauncher(name: string, fn: (...args: never[]) => void): void {
  launchers.set(name, fn as (...args: unknown[]) => void);
  registerOp(name, fn);
}

/** Registers a page-area screen and its launcher under `name`. */
export function registerScreen(name: string, component: ScreenComponent, options: ScreenOptions = {}): void {
  registerLauncher(name, (...args: unknown[]) => {
    if (!opener) throw new Error('shell not ready');
    opener(name, component, options, args);
  });
}

export function launch(name: string, ...args: unknown[]): void {
  const fn = launchers.get(name);
  if (fn) fn(...args);
}

type OpTracer = (name: string, registered: boolean) => void;
/** What was asked for before the test hooks arrived; kept in test builds only, for the hooks to count. */
let beforeTracer: [string, boolean][] | null = import.meta.env?.VITE_TEST_HOOKS === '1' ? [] : null;
let tracer: OpTracer | null = (name, registered) => void beforeTracer?.push([name, registered]);

/** The test hooks watch which operations the app asked for, registered or not, from the start on. */
export function setOpTracer(fn: OpTracer | null): void {
  const earlier = beforeTracer ?? [];
  beforeTracer = null;
  tracer = fn;
  for (const [name, registered] of earlier) fn?.(name, registered);
}

export function runOp(name: string, ...args: unknown[]): unknown {
  const fn = operations.get(name);
  tracer?.(name, Boolean(fn));
  if (!fn) throw new Error(`unknown operation ${name}`);
  return fn(...args);
}

/**
 * Calls an operation that a later feature may not have registered yet; without it, nothing happens.
 * A throw or a rejection stays here: one feature's failure must not stop the caller's sequence.
 */
export async function runOpIfRegistered(name: string, ...args: unknown[]): Promise<unknown> {
  const fn = operations.get(name);
  tracer?.(name, Boolean(fn));
  if (!fn) return undefined;
  try {
    return await fn(...args);
  } catch {
    return undefined;
  }
}

/** Registers a screen whose code is fetched on its first launch, so the home screen does not carry it. */
export function registerLazyScreen(
  name: string,
  load: () => Promise<{ default: ScreenComponent }>,
  options: ScreenOptions = {},
): void {
  registerScreen(
    name,
    lazyScreen(load, (args) => launch(name, ...args)),
    options,
  );
}
