/**
 * Renders nothing: returning null adds no elements to the page.
 */
export function CityDialog() {
  return null;
}
