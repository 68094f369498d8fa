import { type NotificationRequest, platform } from '../../platform';
import { type AzanRow, getDb } from '../../store';
import { makeCopy } from './plan';

/**
 * Leaves the shell's background task its copy of what is due, after a refill has settled the window: the prayer
 * settings from the azan row and the next outbox rows. Nothing where there is no task (the web build).
 */
export async function leaveTaskCopy(due: readonly NotificationRequest[]): Promise<void> {
  const save = platform.background.saveTaskCopy;
  const window = platform.notifications.taskWindow?.();
  if (!save || !window) return;
  const row = await getDb().transaction((tx) => tx.get<AzanRow>('SELECT * FROM azan'));
  await save.call(platform.background, makeCopy(window, row, due, Date.now()));
}
