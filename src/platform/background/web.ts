import type { BackgroundService } from './types';

/** The service worker's script, beside the app's page in every build. */
export const APP_WORKER_FILE = 'sw.js';

/**
 * The service worker keeps the app for a start without network and shows its notifications. It is registered with
 * the background service, seconds after start, so that storing the app shell never competes with the first screen.
 * Where there is none (the dev server, a browser without workers) the app runs as before.
 */
export async function registerAppWorker(): Promise<void> {
  if (!import.meta.env.PROD) return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  try {
    const base = import.meta.env.BASE_URL;
    await workers.register(`${base}${APP_WORKER_FILE}`, { scope: base, updateViaCache: 'none' });
  } catch {
    // no worker: notifications fall back to the page, and a start needs the network
  }
}

/**
 * The browser has no background service; a page keeps running while it is open. The timer is kept so the app's
 * request is honoured, but like the phone's it does none of the app's work.
 */
export function createWebBackground(): BackgroundService {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    async start() {
      void registerAppWorker();
    },
    async enableTimer(periodMs) {
      if (!(periodMs > 0) || !Number.isFinite(periodMs)) throw new Error(`bad timer period: ${periodMs}`);
      clearInterval(timer);
      timer = setInterval(() => {}, periodMs);
    },
  };
}
