/*
 * Checks the recovery notice on two levels: the lines `recoveryLines` makes from a report, and the
 * dialog `showRecoveryNotice` puts on the page. The dialog tests start from an in-memory database
 * holding one report not yet shown. They start the notice without awaiting it, let the page
 * settle, press a button and only then await the promise. The operation registry, the loading
 * layer and the document are shared by the tests, so they are reset around each one.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { hideLayer, showLayer } from '../../../core/layer';
import { operations, registerOp } from '../../../core/registry';
import type { Db, RecoveryReport } from '../../../store';
import { openMemoryDb } from '../../../store/memory';
import { createTableSql } from '../../../store/tables';
import { showRecoveryNotice } from './RecoveryNotice';
import { RECOVERY_NOT_KEPT, recoveryLines } from './recoveryText';

/**
 * Only the tables and the kept copy vary between cases; passing null for `kept` stands for no copy
 * of the damaged file.
 */
const report = (
  tables: RecoveryReport['tables'],
  kept: string | null = 'velmoraDb-damaged-x.sqlite3',
): RecoveryReport => ({
  at: '2027-01-03T05:01:20.000Z',
  kept,
  tables,
  reason: 'database disk image is malformed',
});

// A table can appear in both lists: `notifs` with 12 saved and `lost` set is counted as saved and
// also named as partly lost. With 0 saved it is named as lost without that remark. `dayNotif` gets
// no line at all, and `nothing` is true only for the report without tables, not for a table that
// was read whole but empty.
test.each<[string, RecoveryReport, { saved: string[]; lost: string[]; nothing: boolean; kept?: string }]>([
  [
    'one table partly read',
    report([
      { name: 'yadAvar', saved: 31, lost: false },
      { name: 'notifs', saved: 12, lost: true },
      { name: 'dayNotif', saved: 3, lost: true },
    ]),
    {
      saved: ['یادآورها: 31 مورد', 'اعلان های زمان بندی شده: 12 مورد'],
      lost: ['اعلان های زمان بندی شده (بخشی از موارد)'],
      nothing: false,
    },
  ],
  [
    'a table not read at all',
    report([
      { name: 'cheq', saved: 0, lost: true },
      { name: 'jalase', saved: 2, lost: false },
    ]),
    { saved: ['جلسات: 2 مورد'], lost: ['چک ها'], nothing: false },
  ],
  ['nothing readable', report([], null), { saved: [], lost: [], nothing: true, kept: RECOVERY_NOT_KEPT }],
  [
    'tables that read whole and empty',
    report([{ name: 'yadAvar', saved: 0, lost: false }]),
    { saved: [], lost: [], nothing: false },
  ],
])('the notice for %s', (_, r, expected) => {
  const lines = recoveryLines([r]);
  expect(lines).toMatchObject({ saved: expected.saved, lost: expected.lost, nothing: expected.nothing });
  // Checked apart, since only the case without a kept copy states the text it expects.
  if (expected.kept) expect(lines.kept).toBe(expected.kept);
});

let db: Db;
beforeEach(async () => {
  db = await openMemoryDb();
  await db.transaction(async (tx) => {
    await tx.run(createTableSql('dbRecovery'));
    await tx.run('INSERT INTO dbRecovery (report, shown) VALUES (?, 0)', [
      JSON.stringify(report([{ name: 'yadAvar', saved: 31, lost: false }])),
    ]);
  });
  // The notice waits while the loading layer is up, so the layer must be down before a test
  // begins.
  hideLayer(0);
});
afterEach(() => {
  cleanup();
  // Registered operations outlive a test; one left behind would offer a restore where none is
  // expected.
  operations.delete('hasBackup');
  operations.delete('restoreBackup');
  // A leftover dialog would be found by the next test's `querySelector`, so its container is
  // removed by hand.
  for (const el of document.querySelectorAll('.app-alert-backdrop')) el.parentElement?.remove();
});

const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));
const shown = () => db.transaction((tx) => tx.all('SELECT shown FROM dbRecovery'));

test.each([
  ['no backup feature', null, false],
  ['a backup feature without a backup', false, false],
  ['a stored backup', true, true],
])('with %s the restore is offered only where a backup exists', async (_, has, offered) => {
  const restore = vi.fn();
  if (has !== null) {
    // With null nothing is registered, which differs from an operation that answers false; neither
    // may offer the restore.
    registerOp('hasBackup', async () => has);
    registerOp('restoreBackup', restore);
  }
  const done = showRecoveryNotice(db);
  await settle();
  await settle();
  expect(document.querySelector('.recovery-notice')?.textContent).toContain('یادآورها: 31 مورد');
  const button = document.querySelector<HTMLButtonElement>('.recovery-restore');
  expect(Boolean(button)).toBe(offered);
  // Either button closes the notice, so the case without a restore button presses the plain one.
  (button ?? document.querySelector<HTMLButtonElement>('.recovery-ok'))!.click();
  await done;
  expect(restore).toHaveBeenCalledTimes(offered ? 1 : 0);
  // The stored flag is what keeps the second call below from showing the notice again.
  expect(await shown()).toEqual([{ shown: 1 }]);
  // Told once.
  await showRecoveryNotice(db);
  expect(document.querySelector('.recovery-notice')).toBeNull();
});

test('the notice waits for the loading layer to come down', async () => {
  // The layer has to be up before the notice is started, or there would be nothing to wait for.
  showLayer(0);
  const done = showRecoveryNotice(db);
  await settle();
  expect(document.querySelector('.recovery-notice')).toBeNull();
  hideLayer(0);
  await settle();
  expect(document.querySelector('.recovery-notice')).not.toBeNull();
  document.querySelector<HTMLButtonElement>('.recovery-ok')!.click();
  await done;
});
