import { buildCalendarWork, type GridModel } from '../../../calendar/grid';
import { type GridRequest, withCalendarEvents } from '../../../calendar/gridWait';
import { state } from '../../../core/state';
import { readBundle, type WorkCalendarDay } from '../../../server/bundle';
import type { Db } from '../../../store';
import { type ColorRow, ensureColors, readColors } from '../shared/colors';

export const DAY_TYPE_LABELS = [
  'روزهای کاری',
  'پنج شنبه های کاری',
  'تعطیلات رسمی',
  'تعطیلات توافقی',
  'پنج شنبه های جبرانی',
  'پنج شنبه های تعطیل',
] as const;

/** Screen start: the colour table when missing, seeded when empty; then its rows by position. */
export function prepareDayColors(db: Db): Promise<ColorRow[]> {
  return db
    .transaction(async (tx) => {
      await ensureColors(tx, 'dayColors', DAY_TYPE_LABELS.length);
      return readColors(tx, 'dayColors');
    })
    .catch(() => []);
}

export function readDayColors(db: Db): Promise<ColorRow[]> {
  return db.transaction((tx) => readColors(tx, 'dayColors')).catch(() => []);
}

/**
 * `workCalendarCreat`: the work grid of the shared selected month, with its holidays and the organisation's
 * classified days. A bundle that is missing, unreadable or without the list gives a grid without fills rather
 * than none.
 */
export function workCalendarCreat(db: Db, request: GridRequest): Promise<GridModel | null> {
  return withCalendarEvents(request, async ({ calendarEvent, def_day }) => {
    const colors = await readDayColors(db);
    const bundle = await readBundle().catch(() => null);
    const days: WorkCalendarDay[] = bundle?.ok ? bundle.value.WorkCalendar : [];
    return buildCalendarWork(state.year, state.mount, state.day, def_day, calendarEvent, colors, days);
  });
}
