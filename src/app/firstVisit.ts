import { afterFirstScreen } from '../core/firstScreen';
import { platform } from '../platform';
import { INDEX_PATH } from '../server/bundle';
import type { Db } from '../store';
import { hasEarlyDbWorker } from '../store/client';

/** Whether this start finds no stored bundle: a member's first visit, or storage that was cleared. */
export async function startsWithoutBundle(): Promise<boolean> {
  try {
    return !(await platform.files.exists(INDEX_PATH));
  } catch {
    // Storage that cannot even be asked is no reason to change the order of the start.
    return false;
  }
}

/**
 * Opens the database now, or on a first visit only once the first screen is drawn: the engine is the largest file
 * of the app and, fetched alongside, would hold up the files and the picture that the first screen shows. A worker
 * that the page's first lines have started already (a start that the service worker serves) is taken at once.
 */
export function openDbInTurn(firstVisit: Promise<boolean>, open: () => Promise<Db>): Promise<Db> {
  if (hasEarlyDbWorker()) return open();
  return firstVisit.then((first) => (first ? afterFirstScreen() : undefined)).then(open);
}
