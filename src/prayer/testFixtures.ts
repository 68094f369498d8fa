// Shared set-up of the prayer tests: a fresh in-memory database with the start-up rows, and a memory platform.

import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createSharedTables, type Db, getDb, readOrSeedAzan, readOrSeedUser, setDb } from '../store';
import { openMemoryDb } from '../store/memory';

/**
 * Replaces the global database and platform, so code that goes through `getDb` or `platform` works
 * on the objects returned here. `setDb` and `setPlatform` hold one current value, so a later call
 * takes over from an earlier one.
 */
export async function freshStore(): Promise<{ db: Db; device: MemoryPlatform }> {
  const db = await openMemoryDb();
  setDb(db);
  await db.transaction(async (tx) => {
    await createSharedTables(tx);
    await readOrSeedUser(tx);
    await readOrSeedAzan(tx);
  });
  const device = createMemoryPlatform();
  setPlatform(device);
  return { db, device };
}

/**
 * Runs in a transaction of its own on the current database, so `freshStore` has to come first. `T`
 * is the caller's claim about the columns; nothing checks it.
 */
export function rows<T = Record<string, unknown>>(
  sql: string,
  params: (string | number)[] = [],
): Promise<T[]> {
  return getDb().transaction((tx) => tx.all<T>(sql, params));
}

export function exec(sql: string, params: (string | number)[] = []): Promise<unknown> {
  return getDb().transaction((tx) => tx.run(sql, params));
}

/** A small bundle: Tehran with a known position, one city without. */
export const PROS = [
  {
    id: 1,
    name: 'آذربایجان شرقی',
    Cities: [{ id: 11, name: 'تبریز', lat: '38.0800', lng: '46.2919' }],
  },
  {
    id: 2,
    name: 'تهران',
    Cities: [
      { id: 21, name: 'تهران', lat: '35.6892', lng: '51.3890' },
      { id: 22, name: 'دماوند', lat: '0', lng: '0' },
    ],
  },
];

/**
 * `pros` is typed unknown so that a caller can also store a malformed list.
 */
export async function writeBundle(device: MemoryPlatform, pros: unknown = PROS): Promise<void> {
  await device.files.write('json/index.json', JSON.stringify({ version: '1', pros }));
}
