// The database layer: open a database, run the registered migrations, query it.
//   const db = await openMigrated({ dataDir }); await db.query('SELECT …', [a, b]);
//   await db.transaction(async (tx) => { await tx.query(…); });
// A feature with tables of its own calls registerMigrations('feature', [{ version: 1, name, up }]) when its
// module loads, before the server opens the database.
import './schema.js';
import { type Database, type DatabaseOptions, openDatabase } from './database.js';
import { migrate } from './migrations.js';

export type { Database, DatabaseOptions, Queryable, Result, Row } from './database.js';
export { openDatabase, restrictFiles } from './database.js';
export {
  appliedVersions,
  type Migration,
  migrate,
  registeredMigrations,
  registerMigrations,
} from './migrations.js';
export { CORE } from './schema.js';

/** Opens the database and brings its tables up to date. */
export async function openMigrated(options: DatabaseOptions): Promise<Database> {
  const db = await openDatabase(options);
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  return db;
}
