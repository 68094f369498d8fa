import { useEffect, useMemo } from 'preact/hooks';

export interface Opening {
  /** Runs `fn` after `ms` unless the component has gone by then. */
  later(fn: () => void, ms: number): void;
  /** False once the component has gone: a late answer of the request it sent is dropped. */
  alive(): boolean;
  /** Runs `stop` when the component goes (a load's tries, for instance). */
  onEnd(stop: () => void): void;
}

/**
 * The timers and answers of one opening of a screen: once the screen is replaced, its timers are cleared and its
 * late answers are dropped, so nothing it started writes into the screen shown after it.
 */
export function useOpening(): Opening {
  const opening = useMemo(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stops: (() => void)[] = [];
    let gone = false;
    return {
      later(fn: () => void, ms: number) {
        if (gone) return;
        const t = setTimeout(() => {
          timers.delete(t);
          if (!gone) fn();
        }, ms);
        timers.add(t);
      },
      alive: () => !gone,
      onEnd(stop: () => void) {
        if (gone) stop();
        else stops.push(stop);
      },
      end() {
        gone = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const stop of stops.splice(0)) stop();
      },
    };
  }, []);
  useEffect(() => () => opening.end(), []);
  return opening;
}
