// @vitest-environment node
import { expect, test } from 'vitest';
import type { Db, Tx } from '../store';
import { pendingDb } from './pendingDb';

test('transactions opened before the database is ready run in the order opened; a failed open rejects them', async () => {
  const order: string[] = [];
  // Runs the work at once, so any waiting or ordering seen here comes from `pendingDb`.
  const real: Db = { transaction: async (work) => work({} as Tx) };
  // A promise runs its executor immediately, so `open` is set before it is called.
  let open!: (db: Db) => void;
  const db = pendingDb(new Promise<Db>((ok) => (open = ok)));
  const first = db.transaction(async () => order.push('first'));
  const second = db.transaction(async () => order.push('second'));
  // Both transactions are requested, yet neither may begin before the open.
  expect(order).toEqual([]);
  open(real);
  await Promise.all([first, second]);
  expect(order).toEqual(['first', 'second']);

  const failed = pendingDb(Promise.reject(new Error('busy')));
  await expect(failed.transaction(async () => 1)).rejects.toThrow('busy');
});
