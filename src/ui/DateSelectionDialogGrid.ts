import { buildCalendarForPages, type GridModel } from '../calendar/grid';
import { state } from '../core/state';
import { readEvents } from '../server/bundle';

/** The page grid reads the calendar of events this long after it is asked for. */
export const PAGE_GRID_DELAY_MS = 100;
/** While the calendar of events cannot be read, the page grid tries again after this. */
export const PAGE_GRID_RETRY_MS = 10;

export interface GridRequest {
  /** Set by the caller when the drawing is no longer wanted (dialog closed, another month asked for). */
  cancelled: boolean;
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The page grid of the cheque and reminder screens for the shared selected date, with its holidays. Resolves once
 * the drawing is complete (null when cancelled first); the holidays need the calendar of events, so it waits for
 * the file for as long as it takes.
 */
export async function createCalendarForPages(
  request: GridRequest = { cancelled: false },
): Promise<GridModel | null> {
  await wait(PAGE_GRID_DELAY_MS);
  for (;;) {
    if (request.cancelled) return null;
    const events = await readEvents().catch(() => null);
    if (request.cancelled) return null;
    if (events?.ok) {
      const { calendarEvent, def_day } = events.value;
      return buildCalendarForPages(state.year, state.mount, state.day, def_day, calendarEvent);
    }
    await wait(PAGE_GRID_RETRY_MS);
  }
}
