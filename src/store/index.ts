export { openDb } from './client';
export { DB_NAME, DB_READY_MARK } from './constants';
export { getDb, setDb } from './current';
export { DbBusyError, DbOpenError, DbStuckError, isMissingTable, SqlError } from './errors';
export {
  markRecoveriesShown,
  type RecoveryReport,
  type TableReport,
  unshownRecoveries,
} from './recoveryReports';
export { savepoint } from './savepoint';
export {
  type AzanRow,
  createSharedTables,
  createTables,
  FIRST_RUN_AZAN,
  FIRST_RUN_USER,
  NOTIFS_PLACEHOLDER,
  readOrSeedAzan,
  readOrSeedUser,
  type Seeded,
  SHARED_TABLES,
  START_UP_TABLES,
  type UserRow,
} from './schema';
export { createTableSql, defineTable, ensureTable, tableColumns } from './tables';
export type { Db, Row, RunResult, SqlValue, Tx } from './types';
