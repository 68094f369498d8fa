// The checks a form makes of its fields before it stores or sends them; the first that fails is shown on the button.

/** The form's values by field name, always text as the controls hold them. */
export type FormValues = Record<string, string>;

export interface FieldCheck {
  field: string;
  /** `form` is there for checks that weigh one field against others. */
  fails(value: string, form: FormValues): boolean;
  message: string;
}

export const isEmpty = (value: string) => value === '';
/** Empty or blanks only: a field the add icon blanked counts as not chosen. */
export const isBlank = (value: string) => value.trim() === '';
export const shorterThan = (n: number) => (value: string) => value.length < n;

/** The message of the first check that fails, or null when the form may be stored. */
export function firstFailure(checks: readonly FieldCheck[], form: FormValues): string | null {
  for (const c of checks) if (c.fails(form[c.field] ?? '', form)) return c.message;
  return null;
}
