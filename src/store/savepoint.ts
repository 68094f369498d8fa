import type { Tx } from './types';

let next = 1;
const ignore = () => undefined;

/**
 * Runs `work` inside a savepoint of `tx`: when the work rejects, everything it changed is undone and the rejection
 * passed on, while the rest of the transaction stands. The transaction itself commits what succeeded, so a change
 * made of several statements needs this to take effect whole or not at all.
 */
export async function savepoint<T>(tx: Tx, work: () => Promise<T>): Promise<T> {
  // Each savepoint its own name, so one may be opened inside another.
  const name = `sp_${next++}`;
  await tx.run(`SAVEPOINT ${name}`);
  let value: T;
  try {
    value = await work();
  } catch (error) {
    // A failure that ended the whole transaction took the savepoint with it; the work's own error is the news.
    await tx.run(`ROLLBACK TO ${name}`).then(() => tx.run(`RELEASE ${name}`), ignore);
    throw error;
  }
  await tx.run(`RELEASE ${name}`);
  return value;
}
