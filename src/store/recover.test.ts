// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, test } from 'vitest';
import { damageOf, keptName, keptToRemove, recoverBytes } from './recover';
import { createTableSql } from './tables';
import './schema';

/**
 * Assigned in `beforeAll`, so `open` works only from hooks and test bodies, not while the
 * `test.each` tables are being built.
 */
let sqlite3: Sqlite3Static;
type Db = InstanceType<Sqlite3Static['oo1']['DB']>;
const REMINDERS = 31;
const OUTBOX = 400;
/**
 * The undamaged export that the tests share. Damage functions may write into the array they get,
 * so they are handed `good.slice()`; damaging `good` itself would spoil the tests that follow.
 */
let good: Uint8Array;

/**
 * Copies `bytes` into SQLite's own memory. FREEONCLOSE gives that copy to the connection, so
 * closing the database releases it and callers must not free it. Empty input gives an empty
 * database.
 */
function open(bytes: Uint8Array): Db {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!bytes.length) return db;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  return db;
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(createTableSql('users'));
  db.exec(createTableSql('yadAvar'));
  db.exec(createTableSql('notifs'));
  db.exec("INSERT INTO users (name, token) VALUES ('مریم', 'ssss')");
  // Ids are handed out from 1 in insertion order, so the row with id 7 carries the title ending in
  // 7, which a later check relies on.
  for (let i = 1; i <= REMINDERS; i++)
    db.exec({ sql: 'INSERT INTO yadAvar (title, nDate) VALUES (?, ?)', bind: [`یادآور ${i}`, '1410/07/05'] });
  // The outbox is written last and is the largest, so the file's last pages are its leaves.
  for (let i = 1; i <= OUTBOX; i++)
    db.exec({
      sql: 'INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (0, 5, ?, ?, ?, ?)',
      bind: [i, `اعلان ${i}`, 'متن '.repeat(20), '2031-09-27 08:00:00'],
    });
  good = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

type Damage = (b: Uint8Array) => Uint8Array;
const damages: Array<[string, Damage, { users: number; yadAvar: number; notifs: 'all' | 'some' }]> = [
  ['header zeroed', (b) => b.fill(0, 0, 100), { users: 1, yadAvar: REMINDERS, notifs: 'all' }],
  [
    'one outbox page scribbled in five places',
    (b) => {
      // The header stores the page size big-endian in bytes 16 and 17: 0x10 and 0x00 give 4096.
      const pageSize = (b[16] << 8) | b[17];
      // Start of the third page from the end. With 4096-byte pages the last scribble covers
      // offsets 4000 to 4005, so the damage stays within this one page.
      const page = b.length - 3 * pageSize;
      for (const at of [0, 400, 1200, 2500, 4000]) b.set([0xde, 0xad, 0xbe, 0xef, 0x13, 0x37], page + at);
      return b;
    },
    { users: 1, yadAvar: REMINDERS, notifs: 'some' },
  ],
  [
    'truncated to half',
    (b) => b.slice(0, Math.floor(b.length / 2)),
    { users: 1, yadAvar: REMINDERS, notifs: 'some' },
  ],
];

describe('a damaged database', () => {
  test('the check passes an undamaged database', () => {
    const db = open(good.slice());
    expect(damageOf(db)).toBeNull();
    db.close();
  });

  test.each(damages)('%s: found at the check; what still reads is saved', (_, damage, expected) => {
    const bytes = damage(good.slice());
    const db = open(bytes.slice());
    expect(damageOf(db)).not.toBeNull();
    db.close();

    const { bytes: fresh, tables } = recoverBytes(sqlite3, bytes);
    // Keyed by name, so the checks do not depend on the order of the reports.
    const saved = Object.fromEntries(tables.map((t) => [t.name, t]));
    expect(saved.users).toEqual({ name: 'users', saved: expected.users, lost: false });
    expect(saved.yadAvar).toEqual({ name: 'yadAvar', saved: expected.yadAvar, lost: false });
    if (expected.notifs === 'all')
      expect(saved.notifs).toEqual({ name: 'notifs', saved: OUTBOX, lost: false });
    else {
      // How many rows survive depends on how they fall on pages, so only the bounds are fixed:
      // more than 0 and fewer than 400.
      expect(saved.notifs.lost).toBe(true);
      expect(saved.notifs.saved).toBeGreaterThan(0);
      expect(saved.notifs.saved).toBeLessThan(OUTBOX);
    }

    // The fresh database passes the check, keeps the rows as they were, and goes on with the ids.
    const out = open(fresh);
    expect(damageOf(out)).toBeNull();
    expect(out.selectValue('SELECT title FROM yadAvar WHERE id = 7')).toBe('یادآور 7');
    expect(out.selectValue('SELECT token FROM users')).toBe('ssss');
    // No id is given, so AUTOINCREMENT must continue after the copied rows: 31 saved reminders
    // make this one 32.
    out.exec("INSERT INTO yadAvar (title) VALUES ('تازه')");
    expect(out.selectValue('SELECT max(id) FROM yadAvar')).toBe(REMINDERS + 1);
    out.close();
  });

  test.each([
    ['zeroed whole', (b: Uint8Array) => b.fill(0)],
    ['scribbled whole', (b: Uint8Array) => b.map((_, i) => (i * 7919) % 251)],
  ])('%s: found at the check; nothing can be read, and no table is claimed as saved', (_, damage) => {
    const bytes = damage(good.slice());
    const db = open(bytes.slice());
    expect(damageOf(db)).not.toBeNull();
    db.close();
    const { bytes: fresh, tables } = recoverBytes(sqlite3, bytes);
    expect(tables.filter((t) => t.saved > 0)).toEqual([]);
    // `recoverBytes` exports a database as soon as it has one table to report, even one with no
    // rows saved, so zero length also proves that `tables` is empty.
    expect(fresh.length).toBe(0);
  });
});

test('damaged files are kept under dated names, the three newest of them', () => {
  const names = [1, 2, 3, 4, 5].map((d) => keptName('velmoraDb', new Date(Date.UTC(2027, 0, d, 5, 1, 20))));
  expect(names[0]).toBe('velmoraDb-damaged-2027-01-01T05-01-20-000Z.sqlite3');
  // The ISO date makes name order equal age order, so the reversed input must not matter. Five
  // names less three kept leaves the two oldest, 1 and 2 January.
  expect(keptToRemove([...names].reverse(), 3)).toEqual(names.slice(0, 2));
  expect(keptToRemove(names.slice(0, 3), 3)).toEqual([]);
});
