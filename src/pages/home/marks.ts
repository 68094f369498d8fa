import { signal } from '@preact/signals';
import { dateToJalali, formatJalali, jalaliMonthLength, jalaliToDate, toInt } from '../../calendar/jdate';
import type { Tx } from '../../store';
import { doseTimes } from '../organiser/daroo/schedule';

/** The member's own entries a day can carry, in the order the cell's name says them. */
export const MARK_KINDS = ['reminder', 'meeting', 'cheque', 'instalment', 'medicine'] as const;
export type MarkKind = (typeof MARK_KINDS)[number];
export const MARK_NAMES: Record<MarkKind, string> = {
  reminder: 'یادآوری',
  meeting: 'جلسه',
  cheque: 'چک',
  instalment: 'قسط',
  medicine: 'دارو',
};

/** The marks of one Jalali month: day of the month -> what the cell says of them ("یادآوری و چک دارد"). */
export interface MonthMarks {
  year: number;
  mount: number;
  days: ReadonlyMap<number, string>;
}

/** The marks of the month last read; the grid shows them only while it shows that month. */
export const monthMarks = signal<MonthMarks | null>(null);

/** What a cell's spoken name adds for its kinds. */
export function markText(kinds: ReadonlySet<MarkKind>): string {
  return `${MARK_KINDS.filter((k) => kinds.has(k))
    .map((k) => MARK_NAMES[k])
    .join(' و ')} دارد`;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : toInt(v));

/**
 * The days of `year`/`mount` that the member's entries fall on. Dated rows are matched as the day's panels match
 * them (the date text anywhere in the field, so a reminder's chosen dates count too); a medicine course marks the
 * days its doses ring. All queries go out together, one round trip for the month.
 */
export async function readMonthMarks(tx: Tx, year: number, mount: number): Promise<MonthMarks> {
  const prefix = `${formatJalali(year, mount, 1).slice(0, 8)}`;
  const like = (table: string, ...columns: string[]) =>
    tx.all<Record<string, unknown>>(
      `SELECT ${columns.join(', ')} FROM ${table} WHERE ${columns.map((c) => `instr(${c}, ?) > 0`).join(' OR ')}`,
      columns.map(() => prefix),
    );
  const quiet = <T>(p: Promise<T[]>) => p.catch((): T[] => []);
  const [reminders, meetings, cheques, pays, courses] = await Promise.all([
    quiet(like('yadAvar', 'nDate', 'selDates')),
    quiet(like('jalase', 'jaDate')),
    quiet(like('cheq', 'cheqDate')),
    quiet(like('installments_pays', 'ins_date_fa')),
    // Courses are few; their dates are compared once parsed, whatever digits they were typed in.
    quiet(
      tx.all<Record<string, unknown>>(
        'SELECT startDate, startTime, endDate, endTime, notiffTimes FROM daroo',
      ),
    ),
  ]);

  const found = new Map<number, Set<MarkKind>>();
  const mark = (day: number, kind: MarkKind) => {
    const kinds = found.get(day) ?? new Set<MarkKind>();
    kinds.add(kind);
    found.set(day, kinds);
  };
  const days = new RegExp(`${prefix.replace(/\//g, '\\/')}(\\d{2})`, 'g');
  const fromText = (rows: Record<string, unknown>[], kind: MarkKind) => {
    for (const row of rows)
      for (const value of Object.values(row))
        for (const m of text(value).matchAll(days)) mark(Number(m[1]), kind);
  };
  fromText(reminders, 'reminder');
  fromText(meetings, 'meeting');
  fromText(cheques, 'cheque');
  fromText(pays, 'instalment');

  const first = jalaliToDate(year, mount, 1).getTime();
  const last = jalaliToDate(year, mount, jalaliMonthLength(year, mount)).getTime() + 86_400_000;
  for (const course of courses)
    for (const at of doseTimes(course)) {
      const t = at.getTime();
      if (t < first) continue;
      if (t >= last) break;
      mark(dateToJalali(at).day, 'medicine');
    }

  return { year, mount, days: new Map([...found].map(([day, kinds]) => [day, markText(kinds)])) };
}
