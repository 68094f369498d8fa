// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { openMemoryDb } from './memory';
import { savepoint } from './savepoint';
import type { Db } from './types';

/**
 * Replaced before each test. CREATE TABLE here has no IF NOT EXISTS, so the setup relies on
 * openMemoryDb giving a database without a log table.
 */
let db: Db;
beforeEach(async () => {
  db = await openMemoryDb();
  await db.transaction((tx) => tx.run('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, v VARCHAR)'));
});

/**
 * Opens a transaction of its own, and transactions run one at a time: awaiting this inside another
 * transaction's work would never finish.
 */
const values = () =>
  db
    .transaction((tx) => tx.all<{ v: string }>('SELECT v FROM log ORDER BY id'))
    .then((r) => r.map((x) => x.v));
const put = (tx: Parameters<Parameters<Db['transaction']>[0]>[0], v: string) =>
  tx.run('INSERT INTO log (v) VALUES (?)', [v]);

test('a failing savepoint undoes its own statements only; the transaction keeps the rest', async () => {
  const outcome = await db.transaction(async (tx) => {
    await put(tx, 'before');
    const failed = await savepoint(tx, async () => {
      await put(tx, 'inside');
      // Fails after 'inside' was already inserted, so the rollback has a successful statement to
      // undo.
      await tx.run('INSERT INTO missing (v) VALUES (1)');
    }).catch((e: Error) => e.message);
    await put(tx, 'after');
    return failed;
  });
  expect(outcome).toMatch(/no such table: missing/);
  expect(await values()).toEqual(['before', 'after']);
});

test('savepoints nest, and one that succeeds keeps its work and passes on its value', async () => {
  const value = await db.transaction((tx) =>
    savepoint(tx, async () => {
      await put(tx, 'outer');
      await savepoint(tx, async () => {
        await put(tx, 'inner');
        throw new Error('inner refused');
      }).catch(() => undefined);
      return savepoint(tx, async () => (await put(tx, 'kept')).lastInsertRowid);
    }),
  );
  // 'outer' takes id 1 and 'inner' id 2; rolling back 'inner' also restores the AUTOINCREMENT
  // counter, so 'kept' gets id 2 again.
  expect([value, await values()]).toEqual([2, ['outer', 'kept']]);
});
