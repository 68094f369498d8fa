import { useEffect } from 'preact/hooks';

/** What a screen's opening may do: wait, check it is still shown, and leave work to stop when it goes. */
export interface Opening {
  /** Runs `fn` after `ms` unless the screen has gone by then. */
  after(ms: number, fn: () => void): void;
  /** Whether the screen is still shown. */
  live(): boolean;
  /** Called when the screen goes (a load's stop function). */
  onStop(fn: () => void): void;
}

/**
 * Runs a screen's opening on mount and again when `deps` change. Its timers, retries and late answers belong to
 * that opening: once the screen is replaced, nothing of it writes into the page area any more.
 */
export function useOpening(run: (o: Opening) => void, deps: readonly unknown[] = []): void {
  useEffect(() => {
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stops: (() => void)[] = [];
    run({
      after(ms, fn) {
        const t = setTimeout(() => {
          timers.delete(t);
          if (live) fn();
        }, ms);
        timers.add(t);
      },
      live: () => live,
      onStop: (fn) => void stops.push(fn),
    });
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
      for (const stop of stops) stop();
    };
  }, deps);
}
