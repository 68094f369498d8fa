const two = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss", the form the rest of the app stores and compares due times in. */
export function formatDueTime(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** Rejects what no notification service could schedule: a fractional id or an unreadable date. */
export function checkRequest(id: number, at: Date): void {
  if (!Number.isSafeInteger(id)) throw new Error(`notification id must be a whole number: ${id}`);
  if (!(at instanceof Date) || Number.isNaN(at.getTime())) throw new Error(`unreadable due time for ${id}`);
}
