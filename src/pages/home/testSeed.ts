// Test builds only: puts rows into the tables the personal panels read, as the organiser screens would.
import { registerOp } from '../../core/registry';
import { getDb } from '../../store';

/**
 * Rows to add for each panel; a list left out adds nothing. Dates must be written like
 * "1403/05/09", since the panels look for that exact text inside the stored value.
 */
export interface PanelSeed {
  instalments?: string[];
  cheques?: { cheqDate: string; bank: string; amount: string }[];
  meetings?: { title: string; place: string; startTime: string; jaDate: string }[];
  reminders?: { title: string; nDate: string; selDates?: string }[];
}

/**
 * Inserts one row at a time, so the order of each list is the order of entry by which the panels
 * sort. The signals on screen are not touched: the rows appear only after fillPanels runs again.
 */
async function homeSeedPanels(seed: PanelSeed): Promise<void> {
  await getDb().transaction(async (tx) => {
    for (const d of seed.instalments ?? [])
      await tx.run('INSERT INTO installments_pays (ins_id, status, ins_date_fa) VALUES (1, 0, ?)', [d]);
    for (const c of seed.cheques ?? [])
      await tx.run('INSERT INTO cheq (cheqDate, bank, amount) VALUES (?, ?, ?)', [
        c.cheqDate,
        c.bank,
        c.amount,
      ]);
    for (const m of seed.meetings ?? [])
      await tx.run('INSERT INTO jalase (title, place, startTime, jaDate) VALUES (?, ?, ?, ?)', [
        m.title,
        m.place,
        m.startTime,
        m.jaDate,
      ]);
    for (const r of seed.reminders ?? [])
      await tx.run('INSERT INTO yadAvar (title, nDate, selDates) VALUES (?, ?, ?)', [
        r.title,
        r.nDate,
        r.selDates ?? '',
      ]);
  });
}

// Runs when the module is imported, which register.ts does only if VITE_TEST_HOOKS is '1'.
registerOp('homeSeedPanels', homeSeedPanels);
