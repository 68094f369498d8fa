import { defineTable } from '../../../store';
import type { FieldCheck, FormValues } from '../../../ui/fieldChecks';
import { isEmpty } from '../../../ui/fieldChecks';
import type { FieldSpec, OrganiserTable } from '../../organiser/shared/types';

defineTable('weeklyWork', ['title VARCHAR', 'y_text VARCHAR', 'dayOfWeek VARCHAR']);

/** Weekdays 1 (Saturday) to 7 (Friday), as the form's select names them. */
export const WEEKDAYS = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

export const panelHeading = (weekday: number) => `برنامه ${WEEKDAYS[weekday - 1]}`;

/** The weekly plan's table: nothing rings, and the screen makes the table itself. */
export const weeklyTable: OrganiserTable = {
  table: 'weeklyWork',
  nType: null,
  ensureTable: true,
  toColumns: (f) => ({ title: f.title ?? '', y_text: f.y_text ?? '', dayOfWeek: f.dayOfWeek ?? '1' }),
};

export const WEEKLY_FIELDS: readonly FieldSpec[] = [
  {
    name: 'dayOfWeek',
    kind: 'select',
    options: WEEKDAYS.map((label, i) => ({ value: String(i + 1), label })),
  },
  { name: 'title', kind: 'text', label: 'عنوان' },
  // The free text is named so that a screen reader can say what the box is for.
  { name: 'y_text', kind: 'textarea', rows: 8, label: 'توضیحات' },
];

/** A single blank is a title; only an empty field is not. */
export const WEEKLY_CHECKS: readonly FieldCheck[] = [
  { field: 'title', fails: isEmpty, message: 'عنوان وارد نشده' },
];

export const emptyWeekly = (): FormValues => ({ dayOfWeek: '1', title: '', y_text: '' });

/** The weekday panel an item belongs in; a stored day outside 1..7 goes nowhere. */
export function weekdayOf(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : null;
}
