import type { FieldCheck, FormValues } from './types';

// The tests the organiser forms make of their fields.

export const isEmpty = (value: string) => value === '';
/** Empty or blanks only: a field the add icon blanked counts as not chosen. */
export const isBlank = (value: string) => value.trim() === '';
export const shorterThan = (n: number) => (value: string) => value.length < n;

/** The message of the first check that fails, or null when the form may be stored. */
export function firstFailure(checks: readonly FieldCheck[], form: FormValues): string | null {
  for (const c of checks) if (c.fails(form[c.field] ?? '')) return c.message;
  return null;
}
