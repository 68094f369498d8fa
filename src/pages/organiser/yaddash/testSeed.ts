// Test builds only: fills the notes table as many saves would, for the browser tests and benchmarks.
import { registerOp } from '../../../core/registry';
import { ensureTable, getDb } from '../../../store';
import './config';

export interface NoteSeed {
  title: string;
  y_text: string;
}

async function yaddashSeed(rows: NoteSeed[]): Promise<void> {
  await getDb().transaction(async (tx) => {
    await ensureTable(tx, 'yaddash');
    await Promise.all(
      rows.map((r) => tx.run('INSERT INTO yaddash (title, y_text) VALUES (?, ?)', [r.title, r.y_text])),
    );
  });
}

registerOp('yaddashSeed', yaddashSeed);
