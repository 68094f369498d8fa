import type { BackgroundService } from './types';

/**
 * Inside the shell the app's files are the phone's own and its notifications the phone's alarm service, so the
 * web build's service worker has nothing to do there and is not registered. The timer only honours the request.
 */
export function createNativeBackground(): BackgroundService {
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
