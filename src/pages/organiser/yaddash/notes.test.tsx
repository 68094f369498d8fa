/*
 * Checks the notes configuration against a test database, then the rendered notes screen when its
 * insert is refused. Notes differ from reminders in that their table is created by the first
 * drawing and they have no time to ring, so the list tests look at table creation and at the text
 * kept line by line.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { registerLauncher } from '../../../core/registry';
import { type Db, setDb } from '../../../store';
import { firstFailure } from '../../../ui/fieldChecks';
import { drawList, readEntry, saveEntry } from '../shared/entries';
import { SAVE_FAILED_TEXT } from '../shared/OrganiserScreen';
import { freshOrganiser, refusing } from '../shared/testing';
import { CHECK_MESSAGES, noteParagraph, notes } from './config';
import YaddashScreen from './YaddashScreen';

let db: Db;
beforeEach(async () => {
  ({ db } = await freshOrganiser());
});
afterEach(cleanup);

/**
 * Asks SQLite's own catalogue, since selecting from a missing table would fail instead of
 * returning nothing.
 */
const tables = () =>
  db.transaction((tx) => tx.all<{ name: string }>("SELECT name FROM sqlite_master WHERE name = 'yaddash'"));

test('the first opening creates the table and lists nothing; a note keeps its lines, shown joined by blanks', async () => {
  expect(await tables()).toEqual([]);
  expect(await drawList(db, notes, new Date())).toEqual([]);
  expect(await tables()).toHaveLength(1);

  const y_text = 'خرید نان\nتماس با دفتر\r\nپرداخت قبض';
  expect(await saveEntry(db, notes, 0, { title: 'کارهای فردا', y_text })).toEqual({ ok: true });
  const [entry] = await drawList(db, notes, new Date());
  // Notes have no reference time, so they never count as passed, and their table has no inSent
  // column. The \r\n becomes one blank, not two.
  expect([entry.passed, entry.row.inSent, noteParagraph(entry.row)]).toEqual([
    false,
    undefined,
    'خرید نان تماس با دفتر پرداخت قبض',
  ]);
  const stored = await readEntry(db, notes, entry.row.id);
  // The form gets the text with its original line breaks; only the displayed paragraph joins them.
  expect(stored && notes.formOf(stored)).toEqual({ title: 'کارهای فردا', y_text });
});

test.each([
  [{ title: '', y_text: '' }, CHECK_MESSAGES.title],
  [{ title: 'x', y_text: '' }, CHECK_MESSAGES.text],
  [{ title: ' ', y_text: '  ' }, null],
])('form checks in order: %j gives %j', (form, message) => {
  expect(firstFailure(notes.checks, form)).toBe(message);
});

test('a refused insert keeps what was typed, says so on the button, then gives the caption back, without reopening', async () => {
  const reopened = vi.fn();
  registerLauncher('yaddash', reopened);
  const broken = refusing(db, /^INSERT INTO yaddash/);
  // Has to come before rendering, so that the screen works with the refusing database.
  setDb(broken);
  render(<YaddashScreen />);
  fireEvent.click(screen.getByLabelText('افزودن'));
  fireEvent.input(document.getElementById('yaddash-title') as HTMLElement, {
    target: { value: 'یادداشت بلند' },
  });
  fireEvent.input(screen.getByLabelText('متن یادداشت'), { target: { value: 'سطر اول\nسطر دوم' } });
  const save = document.querySelector('.org-save') as HTMLElement;
  fireEvent.click(save);
  await waitFor(() => expect(broken.refused).toHaveLength(1));
  await waitFor(() => expect(save.textContent).toBe(SAVE_FAILED_TEXT));
  // The failure text stays for a while before the caption returns, longer than waitFor's default
  // of one second may allow.
  await waitFor(() => expect(save.getAttribute('data-state')).toBe('caption'), { timeout: 5000 });
  expect(save.textContent).toBe('ثبت');
  expect((screen.getByLabelText('متن یادداشت') as HTMLTextAreaElement).value).toBe('سطر اول\nسطر دوم');
  expect(document.querySelector('.org-yaddash')?.getAttribute('data-mode')).toBe('form');
  expect(reopened).not.toHaveBeenCalled();
});
