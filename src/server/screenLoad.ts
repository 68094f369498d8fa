import { useEffect } from 'preact/hooks';
import { showNotice } from '../core/notice';
import type { ApiResult, Failure } from './http';

/** Pause before a failed screen load is tried again. */
export const SCREEN_RETRY_DELAY_MS = 300;
export const NO_INTERNET_TEXT = 'برای دریافت اطلاعات، اینترنت را متصل کنید';
export const NO_INTERNET_NOTICE_MS = 5000;

export interface ScreenLoad<T> {
  request: () => Promise<ApiResult<T>>;
  onAnswer: (value: T) => void;
  /**
   * Opens the screen afresh with the same argument (its launcher), which starts a new load. Without it only
   * the request is repeated, as the competition and survey lists do.
   */
  reopen?: () => void;
  /**
   * Called at once on every failure, before the wait. A screen that lowers the loading layer itself lowers it
   * here too, so the retries go on behind a usable app.
   */
  onFailure?: (failure: Failure) => void;
}

/**
 * Loads a screen from the server; on any failure waits, tries again (without bound) and shows the
 * no-internet notice each time. Returns a stop function for when the screen goes away.
 */
export function loadScreen<T>(load: ScreenLoad<T>): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    load.request().then((r) => {
      if (stopped) return;
      if (r.ok) {
        load.onAnswer(r.value);
        return;
      }
      load.onFailure?.(r.failure);
      if (stopped) return;
      timer = setTimeout(() => {
        if (stopped) return;
        if (load.reopen) {
          stopped = true;
          load.reopen();
        } else attempt();
        showNotice(NO_INTERNET_TEXT, NO_INTERNET_NOTICE_MS, 'center');
      }, SCREEN_RETRY_DELAY_MS);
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
