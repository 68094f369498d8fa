/** The stroke of the app's line icons: the current text colour, rounded ends and corners. */
export const iconLine = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 1.8,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;
