// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { openMemoryDb } from './memory';
import { createSharedTables, createTables, FIRST_RUN_USER, readOrSeedAzan, readOrSeedUser } from './schema';
import type { Db } from './types';

let db: Db;
beforeEach(async () => {
  db = await openMemoryDb();
});

/** What the app does with the tables at every start. */
async function start() {
  // Awaited first, so the feature tables are committed before the shared ones are made; the table
  // order checked below depends on it.
  await createTables(db);
  return db.transaction(async (tx) => {
    await createSharedTables(tx);
    return { user: await readOrSeedUser(tx), azan: await readOrSeedAzan(tx) };
  });
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass only fixed names.
 */
const rows = (table: string) => db.transaction((tx) => tx.all(`SELECT * FROM ${table}`));

test('the first start makes the tables in order with the first-run rows', async () => {
  const first = await start();
  // SQLite adds sqlite_sequence itself with the first AUTOINCREMENT table, so it is filtered out.
  // The rest are expected in creation order: START_UP_TABLES, then SHARED_TABLES.
  const tables = await db.transaction((tx) =>
    tx.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    ),
  );
  expect(tables.map((t) => t.name)).toEqual([
    'jalase',
    'cheq',
    'daroo',
    'installments',
    'installments_pays',
    'yadAvar',
    'users',
    'dayNotif',
    'azan',
    'notifs',
  ]);
  // The seeding INSERT names no id, so the first row of the empty table gets 1.
  expect(first.user).toEqual({ seeded: true, row: { id: 1, ...FIRST_RUN_USER } });
  expect(first.azan.seeded).toBe(true);
  expect(await rows('users')).toEqual([
    {
      id: 1,
      name: 'وارد نشده',
      lng: '51.3890',
      lat: '35.6892',
      pro_id: 6,
      city_id: 14,
      cityName: 'تهران',
      mac: '',
      token: 'ssss',
    },
  ]);
  expect(await rows('azan')).toEqual([
    {
      id: 1,
      stat: 0,
      lng: '51.3890',
      lat: '35.6892',
      cityName: 'تهران',
      pro_id: 6,
      city_id: 14,
      fajr: 0,
      zohr: 0,
      maqreb: 0,
      moazen: 0,
      minAgo: 0,
    },
  ]);
  expect(await rows('notifs')).toEqual([
    { id: 1, inSent: 1, nType: 500, ownerId: 1, title: '1', text: '1', date_time: '1' },
  ]);
  expect(await rows('dayNotif')).toEqual([]);
});

test('a later start adds nothing and reads the stored rows', async () => {
  await start();
  await db.transaction(async (tx) => {
    // Needs no WHERE, as the first start left a single user. Both values differ from
    // FIRST_RUN_USER, so a second seeding or an overwrite would show.
    await tx.run('UPDATE users SET name = ?, token = ?', ['مریم', 'abcdefghijkl']);
    await tx.run(
      'INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (0, 5, 1, ?, ?, ?)',
      ['t', 'x', '2024-01-01 10:00:00'],
    );
  });
  const again = await start();
  // With a row present, WHERE NOT EXISTS selects nothing to insert: changes is 0 and seeded is
  // false.
  expect(again.user.seeded).toBe(false);
  expect(again.azan.seeded).toBe(false);
  expect(again.user.row).toMatchObject({ name: 'مریم', token: 'abcdefghijkl' });
  expect((await rows('users')).length).toBe(1);
  expect((await rows('azan')).length).toBe(1);
  // The placeholder holds id 1, so the row inserted above got 2. The second start's INSERT OR
  // IGNORE met the existing id 1 and was dropped.
  expect((await rows('notifs')).map((r) => [r.id, r.nType])).toEqual([
    [1, 500],
    [2, 5],
  ]);
});

test('the placeholder comes back only while row 1 is missing, never twice', async () => {
  await start();
  await db.transaction((tx) => tx.run('DELETE FROM notifs'));
  await db.transaction(async (tx) => {
    // The first call puts row 1 back, since the placeholder carries its id explicitly; the second
    // conflicts on that id and is ignored.
    await createSharedTables(tx);
    await createSharedTables(tx);
  });
  expect((await rows('notifs')).map((r) => r.nType)).toEqual([500]);
});
