import { formatJalali, parseJalali } from '../calendar/jdate';

// The selected-dates list: "YYYY/MM/DD" dates joined by commas without blanks, the latest choice first.

/** Pieces shorter than this are leftovers (an empty text, a stray comma) and are never dates. */
export const MIN_DATE_PIECE = 7;

/** The list's dates in their stored order, leftovers skipped. */
export function selectedDates(list: string | null | undefined): string[] {
  return String(list ?? '')
    .split(',')
    .filter((piece) => piece.length >= MIN_DATE_PIECE);
}

/** One spelling per day, so "1402/7/5" and "1402/07/05" count as the same date. */
function sameDay(piece: string): string {
  const j = parseJalali(piece);
  return j ? formatJalali(j.year, j.month, j.day) : piece;
}

/** Whether `date` ("YYYY/MM/DD") is in the list. */
export function hasSelectedDate(list: string | null | undefined, date: string): boolean {
  const wanted = sameDay(date);
  return selectedDates(list).some((piece) => sameDay(piece) === wanted);
}

/** The list after a tap on `date`: taken out when it is in the list, otherwise put in front. */
export function toggleSelectedDate(list: string | null | undefined, date: string): string {
  const pieces = selectedDates(list);
  const wanted = sameDay(date);
  const kept = pieces.filter((piece) => sameDay(piece) !== wanted);
  return (kept.length === pieces.length ? [date, ...pieces] : kept).join(',');
}
