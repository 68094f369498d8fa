import type { FormValues, OrganiserTable } from './types';

/** Whether saving `form` asks for at least one notification, so the save is the moment to ask for permission. */
export function ringsAfterSave(t: OrganiserTable, form: FormValues): boolean {
  if (t.nType === null || !t.notifications) return false;
  try {
    return t.notifications({ ...t.toColumns(form), id: 0, inSent: 0 }).length > 0;
  } catch {
    return false;
  }
}
