/*
 * Describes medicine courses to the shared organiser screen through `medicines`: fields, checks,
 * conversions and list texts. Form and row share the same seven names, so both conversions run
 * over `FIELDS`. The dose arithmetic lives in `./schedule`, which supplies the reminders, the
 * offered intervals and the count that the length check compares with its limit.
 */
import { isBlank, isEmpty } from '../../../ui/fieldChecks';
import { reminderInstant } from '../shared/instant';
import type { FormValues, OrganiserConfig, StoredRow } from '../shared/types';
import {
  DEFAULT_INTERVAL,
  doseCount,
  doseNotifications,
  INTERVAL_HOURS,
  intervalHours,
  MAX_DOSES,
  MEDICINE_NTYPE,
} from './schedule';

/** After a save or a delete the screen opens afresh this much later. */
export const REOPEN_DELAY_MS = 150;
/** The outbox runs right after the list has been read, and so takes in the rows just queued. */
export const SCHEDULE_DELAY_MS = 0;
export const MESSAGE_MS = 1500;

export const CHECK_MESSAGES = {
  dName: 'نام دارو وارد نشده',
  pName: 'نام بیمار وارد نشده',
  startTime: 'زمان شروع مصرف انتخاب نشده',
  startDate: 'تاریخ شروع مصرف انتخاب نشده',
  endTime: 'زمان پایان مصرف دارو انتخاب نشده',
  endDate: 'تاریخ پایان مصرف دارو انتخاب نشده',
  tooLong: 'دوره مصرف دارو بیش از حد طولانی است',
} as const;

/** The interval select's captions, by hours. */
const OPTION_LABELS: Record<number, string> = {
  24: 'هر روز(24 ساعت) بعد از زمان شروع',
  48: 'هر دو روز(48 ساعت) بعد از زمان شروع',
  72: 'هر سه روز(72 ساعت) بعد از زمان شروع',
  168: 'هر هفته بعد از زمان شروع',
};

/**
 * Built from `INTERVAL_HOURS`, so the select offers exactly the intervals that `intervalHours`
 * accepts. Hours without a caption get the general text: 8 becomes 'هر 8 ساعت بعد از زمان شروع'.
 */
export const INTERVAL_OPTIONS = INTERVAL_HOURS.map((hours) => ({
  value: String(hours),
  label: OPTION_LABELS[hours] ?? `هر ${hours} ساعت بعد از زمان شروع`,
}));

/** The interval as the list shows it under "زمان های یادآوری"; the hour texts keep their blanks at both ends. */
export function intervalText(value: unknown): string {
  const hours = intervalHours(value);
  // A stored interval outside the offered ones is listed as an empty text.
  if (hours === null) return '';
  return OPTION_LABELS[hours] ?? ` هر ${hours} ساعت بعد از زمان شروع `;
}

/**
 * The columns that a save writes and an edit reads back. A new form field has to be added here
 * too, or its value is lost on saving.
 */
const FIELDS = ['dName', 'pName', 'startDate', 'startTime', 'endDate', 'endTime', 'notiffTimes'] as const;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export const medicines: OrganiserConfig = {
  table: 'daroo',
  nType: MEDICINE_NTYPE,
  launcher: 'daroo',
  reopenDelayMs: REOPEN_DELAY_MS,
  scheduleDelayMs: SCHEDULE_DELAY_MS,
  messageMs: MESSAGE_MS,
  header: { icon: 'daroo', title: 'مدیریت دارو' },
  notifications: doseNotifications,
  // A course carries the passed mark once it has ended.
  referenceTime: (row) => reminderInstant(row.endDate, row.endTime),
  // A field missing from the form is stored as '', not as undefined.
  toColumns: (form) => Object.fromEntries(FIELDS.map((f) => [f, form[f] ?? ''])),
  fields: [
    { kind: 'text', name: 'dName', label: 'نام دارو', half: true },
    { kind: 'text', name: 'pName', label: 'نام بیمار', half: true },
    { kind: 'date', name: 'startDate', label: 'تاریخ شروع مصرف', half: true },
    { kind: 'time', name: 'startTime', label: 'زمان شروع مصرف', half: true },
    { kind: 'date', name: 'endDate', label: 'تاریخ پایان مصرف', half: true },
    { kind: 'time', name: 'endTime', label: 'زمان پایان مصرف', half: true },
    { kind: 'select', name: 'notiffTimes', options: INTERVAL_OPTIONS },
  ],
  checks: [
    { field: 'dName', fails: isEmpty, message: CHECK_MESSAGES.dName },
    { field: 'pName', fails: isEmpty, message: CHECK_MESSAGES.pName },
    { field: 'startTime', fails: isBlank, message: CHECK_MESSAGES.startTime },
    { field: 'startDate', fails: isBlank, message: CHECK_MESSAGES.startDate },
    { field: 'endTime', fails: isBlank, message: CHECK_MESSAGES.endTime },
    { field: 'endDate', fails: isBlank, message: CHECK_MESSAGES.endDate },
    {
      field: 'notiffTimes',
      // Judges the whole course, not this field's value. Exactly 3000 doses pass and 3001 fail;
      // 365 days at 3 hours make 365 × 8 = 2920. Missing dates count as 0 doses and pass here,
      // which is why they have checks of their own above.
      fails: (_v, form) => doseCount(form) > MAX_DOSES,
      message: CHECK_MESSAGES.tooLong,
    },
  ],
  // The add icon leaves the interval as it was.
  emptyForm: (current?: FormValues) => ({
    dName: '',
    pName: '',
    startDate: '',
    startTime: '',
    endDate: '',
    endTime: '',
    notiffTimes: current?.notiffTimes ?? String(DEFAULT_INTERVAL),
  }),
  // The interval is passed on as stored, even one the select does not offer.
  formOf: (row) => Object.fromEntries(FIELDS.map((f) => [f, text(row[f])])),
  heading: (row) => `${text(row.dName)} - ${text(row.pName)}`,
  // The two names are left out because the heading already shows them.
  details: (row: StoredRow) => [
    { label: 'زمان شروع مصرف', value: text(row.startTime) },
    { label: 'تاریخ شروع مصرف', value: text(row.startDate) },
    { label: 'زمان پایان مصرف', value: text(row.endTime) },
    { label: 'تاریخ پایان مصرف', value: text(row.endDate) },
    { label: 'زمان های یادآوری', value: intervalText(row.notiffTimes) },
  ],
};
