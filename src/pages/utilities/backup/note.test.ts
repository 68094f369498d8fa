/*
 * Checks when the backup note is due, passing one fixed present to noteDue so that the ages of the
 * last backup and of the put-aside note are exact.
 */
import { expect, test } from 'vitest';
import { freshOrganiser } from '../../organiser/shared/testing';
import { noteDue, putNoteAside } from './data';

const NOW = new Date(2026, 5, 1, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const ago = (days: number) => new Date(NOW.getTime() - days * DAY);

// The limit is 30 days, so 7 and 10 days keep the note hidden while 31 lets it return.
test.each<[string, boolean, Date | null, Date | null, boolean]>([
  ['no entries, no backup', false, null, null, false],
  ['entries, never backed up', true, null, null, true],
  ['entries, backed up last week', true, ago(7), null, false],
  ['entries, backed up 31 days ago', true, ago(31), null, true],
  ['entries, no backup, note put aside 10 days ago', true, null, ago(10), false],
  ['entries, no backup, note put aside 31 days ago', true, null, ago(31), true],
])('%s: note shown %s', async (_name, entries, last, seen, due) => {
  const { db } = await freshOrganiser();
  // One cheque is enough, as its kind counts as an entry.
  if (entries) await db.transaction((tx) => tx.run("INSERT INTO cheq (inSent, bank) VALUES (1, 'ملت')"));
  if (seen) await putNoteAside(seen);
  expect(await noteDue(db, last, NOW)).toBe(due);
});
