import { openDialog } from '../../../core/regions';
import { state } from '../../../core/state';
import type { CalendarEvent } from '../../../server/bundle';
import { showHomeView } from '../../home/switches';
import { occasionDay } from './occasionDay';
import { firstRowOf } from './rows';
import { scrollPageTo } from './scroll';

/** Where the chosen title's row stands: below the fixed search field. */
export const ROW_OFFSET_PX = 120;
const ROW_SCROLL_MS = 1200;
const TOP_SCROLL_MS = 100;

/** Scrolls to the first row whose title is `target`. */
export function goToTopOf(target: string, events: readonly string[]): void {
  const i = firstRowOf(target, events);
  if (i < 0) return;
  const row = document.querySelector<HTMLElement>(`[data-occasion-row="${i}"]`);
  if (!row) return;
  scrollPageTo(window.scrollY + row.getBoundingClientRect().top - ROW_OFFSET_PX, ROW_SCROLL_MS);
}

/** Shows the occasion's day of the shown Jalali year in the monthly view; the shown year stays. */
export function goToDay(event: CalendarEvent, defDay: number): void {
  const target = occasionDay(event, state.year, new Date(), defDay);
  if (!target) return;
  state.mount = target.mount;
  state.day = target.day;
  state.now = target.now;
  openDialog.value = null;
  showHomeView('monthly', false);
  scrollPageTo(0, TOP_SCROLL_MS);
}
