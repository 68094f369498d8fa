/*
 * Checks the meetings configuration from the outbox draft of a single row up to the rendered
 * screen. Each test starts from the db and device that freshOrganiser returns. Refusals come from
 * wrapping that db so that statements matching a pattern fail: the data tests hand the wrapper
 * straight to saveEntry, while the screen tests install it with setDb, since the screen takes only
 * its configuration as a prop.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { registerLauncher } from '../../../core/registry';
import type { MemoryPlatform } from '../../../platform/memory';
import { createNotifactions } from '../../../prayer/outbox';
import { type Db, setDb } from '../../../store';
import { firstFailure } from '../../../ui/fieldChecks';
import { drawList, readEntry, saveEntry } from '../shared/entries';
import { OrganiserScreen, SAVE_FAILED_TEXT } from '../shared/OrganiserScreen';
import { freshOrganiser, outboxOf, refusing } from '../shared/testing';
import type { FormValues, StoredRow } from '../shared/types';
import { CHECK_MESSAGES, meetings } from './config';
import { MEETING_NTYPE, meetingNotifications } from './schedule';

let db: Db;
let device: MemoryPlatform;
// The tests count on ids starting again at 1: they edit entry 1 and expect the outbox owners 1 and
// 2.
beforeEach(async () => {
  ({ db, device } = await freshOrganiser());
});
afterEach(cleanup);

const MEETING: FormValues = {
  title: 'جلسه هیئت مدیره',
  place: 'دفتر مرکزی، طبقه سوم',
  jaDate: '1402/07/05',
  startTime: '09:00:00',
  endTime: '11:30:00',
  notifTime: '20:00:00',
  notifDate: '1402/07/04',
  members: 'مدیر عامل، اعضای هیئت مدیره',
};
/**
 * Changes are spread last, so they win over MEETING. The id can be any number, since the draft is
 * built without reading it.
 */
const row = (changes: FormValues = {}): StoredRow => ({ id: 7, ...MEETING, ...changes });

describe('the outbox row of a meeting', () => {
  test.each([
    ['ASCII digits', '1402/07/04'],
    ['Persian digits', '۱۴۰۲/۰۷/۰۴'],
  ])('a reminder date in %s rings at the reminder time', (_what, notifDate) => {
    expect(meetingNotifications(row({ notifDate }))).toEqual([
      {
        title: 'یاد آوری جلسه',
        text: 'جلسه هیئت مدیره تاریخ : 1402/07/05 ساعت شروع 09:00:00 ساعت پایان 11:30:00',
        date_time: '2023-09-26 20:00:00',
      },
    ]);
  });

  // The end label is a fixed part of the text, so an empty end time leaves the label and its
  // trailing space, which the pattern requires before the end.
  test('without an end time the text ends with the end label and nothing after it', () => {
    expect(meetingNotifications(row({ endTime: '' }))[0].text).toMatch(/ ساعت شروع 09:00:00 ساعت پایان $/);
  });

  // 1402/07/10 is five days after the meeting of 1402/07/05. Neither the form checks nor the draft
  // compares the two dates, so the row is dated 2023-10-02.
  test('a reminder date after the meeting is accepted and rings on that date', () => {
    const later = { ...MEETING, notifDate: '1402/07/10' };
    expect(firstFailure(meetings.checks, later)).toBeNull();
    expect(meetingNotifications(row(later)).map((n) => n.date_time)).toEqual(['2023-10-02 20:00:00']);
  });
});

// The first failing check decides: the first row blanks both title and start time and gets the
// title's message. Two characters fall below the minimum of 3, whether they are letters or blanks.
// The last row passes because end time and members have no check.
test.each([
  [{ title: '', startTime: '' }, CHECK_MESSAGES.title],
  [{ startTime: '' }, CHECK_MESSAGES.startTime],
  [{ jaDate: '  ', place: '' }, CHECK_MESSAGES.jaDate],
  [{ place: 'دف' }, CHECK_MESSAGES.place],
  [{ notifDate: '' }, CHECK_MESSAGES.notifDate],
  [{ notifTime: '  ' }, CHECK_MESSAGES.notifTime],
  [{ endTime: '', members: '' }, null],
])('form checks in order: %j gives %j', (changes, message) => {
  expect(firstFailure(meetings.checks, { ...MEETING, ...changes })).toBe(message);
});

test('a meeting whose reminder has rung but whose start lies ahead has no passed mark', async () => {
  await saveEntry(db, meetings, 0, MEETING);
  // This one starts at 07:59, a minute before the list is opened at 08:00, so it alone is passed;
  // the one above starts at 09:00. Its Persian digits also show that the date is stored with ASCII
  // digits.
  await saveEntry(db, meetings, 0, { ...MEETING, jaDate: '۱۴۰۲/۰۷/۰۵', startTime: '07:59:00' });
  const opened = new Date('2023-09-27T08:00:00+03:30'); // 1402/07/05, after the reminder of the evening before
  const list = await drawList(db, meetings, opened);
  expect(list.map((e) => [e.row.jaDate, e.passed])).toEqual([
    ['1402/07/05', false],
    ['1402/07/05', true],
  ]);
  // Both meetings have an outbox row, even though their reminder time of 20:00 the evening before
  // is already behind `opened`.
  expect((await outboxOf(db, MEETING_NTYPE)).map((r) => r.ownerId)).toEqual([1, 2]);
});

describe('an edit the database refuses', () => {
  // Ahead of the test's clock, so that the notification is still waiting to ring.
  const ahead: FormValues = { ...MEETING, jaDate: '1410/07/05', notifDate: '1410/07/04' };
  // Title and reminder time both differ from `ahead`, so a half-applied edit would show in the
  // meeting, in its outbox row or in the notification.
  const edited = { ...ahead, title: 'جلسه هیئت مدیره (جابجا شده)', notifTime: '21:00:00' };
  // Each case refuses one statement of the edit and names the stage that the outcome must report.
  // The patterns match the opening words of the SQL, so rewording those statements means changing
  // them here too.
  test.each([
    ['the update', /^UPDATE jalase/, 'update'],
    ['the reading of the old outbox rows', /^SELECT id FROM notifs/, 'read'],
    ['the deleting of the old outbox rows', /^DELETE FROM notifs/, 'withdraw'],
  ])('%s: the meeting, its row and its notification stay as they were', async (_what, match, stage) => {
    await saveEntry(db, meetings, 0, ahead);
    // The order matters: the drawing queues the outbox row, then createNotifactions passes it to
    // the device. Without both there would be no waiting notification for the refused edit to
    // disturb.
    await drawList(db, meetings, new Date());
    await createNotifactions();
    const before = await outboxOf(db, MEETING_NTYPE);
    // The device's active notifications are keyed by outbox row id, so an unchanged key means the
    // same row is still waiting to ring.
    expect([...device.notifications.active.keys()]).toEqual([before[0].id]);

    // Only this call gets the refusing database; the reads below use the plain one and so see what
    // was really stored.
    const outcome = await saveEntry(refusing(db, match), meetings, 1, edited);
    expect(outcome).toMatchObject({ ok: false, stage });
    // inSent must still be 1: a meeting put back to 0 would count as not queued, and the next
    // drawing could queue it a second time.
    expect(await readEntry(db, meetings, 1)).toMatchObject({ title: ahead.title, inSent: 1 });
    expect(device.notifications.cancelled).toEqual([]);
    // Later drawings queue nothing twice, and the old notification still rings.
    await drawList(db, meetings, new Date());
    await createNotifactions();
    // Whole rows are compared, ids included, so this catches a duplicate as well as a row that was
    // deleted and queued again.
    expect(await outboxOf(db, MEETING_NTYPE)).toEqual(before);
    expect([...device.notifications.active.keys()]).toEqual([before[0].id]);

    // Once the database takes it, the edit replaces the row and its notification.
    expect(await saveEntry(db, meetings, 1, edited)).toEqual({ ok: true });
    await drawList(db, meetings, new Date());
    await createNotifactions();
    const after = await outboxOf(db, MEETING_NTYPE);
    // A single row remains, moved from 20:00 to 21:00 on 1410/07/04, which is 2031-09-26.
    expect(after.map((r) => [r.title, r.date_time])).toEqual([['یاد آوری جلسه', '2031-09-26 21:00:00']]);
    expect([...device.notifications.active.keys()]).toEqual([after[0].id]);
  });
});

describe('the screen tells of a refusal', () => {
  const saveButton = () => document.querySelector('.org-save') as HTMLElement;
  const alertText = () => document.querySelector('[role="alertdialog"] p')?.textContent ?? null;

  /** Fills the form through its pickers, as a member would. */
  async function fillForm(): Promise<void> {
    for (const [name, value] of [
      ['title', MEETING.title],
      ['place', MEETING.place],
    ])
      fireEvent.input(document.getElementById(`jalase-${name}`) as HTMLElement, { target: { value } });
    // The first day cell that belongs to the shown month will do, as the check on a date only asks
    // for three characters. End time and members stay empty because no check covers them.
    for (const name of ['jaDate', 'notifDate']) {
      fireEvent.click(document.getElementById(`jalase-${name}`) as HTMLElement);
      fireEvent.click(document.querySelector('.jdp [data-cell]:not([data-outside])') as HTMLElement);
    }
    for (const name of ['startTime', 'notifTime']) {
      fireEvent.click(document.getElementById(`jalase-${name}`) as HTMLElement);
      fireEvent.click(screen.getByText('تایید'));
    }
    // Waits until the confirmed time has reached the input; saving earlier could stop at the
    // reminder time's check and never get to the database.
    await waitFor(() =>
      expect((document.getElementById('jalase-notifTime') as HTMLInputElement).value).toMatch(/:/),
    );
  }

  test('a refused insert shows "Error : " with the database message, then the form stays with the failure on its button', async () => {
    const reopened = vi.fn();
    registerLauncher('jalase', reopened);
    // Set before rendering, so that the screen works with the refusing database from the start.
    setDb(refusing(db, /^INSERT INTO jalase/, 'database or disk is full'));
    render(<OrganiserScreen config={meetings} />);
    fireEvent.click(screen.getByLabelText('افزودن'));
    await fillForm();
    fireEvent.click(saveButton());
    await waitFor(() => expect(alertText()).toBe('Error : database or disk is full'));
    // Checked both while the alert is open and after it is dismissed, so a reopening at either
    // moment fails the test.
    expect(reopened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('تایید'));
    await waitFor(() => expect(saveButton().textContent).toBe(SAVE_FAILED_TEXT));
    expect(alertText()).toBeNull();
    expect(reopened).not.toHaveBeenCalled();
  });

  test('a refused update shows the alert and leaves the spinner, without reopening', async () => {
    await saveEntry(db, meetings, 0, MEETING);
    const reopened = vi.fn();
    registerLauncher('jalase', reopened);
    // The meeting is saved before this database is set, so its insert goes through and the refusal
    // is left for the update.
    setDb(refusing(db, /^UPDATE jalase SET inSent = \?/));
    render(<OrganiserScreen config={meetings} />);
    fireEvent.click(await screen.findByText(/^جلسه هیئت مدیره - /));
    fireEvent.click(await screen.findByText('ویرایش'));
    // The entry is read before its form appears, so the test waits for form mode before it presses
    // save.
    await waitFor(() =>
      expect(document.querySelector('.org-jalase')?.getAttribute('data-mode')).toBe('form'),
    );
    fireEvent.click(saveButton());
    // refusing() was given no message here, so this is its default text.
    await waitFor(() => expect(alertText()).toBe('Error : disk I/O error'));
    // act lets the state changes that follow the dismissal settle before the button is read;
    // otherwise a late change from busy could go unseen.
    await act(() => {
      fireEvent.click(screen.getByText('تایید'));
    });
    expect(saveButton().getAttribute('data-state')).toBe('busy');
    expect(reopened).not.toHaveBeenCalled();
  });
});
