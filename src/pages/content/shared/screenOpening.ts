import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import { pageScreen, view } from '../../../core/regions';
import { runOp } from '../../../core/registry';
import type { ApiResult } from '../../../server/api';
import { type Bundle, readBundleKey } from '../../../server/bundle';
import { loadScreen } from '../../../server/screenLoad';
import type { Opening } from '../../../ui/useOpening';

/** Server screens send their request this long after their page has arrived. */
export const REQUEST_DELAY_MS = 50;

/**
 * Whether the member is still looking at this opening: neither another screen nor a home view has replaced it.
 * Call it while the screen mounts.
 */
export function shownCheck(opening: Opening): () => boolean {
  const key = pageScreen.peek()?.key;
  return () => opening.alive() && view.peek() === 'page' && pageScreen.peek()?.key === key;
}

/** Opens the launcher `name` again with its argument, while the member still waits for this opening. */
export function reopener(stillShown: () => boolean, name: string, ...args: unknown[]): () => void {
  return () => {
    if (stillShown()) runOp(name, ...args);
  };
}

/**
 * Loads a server screen `REQUEST_DELAY_MS` after its page arrived, with the common retry. A failure lowers the
 * layer at once, so the member can use the app while the screen waits to try again. Returns the stop for when
 * the screen goes.
 */
export function loadServerScreen<T>(
  opening: Opening,
  load: { request: () => Promise<ApiResult<T>>; onAnswer: (value: T) => void; reopen: () => void },
): () => void {
  let stop = () => {};
  let stopped = false;
  opening.later(() => {
    if (stopped) return;
    stop = loadScreen({
      ...load,
      onFailure: () => {
        showPageArea();
        hideLayer();
      },
    });
  }, REQUEST_DELAY_MS);
  return () => {
    stopped = true;
    stop();
  };
}

/**
 * Reads one bundle key after `delayMs`; while the bundle cannot be read, the screen opens itself again after
 * `reopenMs`, with the layer up.
 */
export function readBundleScreen<K extends keyof Bundle>(
  opening: Opening,
  key: K,
  timing: { delayMs: number; reopenMs: number },
  reopen: () => void,
  onRead: (value: Bundle[K]) => void,
): void {
  opening.later(async () => {
    const read = await readBundleKey(key);
    if (!opening.alive()) return;
    if (!read.ok) {
      opening.later(reopen, timing.reopenMs);
      return;
    }
    onRead(read.value);
  }, timing.delayMs);
}

/** Shows the page area and lowers the layer `delayMs` later over `fadeMs`, unless the screen has gone. */
export function showScreen(
  stillShown: () => boolean,
  opening: Opening,
  delayMs: number,
  fadeMs: number,
): void {
  showPageArea();
  opening.later(() => {
    if (stillShown()) hideLayer(fadeMs);
  }, delayMs);
}
