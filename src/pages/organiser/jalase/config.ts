import { toInt } from '../../../calendar/jdate';
import { showAlert } from '../../../ui/Alert';
import { isEmpty, shorterThan } from '../../../ui/fieldChecks';
import type { OrganiserConfig, StoredRow } from '../shared/types';
import { MEETING_NTYPE, meetingNotifications, meetingStart } from './schedule';

/** The screen opens afresh at once after a save or a delete. */
export const REOPEN_DELAY_MS = 0;
/** The outbox runs right after the list has been read, and so takes in the rows just queued. */
export const SCHEDULE_DELAY_MS = 0;
export const MESSAGE_MS = 1500;
/** A date, time or place shorter than this counts as not given. */
const MIN_LENGTH = 3;

export const CHECK_MESSAGES = {
  title: 'عنوان جلسه وارد نشده',
  startTime: 'زمان شروع جلسه انتخاب نشده',
  jaDate: 'تاریخ جلسه انتخاب نشده',
  place: 'محل برگزاری وارد نشده',
  notifDate: 'تاریخ یادآوری انتخاب نشده',
  notifTime: 'زمان یادآوری انتخاب نشده',
} as const;

const FIELDS = [
  'title',
  'place',
  'jaDate',
  'startTime',
  'endTime',
  'notifTime',
  'notifDate',
  'members',
] as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const tooShort = shorterThan(MIN_LENGTH);

/** The database's own words, as the member is shown them. */
export function dbErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Error : ${message}`;
}

export const meetings: OrganiserConfig = {
  table: 'jalase',
  nType: MEETING_NTYPE,
  launcher: 'jalase',
  reopenDelayMs: REOPEN_DELAY_MS,
  scheduleDelayMs: SCHEDULE_DELAY_MS,
  messageMs: MESSAGE_MS,
  header: { icon: 'jalase', title: 'جلسات' },
  notifications: meetingNotifications,
  referenceTime: meetingStart,
  // The meeting's date is stored with ASCII digits (the home screen matches it); the reminder date as picked.
  toColumns: (form) => ({
    title: form.title ?? '',
    place: form.place ?? '',
    jaDate: toInt(form.jaDate ?? ''),
    startTime: form.startTime ?? '',
    endTime: form.endTime ?? '',
    notifTime: form.notifTime ?? '',
    notifDate: form.notifDate ?? '',
    members: form.members ?? '',
  }),
  fields: [
    { kind: 'text', name: 'title', label: 'عنوان جلسه', half: true },
    { kind: 'text', name: 'place', label: 'محل برگزاری جلسه', half: true },
    { kind: 'date', name: 'jaDate', label: 'تاریخ جلسه', half: true },
    { kind: 'time', name: 'startTime', label: 'زمان شروع جلسه', half: true },
    { kind: 'time', name: 'endTime', label: 'زمان پایان جلسه', half: true },
    { kind: 'time', name: 'notifTime', label: 'زمان یادآوری', half: true },
    { kind: 'date', name: 'notifDate', label: 'تاریخ یادآوری', half: true },
    { kind: 'text', name: 'members', label: 'شرکت کنندگان در جلسه', half: true },
  ],
  checks: [
    { field: 'title', fails: isEmpty, message: CHECK_MESSAGES.title },
    { field: 'startTime', fails: tooShort, message: CHECK_MESSAGES.startTime },
    { field: 'jaDate', fails: tooShort, message: CHECK_MESSAGES.jaDate },
    { field: 'place', fails: tooShort, message: CHECK_MESSAGES.place },
    { field: 'notifDate', fails: tooShort, message: CHECK_MESSAGES.notifDate },
    { field: 'notifTime', fails: tooShort, message: CHECK_MESSAGES.notifTime },
  ],
  emptyForm: () => Object.fromEntries(FIELDS.map((f) => [f, ''])),
  formOf: (row) => Object.fromEntries(FIELDS.map((f) => [f, text(row[f])])),
  heading: (row) => `${text(row.title)} - ${text(row.place)} - ${text(row.jaDate)}`,
  details: (row: StoredRow) => [
    { label: 'عنوان جلسه', value: text(row.title), memberText: true },
    { label: 'محل برگزاری', value: text(row.place), memberText: true },
    { label: 'تاریخ جلسه', value: text(row.jaDate) },
    { label: 'زمان شروع جلسه', value: text(row.startTime) },
    { label: 'زمان پایان جلسه', value: text(row.endTime) },
    { label: 'زمان یادآوری', value: text(row.notifTime) },
    { label: 'تاریخ یادآوری', value: text(row.notifDate) },
    { label: 'شرکت کنندگان در جلسه', value: text(row.members), memberText: true },
  ],
  // This screen tells the member when the database refuses: an alert, and a refused insert reopens all the same.
  onDbError: (error) => showAlert(dbErrorText(error)),
  afterFailedInsert: 'reopen',
};
