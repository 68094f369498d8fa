import { signal } from '@preact/signals';

// What the two home views show. `createCalendar` writes these; the views only read them.

/** The selected day's date lines, written at once from the shared `now`. */
export interface DayLines {
  year: string;
  /** As the shared state holds it: two digits after start, as tapped after a selection. */
  day: string;
  monthFa: string;
  weekdayFa: string;
  weekdayEn: string;
  gYear: string;
  gMonthEn: string;
  gDay: string;
}

/** The lunar line, written once the calendar of events (and its correction) is read. */
export interface LunarLine {
  weekdayAr: string;
  day: string;
  monthName: string;
  year: string;
}

export interface Advertisement {
  text: string;
  /** Display address of the stored picture, or null while it is not stored. */
  picture: string | null;
  /** The picture's own size, so that its box stands before it is drawn; null when it could not be read. */
  size?: { width: number; height: number } | null;
}

export const dayLines = signal<DayLines | null>(null);
export const lunarLine = signal<LunarLine | null>(null);
/** The new-year banner's text; null hides it. */
export const newYearText = signal<string | null>(null);
/** Kept once shown: a later redraw without a current slogan leaves it. */
export const sloganText = signal<string | null>(null);
export const advertisement = signal<Advertisement | null>(null);

/** One row of a personal panel: its text and the launcher of its screen. */
export interface PanelRow {
  text: string;
  launcher: 'yadAvar' | 'installments' | 'cheq' | 'jalase';
}
export const personalRows = signal<PanelRow[]>([]);
export const reminderRows = signal<PanelRow[]>([]);
