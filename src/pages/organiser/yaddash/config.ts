import { h } from 'preact';
import { defineTable } from '../../../store';
import { isEmpty } from '../../../ui/fieldChecks';
import { EntryBody } from '../shared/EntryList';
import type { OrganiserConfig, StoredRow } from '../shared/types';

// Notes are not made at start-up: the screen creates the table, when missing, each time it opens.
defineTable('yaddash', ['title VARCHAR', 'y_text VARCHAR']);

/** After a save or a delete the screen opens afresh this much later. */
export const REOPEN_DELAY_MS = 100;
export const MESSAGE_MS = 1500;
export const TEXT_ROWS = 8;

export const CHECK_MESSAGES = {
  title: 'عنوان وارد نشده',
  text: 'متن وارد نشده',
} as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A note's text as one paragraph: each line break shows as a blank. */
export function noteParagraph(row: StoredRow): string {
  return text(row.y_text).replace(/\r\n|\r|\n/g, ' ');
}

export const notes: OrganiserConfig = {
  table: 'yaddash',
  nType: null,
  ensureTable: true,
  launcher: 'yaddash',
  reopenDelayMs: REOPEN_DELAY_MS,
  // Notes ring nothing, so the screen never runs the outbox.
  scheduleDelayMs: 0,
  messageMs: MESSAGE_MS,
  header: { icon: 'yaddash', title: 'یادداشت' },
  toColumns: (form) => ({ title: form.title ?? '', y_text: form.y_text ?? '' }),
  fields: [
    { kind: 'text', name: 'title', label: 'عنوان یادداشت' },
    { kind: 'textarea', name: 'y_text', rows: TEXT_ROWS, ariaLabel: 'متن یادداشت' },
  ],
  checks: [
    { field: 'title', fails: isEmpty, message: CHECK_MESSAGES.title },
    { field: 'y_text', fails: isEmpty, message: CHECK_MESSAGES.text },
  ],
  emptyForm: () => ({ title: '', y_text: '' }),
  formOf: (row) => ({ title: text(row.title), y_text: text(row.y_text) }),
  heading: (row) => text(row.title),
  details: () => [],
  entryBody: (row, ctx) => [
    h('p', { class: 'org-note', dir: 'auto', key: 'note' }, noteParagraph(row)),
    h(EntryBody, { config: notes, row, ctx, key: 'actions' }),
  ],
};
