import { buildCalendarForPages, type GridModel } from '../calendar/grid';
import { type GridRequest, withCalendarEvents } from '../calendar/gridWait';
import { state } from '../core/state';

export { type GridRequest, PAGE_GRID_DELAY_MS, PAGE_GRID_RETRY_MS } from '../calendar/gridWait';

/**
 * The page grid of the cheque and reminder screens for the shared selected date, with its holidays. Resolves once
 * the drawing is complete (null when cancelled first); the holidays need the calendar of events, so it waits for
 * the file for as long as it takes.
 */
export function createCalendarForPages(
  request: GridRequest = { cancelled: false },
): Promise<GridModel | null> {
  return withCalendarEvents(request, ({ calendarEvent, def_day }) =>
    buildCalendarForPages(state.year, state.mount, state.day, def_day, calendarEvent),
  );
}
