import { toInt } from '../../../calendar/jdate';
import { isBlank, isEmpty } from '../../../ui/fieldChecks';
import type { FormValues, OrganiserConfig, StoredRow } from '../shared/types';
import { DAILY, ON_DATES, ONCE, reminderInstant, reminderNotifications, repeatKind } from './schedule';

export const REMINDER_NTYPE = 5;
/** After a save or a delete the screen opens afresh this much later. */
export const REOPEN_DELAY_MS = 100;
/** The outbox is run this long after the screen starts. */
export const SCHEDULE_DELAY_MS = 300;
export const MESSAGE_MS = 1500;
/** After choosing the repeat dates, their field appears this much later (the dialog covers it meanwhile). */
export const DATES_FIELD_DELAY_MS = 2500;

export const REPEAT_OPTIONS = [
  { value: String(ONCE), label: 'بدون تکرار' },
  { value: String(DAILY), label: 'هر روز تکرار شود' },
  { value: String(ON_DATES), label: 'انتخاب تاریخ های تکرار' },
] as const;

export const CHECK_MESSAGES = {
  title: 'عنوان یادآور وارد نشده',
  time: 'زمان یادآوری انتخاب نشده',
  date: 'تاریخ یادآوری انتخاب نشده',
} as const;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The list's two texts of a reminder's repeat kind: its times and its dates. */
export function repeatTexts(row: StoredRow): { times: string; dates: string } {
  switch (repeatKind(row)) {
    case DAILY:
      return { times: 'هر روز', dates: ` هر روز در ساعت ${text(row.nTime)}` };
    case ON_DATES:
      return { times: 'یادآوری در روزهای انتخاب شده', dates: text(row.selDates) };
    default:
      return { times: 'بدون تکرار', dates: `${text(row.nDate)} ${text(row.nTime)}` };
  }
}

/** The stored columns of the form: the date's digits made ASCII, the chosen dates kept for kind 2 only. */
export function reminderColumns(form: FormValues) {
  const repeats = repeatKind({ repeats: form.repeats });
  return {
    title: form.title ?? '',
    nTime: form.nTime ?? '',
    nDate: toInt(form.nDate ?? ''),
    selDates: repeats === ON_DATES ? (form.selDates ?? '') : '',
    repeats,
  };
}

export const reminders: OrganiserConfig = {
  table: 'yadAvar',
  nType: REMINDER_NTYPE,
  launcher: 'yadAvar',
  reopenDelayMs: REOPEN_DELAY_MS,
  scheduleDelayMs: SCHEDULE_DELAY_MS,
  messageMs: MESSAGE_MS,
  header: { icon: 'yadAvar', title: 'یادآور' },
  notifications: reminderNotifications,
  referenceTime: (row) => reminderInstant(row.nDate, row.nTime),
  toColumns: reminderColumns,
  fields: [
    { kind: 'text', name: 'title', label: 'عنوان' },
    { kind: 'date', name: 'nDate', label: 'تاریخ یادآوری', half: true },
    { kind: 'time', name: 'nTime', label: 'زمان یادآوری', half: true },
    {
      kind: 'select',
      name: 'repeats',
      options: REPEAT_OPTIONS,
      dates: { value: String(ON_DATES), field: 'selDates', showAfterMs: DATES_FIELD_DELAY_MS },
    },
    { kind: 'dates', name: 'selDates', label: 'روزهای یادآوری' },
  ],
  checks: [
    { field: 'title', fails: isEmpty, message: CHECK_MESSAGES.title },
    { field: 'nTime', fails: isBlank, message: CHECK_MESSAGES.time },
    { field: 'nDate', fails: isBlank, message: CHECK_MESSAGES.date },
  ],
  emptyForm: () => ({ title: '', nDate: '', nTime: '', repeats: String(ONCE), selDates: '' }),
  formOf: (row) => ({
    title: text(row.title),
    nDate: text(row.nDate),
    nTime: text(row.nTime),
    repeats: String(repeatKind(row)),
    selDates: repeatKind(row) === ON_DATES ? text(row.selDates) : '',
  }),
  heading: (row) => text(row.title),
  details: (row) => {
    const repeat = repeatTexts(row);
    return [
      { label: 'زمان یادآوری', value: text(row.nTime) },
      { label: 'تاریخ یادآوری', value: text(row.nDate) },
      { label: 'زمان های یادآوری', value: repeat.times },
      { label: 'تاریخ های یاد آوری', value: repeat.dates },
    ];
  },
};
