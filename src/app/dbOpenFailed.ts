/** What the member is told when the database could not be opened at all, with the reason in the engine's words. */
export const DB_OPEN_FAILED_TEXT =
  'داده های برنامه باز نشد و آنچه اکنون ثبت کنید ذخیره نمی شود. برنامه را ببندید و دوباره باز کنید.';

export function dbOpenFailedText(error: unknown): string {
  const reason = String((error as Error)?.message ?? error ?? '').trim();
  return reason ? `${DB_OPEN_FAILED_TEXT} (${reason})` : DB_OPEN_FAILED_TEXT;
}
