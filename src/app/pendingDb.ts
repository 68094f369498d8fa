import type { Db } from '../store';

/**
 * A database that can be handed out before it has finished opening: each transaction waits for the open and then
 * runs, still in the order opened. If the open fails, every transaction rejects with that failure.
 */
export function pendingDb(opening: Promise<Db>): Db {
  return {
    transaction: (work) => opening.then((db) => db.transaction(work)),
  };
}
