import { signal } from '@preact/signals';

/** The loading layer: visible at start, until the first home grid is drawn. `opacityMs` is the fade length. */
export const layer = signal<{ visible: boolean; fadeMs: number }>({ visible: true, fadeMs: 0 });

export function showLayer(fadeMs = 10): void {
  layer.value = { visible: true, fadeMs };
}

/** True until the layer first comes down: while it covers the start-up, nothing beneath it has been seen yet. */
export const coversStartup = signal(true);

export function hideLayer(fadeMs = 200): void {
  layer.value = { visible: false, fadeMs };
  coversStartup.value = false;
}
