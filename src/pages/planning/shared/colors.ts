import type { DayColor } from '../../../calendar/grid';
import { type Db, defineTable, ensureTable, type Tx } from '../../../store';

// The colour tables of the roster and the work calendar: one row per kind, read by position (the row at position k
// colours kind k). Their names come from the screens' settings, never from input.

/** The fills a member can choose, in the order the colour dialog lists them. */
export const COLOR_TOKENS = [
  'bg-primary',
  'bg-success',
  'bg-danger',
  'bg-warning',
  'bg-info',
  'day-banafsh',
] as const;

/** What a screen reader says for each fill. */
export const COLOR_NAMES: Record<string, string> = {
  'bg-primary': 'آبی',
  'bg-success': 'سبز',
  'bg-danger': 'قرمز',
  'bg-warning': 'زرد',
  'bg-info': 'فیروزه ای',
  'day-banafsh': 'بنفش',
};

export type ColorTable = 'shiftColors' | 'dayColors';

defineTable('shiftColors', ['dayType INTEGER', 'dayClass VARCHAR']);
defineTable('dayColors', ['dayType INTEGER', 'dayClass VARCHAR']);

export interface ColorRow extends DayColor {
  id: number;
  dayType: number;
  dayClass: string;
}

/**
 * Creates the table when missing and, when it is empty, seeds it with kinds 0..count−1 in the first tokens. The
 * seed is one statement that also checks for emptiness, so it lands whole or not at all and never twice.
 */
export async function ensureColors(tx: Tx, table: ColorTable, count: number): Promise<void> {
  await ensureTable(tx, table);
  const kinds = COLOR_TOKENS.slice(0, count);
  await tx.run(
    `INSERT INTO ${table} (dayType, dayClass) SELECT column1, column2 FROM (VALUES ${kinds
      .map(() => '(?, ?)')
      .join(', ')}) WHERE NOT EXISTS (SELECT 1 FROM ${table})`,
    kinds.flatMap((token, k) => [k, token]),
  );
}

export function readColors(tx: Tx, table: ColorTable): Promise<ColorRow[]> {
  return tx.all<ColorRow>(`SELECT id, dayType, dayClass FROM ${table} ORDER BY id`);
}

/** Gives the kind at position `kind` the fill `token`. */
export async function setColor(db: Db, table: ColorTable, kind: number, token: string): Promise<void> {
  if (!(COLOR_TOKENS as readonly string[]).includes(token)) throw new Error(`not a colour: ${token}`);
  await db.transaction((tx) =>
    tx.run(
      `UPDATE ${table} SET dayClass = ? WHERE id = (SELECT id FROM ${table} ORDER BY id LIMIT 1 OFFSET ?)`,
      [token, kind],
    ),
  );
}
