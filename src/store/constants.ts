/** The database's name: every opening of it reaches the one file below. */
export const DB_NAME = 'velmoraDb';

/** The file on the pool's storage that holds the database. */
export const DB_FILE = `/${DB_NAME}.sqlite3`;
/** Performance mark set the moment the database is ready for statements. */
export const DB_READY_MARK = 'velmoraDb-ready';
/** Where the page's first lines leave the database worker that they start (see the build's early-worker step). */
export const EARLY_WORKER_GLOBAL = '__velmoraDbWorker';
/**
 * Kept in the page's local storage once the database has opened in this browser: from then on the engine's code
 * comes from the browser's caches, and the page's first lines may start it without taking the network from anyone.
 */
export const ENGINE_KEPT_KEY = 'velmoraEngineKept';
/** Performance mark whose detail is how long the start-up check of the stored database took, in ms. */
export const DB_CHECK_MARK = 'velmoraDb-check';
