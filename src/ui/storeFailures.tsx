// What a screen says when the database refuses it: a list never reads as empty over stored entries, and a save
// that did not happen says so on its button.

/** How long the save's failure stays on the button at least. */
export const SAVE_FAILED_MS = 3500;
/** On the save button when the database refused the save. */
export const SAVE_FAILED_TEXT = 'ذخیره نشد؛ دوباره تلاش کنید';
/** In place of the list when the database could not read it. */
export const READ_FAILED_TEXT = 'فهرست خوانده نشد. برنامه را دوباره باز کنید.';

/** The line shown in place of a list that could not be read. */
export function ReadFailed() {
  return (
    <p class="org-empty org-read-failed" role="alert">
      {READ_FAILED_TEXT}
    </p>
  );
}
