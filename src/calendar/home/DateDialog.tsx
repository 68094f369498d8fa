/**
 * Draws no dialog: it returns null and takes no props.
 */
export function DateDialog() {
  return null;
}
