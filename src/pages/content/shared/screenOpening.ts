import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import { pageScreen, view } from '../../../core/regions';
import type { ApiResult } from '../../../server/api';
import type { ReadResult } from '../../../server/bundle';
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

/** A failed load lowers the layer at once and shows the (still empty) screen, so the app stays usable. */
function uncover(): void {
  showPageArea();
  hideLayer();
}

/**
 * Loads a server screen `REQUEST_DELAY_MS` after its page arrived, with the common retry: on a failure the layer
 * comes down and the request is tried again in place, later each time. Returns the stop for when the screen goes.
 */
export function loadServerScreen<T>(
  opening: Opening,
  load: { request: () => Promise<ApiResult<T>>; onAnswer: (value: T) => void },
): () => void {
  let stop = () => {};
  let stopped = false;
  opening.later(() => {
    if (stopped) return;
    stop = loadScreen({ ...load, onFailure: uncover });
  }, REQUEST_DELAY_MS);
  return () => {
    stopped = true;
    stop();
  };
}

/**
 * Reads bundle keys after `delayMs`; while the bundle cannot be read, the reading is tried again with the
 * common waits, behind a lowered layer and without the no-internet notice. The tries end with the screen.
 */
export function readBundleScreen<T>(
  opening: Opening,
  read: () => Promise<ReadResult<T>>,
  delayMs: number,
  onRead: (value: T) => void,
): void {
  opening.later(() => {
    if (!opening.alive()) return;
    opening.onEnd(
      loadScreen({
        request: read,
        onAnswer: (value) => {
          if (opening.alive()) onRead(value);
        },
        onFailure: uncover,
        notice: false,
      }),
    );
  }, delayMs);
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
