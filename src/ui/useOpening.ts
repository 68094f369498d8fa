import { useEffect, useMemo } from 'preact/hooks';

export interface Opening {
  /** Runs `fn` after `ms` unless the component has gone by then. */
  later(fn: () => void, ms: number): void;
  /** False once the component has gone: a late answer of the request it sent is dropped. */
  alive(): boolean;
}

/**
 * The timers and answers of one opening of a screen: once the screen is replaced, its timers are cleared and its
 * late answers are dropped, so nothing it started writes into the screen shown after it.
 */
export function useOpening(): Opening {
  const opening = useMemo(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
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
      end() {
        gone = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
      },
    };
  }, []);
  useEffect(() => () => opening.end(), []);
  return opening;
}
