import type { Db } from './types';

let current: Db | null = null;

/** Set once at start-up (the worker-backed database in the browser, an in-memory one in tests). */
export function setDb(db: Db): void {
  current = db;
}

/** The app's one database, `velmoraDb`. */
export function getDb(): Db {
  if (!current) throw new Error('database not open');
  return current;
}
