import type { ComponentChildren } from 'preact';
import type { SqlValue, Tx } from '../../../store';

/** A stored row of an organiser table; columns are read by name. */
export type StoredRow = Record<string, SqlValue> & { id: number };

import type { FieldCheck, FormValues } from '../../../ui/fieldChecks';
import type { SelectOption } from '../../../ui/ProvinceCitySelect';

export type { FieldCheck, FormValues, SelectOption };

/** One notification a row asks for: an outbox row without its owner. */
export interface OutboxDraft {
  title: string;
  text: string;
  /** Gregorian local "YYYY-MM-DD HH:mm:ss". */
  date_time: string;
}

/** What the list drawing and the saves need to know about a screen's table. */
export interface OrganiserTable {
  table: string;
  /** Outbox type of the screen's rows; null for a screen that rings nothing (and has no `inSent` column). */
  nType: number | null;
  /** The outbox rows of a row that is not queued yet; rows for past times included. */
  notifications?(row: StoredRow): OutboxDraft[];
  /** The instant after which an entry carries the passed mark; null for none. */
  referenceTime?(row: StoredRow): Date | null;
  /** The table is created, when missing, each time the screen opens (it is not made at start-up). */
  ensureTable?: boolean;
  /** The columns a save stores, from the form's values (`inSent` is added by the save). */
  toColumns(form: FormValues): Record<string, SqlValue>;
  /** Columns an insert stores and an update never writes (a status that an edit must keep). */
  insertOnlyColumns?: Record<string, SqlValue>;
  /** Rows of another table that an entry owns (`column` holds its id): they go with its outbox rows on edit and delete. */
  ownedRows?: { table: string; column: string };
  /** Writes an unqueued entry's own rows (owned and outbox rows) in the drawing's transaction, in place of `notifications`. */
  queueOwn?(tx: Tx, row: StoredRow): Promise<void>;
  /** Brings the rows up to date in the drawing's transaction, after queueing; gives the rows to draw. */
  refreshRows?(tx: Tx, rows: StoredRow[]): Promise<StoredRow[]>;
}

interface FieldBase {
  name: string;
  label?: string;
  /** The name a field shown without a label is read out by. */
  ariaLabel?: string;
  /** Shares its row with the next half-width field. */
  half?: boolean;
}

export type FieldSpec =
  | (FieldBase & { kind: 'text' | 'number'; ltr?: boolean })
  | (FieldBase & { kind: 'textarea'; rows: number })
  | (FieldBase & { kind: 'date' | 'time' })
  | (FieldBase & {
      kind: 'select';
      options: readonly SelectOption[];
      /** Choosing `value` opens the date selection dialog for the list field `field` and shows that field
       * `showAfterMs` later; any other choice hides the field and empties it. */
      dates?: { value: string; field: string; showAfterMs: number };
    })
  /** A selected-dates list: read-only, hidden until its select shows it; a tap opens the dialog. */
  | (FieldBase & { kind: 'dates' });

/** A label and a value under an opened list entry. */
export interface DetailLine {
  label: string;
  value: string;
  /** Classes of the value, for a value shown on a fill. */
  class?: string;
  /** Typed by the member: its direction follows its own letters, so Latin text keeps its punctuation in place. */
  memberText?: boolean;
}

/** What an entry's own body can do: the shared edit and delete, and the reopening. */
export interface EntryContext {
  edit(): void;
  remove(): void;
  /** Reopens the screen through its launcher after the screen's delay. */
  reopen(): void;
  /** Draws the list again in place, at once. */
  redraw(): void;
}

/** Everything an organiser screen states about itself; the shared screen does the rest. */
export interface OrganiserConfig extends OrganiserTable {
  /** The launcher that reopens the screen. */
  launcher: string;
  /** Delay from a save or a delete to the reopening. */
  reopenDelayMs: number;
  /** Delay from the screen's start to the outbox run; 0 runs it right after the list has been read. */
  scheduleDelayMs: number;
  /** How long a failed check's message stays on the button. */
  messageMs: number;
  /** The picture above the icons: the tool's icon (a tools-menu icon name) and its name. */
  header: { icon: string; title: string };
  fields: readonly FieldSpec[];
  /** In the order they are tried; the first failure stops the save. */
  checks: readonly FieldCheck[];
  /** The form as the add icon leaves it; `current` is the form before, for fields the add icon leaves alone. */
  emptyForm(current?: FormValues): FormValues;
  /** The form filled from a stored row (`editD`). */
  formOf(row: StoredRow): FormValues;
  /** An entry's heading. */
  heading(row: StoredRow): string;
  /** Lines shown under an opened entry, above its buttons. */
  details(row: StoredRow): readonly DetailLine[];
  /** An opened entry's body, for screens whose entries show more than the lines and the two buttons. */
  entryBody?(row: StoredRow, ctx: EntryContext): ComponentChildren;
  /** Title of the date selection dialog, for screens with a selected-dates field. */
  datesTitle?: string;
  /**
   * Told of a failed insert, update or read of the outbox rows; screens that say nothing leave it out. What follows
   * the failure waits until the promise it gives settles (an alert, until it is closed).
   */
  onDbError?(error: unknown): void | Promise<void>;
  /**
   * What follows a failed insert: 'keep' (the default) keeps the form as typed and gives the button its caption
   * back, so nothing typed is lost without a word; 'reopen' reopens the screen as a save does, for a screen that
   * has told the member of the failure (`onDbError`); 'spin' keeps the form with the spinner on the button.
   */
  afterFailedInsert?: 'keep' | 'reopen' | 'spin';
  /** What follows a failed update: 'stay' (the default) keeps the spinner; 'reopen' goes on as after a save. */
  afterFailedUpdate?: 'stay' | 'reopen';
  /** After a save the list is drawn again in place this much later, instead of the screen reopening; a delete
   * still reopens after `reopenDelayMs`. */
  redrawAfterSaveMs?: number;
  /** The outbox also runs just before every drawing of the list and right after it, in place of the start's run. */
  outboxAroundDrawing?: boolean;
  /** Entries drawn as plain boxes, always open: no heading and no passed mark. */
  entryBox?(row: StoredRow, ctx: EntryContext): ComponentChildren;
}
