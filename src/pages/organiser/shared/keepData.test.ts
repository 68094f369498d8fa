/*
 * Saves new notes through saveEntry on an in-memory device and counts the requests for persistent
 * storage: at most one over three saves, none after a refused insert.
 */
import { beforeEach, expect, test } from 'vitest';
import { resetKeepData } from '../../../core/keepData';
import { notes } from '../yaddash/config';
import { saveEntry } from './entries';
import { freshOrganiser } from './testing';

/**
 * saveEntry does not await personalDataSaved, so a turn of the timer queue lets pending promise
 * work finish before the count is read.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => resetKeepData());

test.each([
  ['not kept yet: the first save asks once, later saves do not', false, 1, true],
  ['kept already: nothing to ask', true, 0, true],
  ['the browser says no: asked once, not again in this run', false, 1, false],
])('%s', async (_name, kept, asks, grant) => {
  const { db, device } = await freshOrganiser();
  // freshOrganiser leaves this table out, and without it every insert here would be refused.
  await db.transaction((tx) =>
    tx.run(
      'CREATE TABLE IF NOT EXISTS yaddash (id INTEGER PRIMARY KEY AUTOINCREMENT, title VARCHAR, y_text VARCHAR)',
    ),
  );
  device.storage.kept = kept;
  device.storage.grant = grant;
  expect(device.storage.calls.persist).toBe(0);
  for (const title of ['یک', 'دو', 'سه']) {
    expect(await saveEntry(db, notes, 0, { title, y_text: 'متن' })).toEqual({ ok: true });
    await settle();
  }
  // With kept and grant both false, three saves must give [1, false].
  expect([device.storage.calls.persist, device.storage.kept]).toEqual([asks, kept || grant]);
});

test('a refused save asks nothing', async () => {
  const { db, device } = await freshOrganiser();
  // With no yaddash table the insert fails, and saveEntry returns before it reaches
  // personalDataSaved.
  expect((await saveEntry(db, notes, 0, { title: 'بی جدول', y_text: '' })).ok).toBe(false);
  await settle();
  expect(device.storage.calls.persist).toBe(0);
});
