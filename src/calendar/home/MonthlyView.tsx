/**
 * Returns null, so mounting it adds nothing to the page.
 */
export function MonthlyView() {
  return null;
}
