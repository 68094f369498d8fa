import { useEffect } from 'preact/hooks';
import { showNotice } from '../core/notice';

/** The wait after the first failure of a screen's load; it doubles after each further one, up to the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 30_000;
export const NO_INTERNET_TEXT = 'برای دریافت اطلاعات، اینترنت را متصل کنید';
export const NO_INTERNET_NOTICE_MS = 5000;

/** The wait before the next try after `failures` failures in a row: 1 s, 2 s, 4 s ... never more than 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** What a load gives: a server answer and a reading of the stored bundle both have this shape. */
export type LoadResult<T> = { ok: true; value: T } | { ok: false };

export interface ScreenLoad<T> {
  request: () => Promise<LoadResult<T>>;
  onAnswer: (value: T) => void;
  /**
   * Called at once on every failure, before the wait. The screen lowers the loading layer here, so the tries go
   * on behind a usable app: the menus, the footer and the back key keep working.
   */
  onFailure?: () => void;
  /** The no-internet notice on each failure; off for loads that are no network matter (the stored bundle). */
  notice?: boolean;
}

/**
 * Loads a screen; on any failure tells the screen, shows the no-internet notice and tries again, in place and
 * without bound, waiting longer after each failure in a row. The tries belong to the screen: the returned stop
 * ends them when it goes, and a late answer is dropped.
 */
export function loadScreen<T>(load: ScreenLoad<T>): () => void {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    void load.request().then((r) => {
      if (stopped) return;
      if (r.ok) {
        load.onAnswer(r.value);
        return;
      }
      failures++;
      load.onFailure?.();
      if (stopped) return;
      if (load.notice !== false) showNotice(NO_INTERNET_TEXT, NO_INTERNET_NOTICE_MS, 'center');
      timer = setTimeout(() => {
        if (!stopped) attempt();
      }, retryDelayMs(failures));
    });
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** `loadScreen` for a component: starts on mount (and when `deps` change), stops on unmount. */
export function useScreenLoad<T>(load: ScreenLoad<T>, deps: readonly unknown[] = []): void {
  useEffect(() => loadScreen(load), deps);
}
