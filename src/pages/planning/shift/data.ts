import { buildCalendarShift, type GridModel } from '../../../calendar/grid';
import { type GridRequest, withCalendarEvents } from '../../../calendar/gridWait';
import { toInt } from '../../../calendar/jdate';
import { personalDataSaved } from '../../../core/keepData';
import { state } from '../../../core/state';
import { type Db, defineTable, ensureTable, isMissingTable, savepoint, type Tx } from '../../../store';
import { type ColorRow, ensureColors, readColors } from '../shared/colors';
import { type RosterRefusal, rosterDays } from './roster';

defineTable('shifts', [
  'title VARCHAR',
  'rooz INTEGER',
  'shab INTEGER',
  'asr INTEGER',
  'este INTEGER',
  'start_from INTEGER',
  'stat INTEGER',
]);
defineTable('daysShift', ['day VARCHAR', 'mount VARCHAR', 'year VARCHAR', 'dayType INTEGER']);
defineTable('myShift', ['shift_id INTEGER', 'start_date VARCHAR', 'end_date VARCHAR']);

export const KIND_COUNT = 4;

export interface ShiftRow {
  id: number;
  title: string;
  rooz: number;
  shab: number;
  asr: number;
  este: number;
  start_from: number;
  stat: number;
}

/** A roster as the definition dialog hands it on: the row before the database gives it an id and a state. */
export type NewShift = Omit<ShiftRow, 'id' | 'stat'>;

const ignore = () => undefined;

/** Screen start: the four tables when missing and the seed colours when the colour table is empty. */
export function prepareShiftTables(db: Db): Promise<void> {
  return db.transaction(async (tx) => {
    await ensureColors(tx, 'shiftColors', KIND_COUNT);
    for (const table of ['daysShift', 'shifts', 'myShift']) await ensureTable(tx, table);
  });
}

/** The colour rows by position and the rosters in id order; a failed read gives empty lists. */
export function readShiftScreen(
  db: Db,
): Promise<{ colors: ColorRow[]; shifts: ShiftRow[]; failed: boolean }> {
  return db
    .transaction(async (tx) => ({
      colors: await readColors(tx, 'shiftColors'),
      shifts: await tx.all<ShiftRow>('SELECT * FROM shifts ORDER BY id'),
      failed: false,
    }))
    .catch((error: unknown) => ({
      colors: [],
      shifts: [],
      // Before the first definition there is no table yet: that is an empty list, not a failed read.
      failed: !isMissingTable(error),
    }));
}

/** `shiftCalendar`: the roster grid of the shared selected month, painted with the roster days. */
export function shiftCalendar(db: Db, request: GridRequest): Promise<GridModel | null> {
  return withCalendarEvents(request, async ({ calendarEvent, def_day }) => {
    const { colors, days } = await db
      .transaction(async (tx) => ({
        colors: await readColors(tx, 'shiftColors'),
        days: await tx.all<{ day: string; mount: string; year: string; dayType: number }>(
          'SELECT day, mount, year, dayType FROM daysShift',
        ),
      }))
      .catch(() => ({ colors: [], days: [] }));
    return buildCalendarShift(state.year, state.mount, state.day, def_day, calendarEvent, colors, days);
  });
}

/** `regShift`'s store: the roster, inactive. */
export async function insertShift(db: Db, s: NewShift): Promise<void> {
  await db.transaction((tx) =>
    tx.run(
      'INSERT INTO shifts (title, rooz, shab, asr, este, start_from, stat) VALUES (?, ?, ?, ?, ?, ?, 0)',
      [s.title, s.rooz, s.shab, s.asr, s.este, s.start_from],
    ),
  );
  personalDataSaved();
}

export type GenerationOutcome =
  { ok: true; rows: number } | { ok: false; reason: RosterRefusal | 'noRoster' | 'failed' };

/** `insertToCalendar`: one roster day, its date texts in ASCII digits. A failed write loses that day only. */
function insertToCalendar(
  tx: Tx,
  day: string,
  mount: string,
  year: string,
  dayType: number,
): Promise<unknown> {
  return tx
    .run('INSERT INTO daysShift (day, mount, year, dayType) VALUES (?, ?, ?, ?)', [
      toInt(day),
      toInt(mount),
      toInt(year),
      dayType,
    ])
    .catch(ignore);
}

/**
 * `CreatShiftCalendar`'s work, in one transaction: the roster is read and its days computed first, so a refusal
 * clears nothing; then the old calendar is emptied, the roster made the only active one, the run logged and every
 * day written. Emptying, marking and logging take effect together or not at all.
 */
export function generateShiftCalendar(
  db: Db,
  shiftId: number,
  start: string,
  end: string,
): Promise<GenerationOutcome> {
  return db
    .transaction(async (tx): Promise<GenerationOutcome> => {
      const colors = await readColors(tx, 'shiftColors');
      const roster = await tx.get<ShiftRow>('SELECT * FROM shifts WHERE id = ?', [shiftId]);
      if (!roster) return { ok: false, reason: 'noRoster' };
      const counts = {
        day: Number(roster.rooz),
        evening: Number(roster.asr),
        night: Number(roster.shab),
        rest: Number(roster.este),
      };
      const kinds = colors.map((c) => Number(c.dayType));
      const result = rosterDays(counts, Number(roster.start_from), start, end, kinds);
      if (!result.ok) return result;
      await savepoint(tx, async () => {
        await tx.run('DELETE FROM daysShift');
        await tx.run('UPDATE shifts SET stat = 0');
        await tx.run('UPDATE shifts SET stat = 1 WHERE id = ?', [shiftId]);
        await tx.run('INSERT INTO myShift (shift_id, start_date, end_date) VALUES (?, ?, ?)', [
          shiftId,
          start,
          end,
        ]);
      });
      // Issued together, the day writes travel to the database in one batch.
      await Promise.all(result.rows.map((r) => insertToCalendar(tx, r.day, r.mount, r.year, r.dayType)));
      return { ok: true, rows: result.rows.length };
    })
    .catch(() => ({ ok: false, reason: 'failed' }) as const);
}

/**
 * `delectShipf`: deletes the roster; the roster calendar is emptied only when it was this roster's (the active
 * one), so deleting an unused roster keeps the member's calendar. True when it went through.
 */
export function delectShipf(db: Db, id: number): Promise<boolean> {
  return db
    .transaction((tx) =>
      savepoint(tx, async () => {
        const row = await tx.get<{ stat: number }>('SELECT stat FROM shifts WHERE id = ?', [id]);
        if (row && Number(row.stat) === 1) await tx.run('DELETE FROM daysShift');
        await tx.run('DELETE FROM shifts WHERE id = ?', [id]);
      }),
    )
    .then(
      () => true,
      () => false,
    );
}
