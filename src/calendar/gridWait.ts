import { type CalendarEvents, readEvents } from '../server/bundle';

/** A page grid reads the calendar of events this long after it is asked for. */
export const PAGE_GRID_DELAY_MS = 100;
/** While the calendar of events cannot be read, a page grid tries again after this. */
export const PAGE_GRID_RETRY_MS = 10;

export interface GridRequest {
  /** Set by the caller when the drawing is no longer wanted (dialog closed, another month asked for). */
  cancelled: boolean;
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The wait of every page grid: 100 ms, then the calendar of events, tried again every 10 ms for as long as it
 * cannot be read. `draw` then builds the grid from it. Resolves null when the request is cancelled first.
 */
export async function withCalendarEvents<T>(
  request: GridRequest,
  draw: (events: CalendarEvents) => T | Promise<T>,
): Promise<T | null> {
  await wait(PAGE_GRID_DELAY_MS);
  for (;;) {
    if (request.cancelled) return null;
    const events = await readEvents().catch(() => null);
    if (request.cancelled) return null;
    if (events?.ok) {
      const drawn = await draw(events.value);
      return request.cancelled ? null : drawn;
    }
    await wait(PAGE_GRID_RETRY_MS);
  }
}
