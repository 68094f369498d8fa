import { hideLayer, showLayer } from '../core/layer';
import { closeMenus } from '../core/navigation';
import { pageAreaShown, pageScreen, view } from '../core/regions';
import { type ScreenComponent, type ScreenOptions, setScreenOpener } from '../core/registry';

export const LAYER_IN_MS = 10;
export const LAYER_OUT_DELAY_MS = 100;
export const LAYER_OUT_MS = 200;

let nextKey = 1;
let layerOutTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Opens a screen in the page area. Calling it again for the same screen loads it afresh (a new key remounts it).
 * A pending fade-out from an earlier launch is dropped, so it cannot lower the layer over a screen that hides it
 * itself.
 */
export function openScreen(
  name: string,
  component: ScreenComponent,
  options: ScreenOptions,
  args: unknown[],
): void {
  closeMenus();
  view.value = 'page';
  pageAreaShown.value = false;
  showLayer(LAYER_IN_MS);
  if (layerOutTimer) clearTimeout(layerOutTimer);
  layerOutTimer = null;

  pageScreen.value = { name, component, args, key: nextKey++ };
  if (!options.withoutShow) pageAreaShown.value = true;

  if (options.layer !== 'screen') {
    layerOutTimer = setTimeout(() => {
      layerOutTimer = null;
      hideLayer(options.layerOutFadeMs ?? LAYER_OUT_MS);
    }, options.layerOutDelayMs ?? LAYER_OUT_DELAY_MS);
  }
}

setScreenOpener(openScreen);
