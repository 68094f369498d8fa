// For the organiser screens' tests: the app's database in memory, and one that refuses chosen statements.
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { createSharedTables, createTables, type Db, setDb, type Tx } from '../../../store';
import { openMemoryDb } from '../../../store/memory';

/** A fresh database with the start-up tables and the outbox placeholder, installed as the app's, on a memory device. */
export async function freshOrganiser(): Promise<{ db: Db; device: MemoryPlatform }> {
  const db = await openMemoryDb();
  await createTables(db);
  await db.transaction((tx) => createSharedTables(tx));
  setDb(db);
  const device = createMemoryPlatform();
  setPlatform(device);
  return { db, device };
}

/** `db` with every statement matching `match` refused, as a full or broken disk would; `refused` lists them. */
export function refusing(db: Db, match: RegExp, message = 'disk I/O error'): Db & { refused: string[] } {
  const refused: string[] = [];
  return {
    refused,
    transaction: (work) =>
      db.transaction((tx) => {
        const refuse = (sql: string) => match.test(sql) && refused.push(sql) > 0;
        const wrapped: Tx = {
          run: (sql, p) => (refuse(sql) ? Promise.reject(new Error(message)) : tx.run(sql, p)),
          all: (sql, p) => (refuse(sql) ? Promise.reject(new Error(message)) : tx.all(sql, p)),
          get: (sql, p) => (refuse(sql) ? Promise.reject(new Error(message)) : tx.get(sql, p)),
        };
        return work(wrapped);
      }),
  };
}

export interface OutboxLine {
  id: number;
  ownerId: number;
  title: string;
  text: string;
  date_time: string;
}

/** The outbox rows of one type, in id order. */
export function outboxOf(db: Db, nType: number): Promise<OutboxLine[]> {
  return db.transaction((tx) =>
    tx.all<OutboxLine>('SELECT id, ownerId, title, text, date_time FROM notifs WHERE nType = ? ORDER BY id', [
      nType,
    ]),
  );
}
