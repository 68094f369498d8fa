import { getDb } from './current';
import { ensureTable } from './tables';
import type { Db, Tx } from './types';

/** Feature tables made at every start, in this order. */
export const START_UP_TABLES = [
  'jalase',
  'cheq',
  'daroo',
  'installments',
  'installments_pays',
  'yadAvar',
] as const;
/** Shared tables, in the order the start-up transaction makes them. */
export const SHARED_TABLES = ['users', 'dayNotif', 'azan', 'notifs'] as const;

export interface UserRow {
  id: number;
  name: string;
  lng: string;
  lat: string;
  pro_id: number;
  city_id: number;
  cityName: string;
  mac: string;
  token: string;
}

export interface AzanRow {
  id: number;
  stat: number;
  lng: string;
  lat: string;
  cityName: string;
  pro_id: number;
  city_id: number;
  fajr: number;
  zohr: number;
  maqreb: number;
  moazen: number;
  minAgo: number;
}

/** Signed out, Tehran. */
export const FIRST_RUN_USER: Omit<UserRow, 'id'> = {
  name: 'وارد نشده',
  lng: '51.3890',
  lat: '35.6892',
  pro_id: 6,
  city_id: 14,
  cityName: 'تهران',
  mac: '',
  token: 'ssss',
};

/** Tehran, every call to prayer off. */
export const FIRST_RUN_AZAN: Omit<AzanRow, 'id'> = {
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
};

/** Outbox row 1, never handed over: features' own outbox rows therefore start at id 2. */
export const NOTIFS_PLACEHOLDER = {
  id: 1,
  inSent: 1,
  nType: 500,
  ownerId: 1,
  title: '1',
  text: '1',
  date_time: '1',
} as const;

const ignore = () => undefined;

/** Creates the start-up feature tables that are missing, in one transaction. Failures change nothing else. */
export async function createTables(db: Db = getDb()): Promise<void> {
  await db.transaction((tx) =>
    Promise.all(START_UP_TABLES.map((name) => ensureTable(tx, name).catch(ignore))),
  );
}

/**
 * Creates the missing shared tables and puts in the outbox placeholder unless row 1 exists. Runs inside the
 * start-up transaction; failures are ignored, as at every start.
 */
export async function createSharedTables(tx: Tx): Promise<void> {
  const p = NOTIFS_PLACEHOLDER;
  await Promise.all([
    ...SHARED_TABLES.map((name) => ensureTable(tx, name).catch(ignore)),
    tx
      .run(
        'INSERT OR IGNORE INTO notifs (id, inSent, nType, ownerId, title, text, date_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [p.id, p.inSent, p.nType, p.ownerId, p.title, p.text, p.date_time],
      )
      .catch(ignore),
  ]);
}

export interface Seeded<T> {
  row: T;
  /** True when the table was empty and the first-run row was put in just now. */
  seeded: boolean;
}

async function readOrSeed<T extends { id: number }>(
  tx: Tx,
  table: 'users' | 'azan',
  firstRun: Omit<T, 'id'>,
): Promise<Seeded<T>> {
  const columns = Object.keys(firstRun);
  const values = Object.values(firstRun) as (string | number)[];
  // The first-run row goes in only while the table is empty, and the read that follows sees the table as it is
  // then. Issued together, both cost one round trip to the database.
  const [seeding, reading] = await Promise.allSettled([
    tx.run(
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${table})`,
      values,
    ),
    tx.get<T>(`SELECT * FROM ${table}`),
  ]);
  if (reading.status === 'rejected') throw reading.reason;
  if (reading.value) {
    return { row: reading.value, seeded: seeding.status === 'fulfilled' && seeding.value.changes > 0 };
  }
  throw seeding.status === 'rejected' ? seeding.reason : new Error(`${table} has no row`);
}

/** The member's row (the first one), or the first-run row just put in. Rejects if the table cannot be read. */
export function readOrSeedUser(tx: Tx): Promise<Seeded<UserRow>> {
  return readOrSeed<UserRow>(tx, 'users', FIRST_RUN_USER);
}

/** The call-to-prayer row (the first one), or the first-run row just put in. */
export function readOrSeedAzan(tx: Tx): Promise<Seeded<AzanRow>> {
  return readOrSeed<AzanRow>(tx, 'azan', FIRST_RUN_AZAN);
}
