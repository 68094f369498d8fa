import type { BackgroundService } from './types';

/**
 * The browser has no background service; a page keeps running while it is open. The timer is kept so the app's
 * request is honoured, but like the phone's it does none of the app's work.
 */
export function createWebBackground(): BackgroundService {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    async start() {},
    async enableTimer(periodMs) {
      if (!(periodMs > 0) || !Number.isFinite(periodMs)) throw new Error(`bad timer period: ${periodMs}`);
      clearInterval(timer);
      timer = setInterval(() => {}, periodMs);
    },
  };
}
