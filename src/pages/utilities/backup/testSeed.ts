// Test builds only: the backup's own work without the taps, for the benchmarks.
import { registerOp } from '../../../core/registry';
import { platform } from '../../../platform';
import { getDb } from '../../../store';
import { makeBackup, restoreBackup } from './data';
import { BACKUP_MIME, readBackup } from './format';

/** What the backup button does: every table read, the file written and kept, and handed to the member. */
async function backupExport(): Promise<string> {
  const { text } = await makeBackup(getDb());
  await platform.documents.give('velmora-backup.json', BACKUP_MIME, text);
  return text;
}

/** What the restore does once a file is chosen and confirmed; the refusal when the file is refused. */
async function backupRestore(text: string): Promise<string> {
  const checked = await readBackup(text);
  if (!checked.ok) return checked.refusal;
  await restoreBackup(getDb(), checked.backup);
  return 'restored';
}

registerOp('backupExport', backupExport);
registerOp('backupRestore', backupRestore);
