import { Commafy, formatJalali } from '../../calendar/jdate';
import { state } from '../../core/state';
import type { Tx } from '../../store';
import { type PanelRow, personalRows, reminderRows } from './homeState';

interface ChequeRow {
  cheqDate: string | null;
  bank: string | null;
  amount: string | number | null;
}
interface MeetingRow {
  title: string | null;
  place: string | null;
  startTime: string | null;
}

const ignore = () => undefined;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The reminders of a "YYYY/MM/DD" day: dated that day, or with the day among their chosen dates. */
export async function reminderPanel(tx: Tx, date: string): Promise<PanelRow[]> {
  const rows = await tx.all<{ title: string | null }>(
    'SELECT title FROM yadAvar WHERE instr(nDate, ?) > 0 OR instr(selDates, ?) > 0 ORDER BY id',
    [date, date],
  );
  return rows.map((r) => ({ text: text(r.title), launcher: 'yadAvar' }));
}

/** The day's personal events: instalments, then cheques, then meetings, each in the order entered. */
export async function personalPanel(tx: Tx, date: string): Promise<PanelRow[]> {
  // Issued together, they travel to the database in one message and run in this order.
  const [pays, cheques, meetings] = await Promise.all([
    tx.all('SELECT id FROM installments_pays WHERE instr(ins_date_fa, ?) > 0 ORDER BY id', [date]),
    tx.all<ChequeRow>('SELECT cheqDate, bank, amount FROM cheq WHERE instr(cheqDate, ?) > 0 ORDER BY id', [
      date,
    ]),
    tx.all<MeetingRow>('SELECT title, place, startTime FROM jalase WHERE instr(jaDate, ?) > 0 ORDER BY id', [
      date,
    ]),
  ]);
  return [
    ...pays.map((): PanelRow => ({ text: 'پرداخت قسط', launcher: 'installments' })),
    ...cheques.map(
      (c): PanelRow => ({
        text: ` چک ${text(c.cheqDate)}، بانک ${text(c.bank)} به مبلغ ${Commafy(text(c.amount))}`,
        launcher: 'cheq',
      }),
    ),
    ...meetings.map(
      (m): PanelRow => ({
        text: ` جلسه ${text(m.title)}، در محل ${text(m.place)} در ساعت ${text(m.startTime)}`,
        launcher: 'jalase',
      }),
    ),
  ];
}

/**
 * Fills both personal panels for the selected day inside the start-up transaction. A panel whose query fails
 * keeps what it showed; nothing here rejects, so the rest of the transaction goes on.
 */
export async function fillPanels(tx: Tx): Promise<void> {
  const date = formatJalali(state.year, state.mount, state.day);
  // Both panels' queries go out at once, reminders first: one round trip to the database instead of four.
  // A panel whose query fails stays as it was.
  await Promise.all([
    reminderPanel(tx, date).then((rows) => (reminderRows.value = rows), ignore),
    personalPanel(tx, date).then((rows) => (personalRows.value = rows), ignore),
  ]);
}
