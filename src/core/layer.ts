import { signal } from '@preact/signals';

/** The loading layer: visible at start, until the first home grid is drawn. `opacityMs` is the fade length. */
export const layer = signal<{ visible: boolean; fadeMs: number }>({ visible: true, fadeMs: 0 });

export function showLayer(fadeMs = 10): void {
  layer.value = { visible: true, fadeMs };
}

export function hideLayer(fadeMs = 200): void {
  layer.value = { visible: false, fadeMs };
}
