import { monthNames } from '../../../calendar/weekday';
import type { CalendarEvent } from '../../../server/bundle';

export interface OccasionRow {
  /** Position in the calendar of events, from 0. */
  index: number;
  title: string;
  day: number;
  /** The month's name in the occasion's own calendar. */
  monthName: string;
  event: CalendarEvent;
}

/** The month name an occasion is listed with: Persian for solar, Arabic for lunar, English for Gregorian. */
export function occasionMonthName(ev: Pick<CalendarEvent, 'event_type' | 'event_mo'>): string {
  const names = monthNames(ev.event_mo);
  if (!names) return '';
  if (ev.event_type === 1) return names.fa;
  if (ev.event_type === 3) return names.ar;
  if (ev.event_type === 2) return names.en;
  return '';
}

/** One row per occasion in list order, and the titles offered by the search field (duplicates kept). */
export function occasionRows(list: readonly CalendarEvent[]): { rows: OccasionRow[]; suggestions: string[] } {
  const rows = list.map((event, index) => ({
    index,
    title: event.title,
    day: event.event_day,
    monthName: occasionMonthName(event),
    event,
  }));
  return { rows, suggestions: rows.map((r) => r.title) };
}

/** Position of the first row whose title is `target`, or −1. */
export function firstRowOf(target: string, suggestions: readonly string[]): number {
  return suggestions.indexOf(target);
}
