/*
 * Drives the reminders screen through its rendered DOM and steps a fake clock to either side of
 * two delays. Before each test a fresh in-memory database and platform are installed as the app's
 * own, so they must be in place before the screen renders. The open dialog is module state that
 * outlives a render, so it is cleared after each test along with the fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { openDialog } from '../../../core/regions';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { createSharedTables, createTables, setDb } from '../../../store';
import { openMemoryDb } from '../../../store/memory';
import { CHECK_MESSAGES, DATES_FIELD_DELAY_MS, MESSAGE_MS } from './config';
import YadAvarScreen from './YadAvarScreen';

beforeEach(async () => {
  const db = await openMemoryDb();
  await createTables(db);
  await db.transaction((tx) => createSharedTables(tx));
  setDb(db);
  setPlatform(createMemoryPlatform());
  // Just the timeout pair is faked; `Date` and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  openDialog.value = null;
});

const saveButton = () => document.querySelector('.org-save') as HTMLElement;
const datesField = () => document.querySelector('[data-field="selDates"]') as HTMLElement;
/**
 * `act` flushes the state updates the fired timers cause, so the DOM is current once this is
 * awaited.
 */
const later = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

test('a failed check shows its message on the button for its time, then the caption again', async () => {
  render(<YadAvarScreen />);
  fireEvent.click(screen.getByLabelText('افزودن'));
  // With the title filled and both time and date empty, the time check fails first, as it stands
  // before the date's in `checks`.
  fireEvent.input(document.getElementById('yadAvar-title') as HTMLElement, { target: { value: 'آزمایش' } });
  fireEvent.click(saveButton());
  expect(saveButton().textContent).toBe(CHECK_MESSAGES.time);
  // 1499 ms in, the message still stands; the one further millisecond reaches 1500 and brings the
  // caption back.
  await later(MESSAGE_MS - 1);
  expect(saveButton().textContent).toBe(CHECK_MESSAGES.time);
  await later(1);
  expect(saveButton().textContent).toBe('ثبت');
  expect((document.getElementById('yadAvar-title') as HTMLInputElement).value).toBe('آزمایش');
});

test('choosing the repeat dates opens the dialog and shows their field later; another kind hides and empties it', async () => {
  render(<YadAvarScreen />);
  fireEvent.click(screen.getByLabelText('افزودن'));
  const select = document.getElementById('yadAvar-repeats') as HTMLSelectElement;
  expect([select.value, datesField().hidden]).toEqual(['0', true]);
  fireEvent.change(select, { target: { value: '2' } });
  expect(openDialog.value).toBe('dateSelection');
  await later(DATES_FIELD_DELAY_MS - 1);
  expect(datesField().hidden).toBe(true);
  await later(1);
  expect(datesField().hidden).toBe(false);
  // Kind 1 is not the value that opens the dates, so the field hides at once, with no clock step
  // needed.
  fireEvent.change(select, { target: { value: '1' } });
  expect(datesField().hidden).toBe(true);
  expect((document.getElementById('yadAvar-selDates') as HTMLInputElement).value).toBe('');
});
