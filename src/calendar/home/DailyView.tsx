/**
 * Renders nothing, because the component returns null whenever it is drawn.
 */
export function DailyView() {
  return null;
}
