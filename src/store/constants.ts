/** The database's identity: every opening of it uses these four values. */
export const DB_NAME = 'velmoraDb';
export const DB_VERSION = '1.0';
export const DB_DESCRIPTION = 'velmora DB';
export const DB_SIZE = 4 * 1024 * 1024;

/** The file on the pool's storage that holds the database. */
export const DB_FILE = `/${DB_NAME}.sqlite3`;
/** Performance mark set the moment the database is ready for statements. */
export const DB_READY_MARK = 'velmoraDb-ready';
/** Where the page's first lines leave the database worker that they start (see the build's early-worker step). */
export const EARLY_WORKER_GLOBAL = '__velmoraDbWorker';
