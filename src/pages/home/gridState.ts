import { signal } from '@preact/signals';
import type { GridModel } from '../../calendar/grid';

/** The home grid as last drawn; null until the first drawing. */
export const homeGrid = signal<GridModel | null>(null);
/** The selected day's occasion descriptions: the monthly view's box. */
export const dayOccasions = signal<string[]>([]);
/** The daily view's box "رویدادهای امروز": the same descriptions, when there is enough to show. */
export const dailyOccasions = signal<string[]>([]);
/** The selected day is an official holiday: the large date takes the holiday look. */
export const holidayLook = signal(false);
