import { jdate } from '../../calendar/jdate';
import { hideLayer, showLayer } from '../../core/layer';
import { openDialog, pageScreen, view } from '../../core/regions';
import { state } from '../../core/state';
import { createCalendar } from './createCalendar';

const LAYER_IN_MS = 5;
export const LAYER_OUT_DELAY_MS = 200;
const LAYER_OUT_MS = 600;

let layerOut: ReturnType<typeof setTimeout> | null = null;

/** The shared selected date back to today. */
export function selectToday(): void {
  const now = new Date();
  const [year, mount, day] = jdate.jDate(now);
  Object.assign(state, { now, year, mount, day });
}

/** Redraws the home calendar and shows one of its views, closing the page area's screen; the layer covers the change. */
export function showHomeView(which: 'daily' | 'monthly', jumpToTop = true): void {
  showLayer(LAYER_IN_MS);
  createCalendar();
  view.value = which;
  // The screen that stood in the page area goes with it: its retries, timers and notices must not go on behind the home views.
  pageScreen.value = null;
  if (jumpToTop) window.scrollTo(0, 0);
  if (layerOut) clearTimeout(layerOut);
  layerOut = setTimeout(() => {
    layerOut = null;
    hideLayer(LAYER_OUT_MS);
  }, LAYER_OUT_DELAY_MS);
}

/** The daily view for today. */
export function roozane(): void {
  selectToday();
  showHomeView('daily');
}

/** The monthly view for today; open dialogs close first. */
export function mahane(): void {
  openDialog.value = null;
  selectToday();
  showHomeView('monthly');
}
