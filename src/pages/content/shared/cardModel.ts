/** One line of a directory card's body: a label and the value under it (the organisation's text). */
export interface CardLine {
  label: string;
  value: string;
}

/** What a directory card shows: its header line and, once opened, its body lines. */
export interface CardModel {
  header: string;
  lines: CardLine[];
}

/** Shown for a value the organisation left empty. */
export const NOT_GIVEN = 'وارد نشده';
