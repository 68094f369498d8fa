/*
 * Describes cheques to the shared organiser screen through `cheques`: the form, its checks, the
 * conversions between form and stored row, the list texts and the reminders. A form becomes
 * columns in `chequeColumns` and returns through `formOf`, while `chequeNotifications` turns a
 * stored row into outbox drafts. `chequeType` and `chequePeriod` reduce both form strings and
 * stored numbers to known codes, and the other functions rely on them. The status is no form
 * field: it starts at 0 on insert and is left out of the columns an edit writes.
 */
import { Commafy, formatDateTime, toInt } from '../../../calendar/jdate';
import { selectedDates } from '../../../ui/DateSelectionDialogDates';
import { shorterThan } from '../../../ui/fieldChecks';
import type { DetailLine, FormValues, OrganiserConfig, OutboxDraft, StoredRow } from '../shared/types';
import { reminderInstant } from '../yadAvar/schedule';

/**
 * Must differ from the other entry kinds' numbers; medicines use 1.
 */
export const CHEQUE_NTYPE = 3;
/** Saves and deletes reopen the screen at once. */
export const REOPEN_DELAY_MS = 0;
export const SCHEDULE_DELAY_MS = 300;
export const MESSAGE_MS = 1500;
/** After choosing reminder days, their field appears this much later (the dialog covers it meanwhile). */
export const DATES_FIELD_DELAY_MS = 1500;
export const DATES_TITLE = 'انتخاب تاریخ های یاد آوری';

/** Cheque types. */
export const PAID_OUT = 1;
/**
 * Type codes serve as keys of `STATUS_TEXTS` and, less one, as positions in `TYPE_OPTIONS`, so
 * renumbering them means changing both.
 */
export const RECEIVED = 2;
/** Reminder periods: the due date only, or the chosen days. */
export const ON_DUE_DATE = 1;
export const ON_CHOSEN_DAYS = 2;

/**
 * Keep the order of the type codes: `typeText` finds a label by position. The values are strings,
 * as form values are.
 */
export const TYPE_OPTIONS = [
  { value: String(PAID_OUT), label: 'چک پرداختی' },
  { value: String(RECEIVED), label: 'چک دریافتی' },
] as const;
export const PERIOD_OPTIONS = [
  { value: String(ON_DUE_DATE), label: 'فقط در تاریخ چک' },
  { value: String(ON_CHOSEN_DAYS), label: 'انتخاب روزهای یادآوری' },
] as const;

export const CHECK_MESSAGES = {
  amount: 'مبلغ چک وارد نشده',
  cheqDate: 'تاریخ چک انتخاب نشده',
  notifTime: 'ساعت یادآوری انتخاب نشده',
} as const;

/**
 * Keyed by period. The two titles are the same words with and without a blank, so a comparison by
 * title has to allow for both.
 */
export const OUTBOX_TITLES = { [ON_DUE_DATE]: 'یاد آوری چک', [ON_CHOSEN_DAYS]: 'یادآوری چک' } as const;

/**
 * The position in each triple is the status: type 2 with status 2 reads 'برگشت خورده', type 1 with
 * status 2 'واریز نشده'.
 */
const STATUS_TEXTS: Record<number, readonly [string, string, string]> = {
  [PAID_OUT]: ['تعیین نشده', 'پرداخت شده', 'واریز نشده'],
  [RECEIVED]: ['تعیین نشده', 'دریافت شده', 'برگشت خورده'],
};
/** Fills of statuses 1 and 2. */
export const STATUS_FILLS: Record<number, string> = { 1: 'cheq-status-1', 2: 'cheq-status-2' };

/**
 * Keeps a null column from being shown as "null"; a stored 0 still gives "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Takes the form's '2' and the row's 2 alike. Anything else, such as null, '' or 7, counts as paid
 * out, so the result can be used as a key or position without a check.
 */
export const chequeType = (row: Readonly<Record<string, unknown>>) =>
  Number(row.cType) === RECEIVED ? RECEIVED : PAID_OUT;
/**
 * Falls back in the same way: anything but 2 means the due date only.
 */
export const chequePeriod = (row: Readonly<Record<string, unknown>>) =>
  Number(row.period) === ON_CHOSEN_DAYS ? ON_CHOSEN_DAYS : ON_DUE_DATE;

export function typeText(row: StoredRow): string {
  // Type 2 takes position 1, 'چک دریافتی'.
  return TYPE_OPTIONS[chequeType(row) - 1].label;
}

/** The status text of a cheque, which reads by its type; an unknown status is not determined. */
export function statusText(row: StoredRow): string {
  const status = Number(row.cStatus);
  return STATUS_TEXTS[chequeType(row)][status === 1 || status === 2 ? status : 0];
}

/** The outbox rows of a cheque: its due date or each chosen day, at its reminder time; past times included. */
export function chequeNotifications(row: StoredRow): OutboxDraft[] {
  const period = chequePeriod(row);
  const days = period === ON_CHOSEN_DAYS ? selectedDates(text(row.notifDates)) : [text(row.cheqDate)];
  // Gives the cheque date, not the reminder day, so the drafts of one cheque differ in `date_time`
  // alone.
  const message = `${typeText(row)} ${text(row.bank)} شماره حساب ${text(row.accNum)} تاریخ چک ${text(row.cheqDate)} ${text(row.babat)}`;
  const title = OUTBOX_TITLES[period];
  // A day without a usable instant is dropped and the others still go out: three chosen days with
  // one unreadable give two drafts.
  return days.flatMap((day) => {
    const at = reminderInstant(day, row.notifTime);
    return at ? [{ title, text: message, date_time: formatDateTime(at) }] : [];
  });
}

/**
 * Clears `notifDates` unless the period is the chosen days, so days picked before switching back
 * to the due date are not stored. `cStatus` is left out on purpose, since writing it here would
 * reset the status on an edit.
 */
export function chequeColumns(form: FormValues) {
  const period = chequePeriod({ period: form.period });
  return {
    bank: form.bank ?? '',
    cType: chequeType({ cType: form.cType }),
    amount: form.amount ?? '',
    accNum: form.accNum ?? '',
    babat: form.babat ?? '',
    notifTime: form.notifTime ?? '',
    cheqDate: toInt(form.cheqDate ?? ''),
    notifDates: period === ON_CHOSEN_DAYS ? (form.notifDates ?? '') : '',
    period,
  };
}

/**
 * A status without an entry in `STATUS_FILLS`, such as 0, leaves the status line without a class.
 * The last two lines follow the period, the dates line falling back to the due date.
 */
export function chequeDetails(row: StoredRow): DetailLine[] {
  const chosen = chequePeriod(row) === ON_CHOSEN_DAYS;
  const status = Number(row.cStatus);
  return [
    { label: 'بانک - شعبه', value: text(row.bank), memberText: true },
    { label: 'مبلغ چک - ريال', value: Commafy(text(row.amount)) },
    { label: 'شماره حساب', value: text(row.accNum) },
    { label: 'صادر شده بابت', value: text(row.babat), memberText: true },
    { label: 'ساعت یادآوری', value: text(row.notifTime) },
    { label: 'تاریخ چک', value: text(row.cheqDate) },
    { label: 'نوع', value: typeText(row) },
    { label: 'وضعیت', value: statusText(row), class: STATUS_FILLS[status] },
    {
      label: 'زمان های یادآوری',
      value: chosen ? 'یادآوری در روزهای انتخاب شده' : 'یادآوری فقط در تاریخ چک',
    },
    { label: 'تاریخ های یاد آوری', value: chosen ? text(row.notifDates) : text(row.cheqDate) },
  ];
}

export const cheques: OrganiserConfig = {
  table: 'cheq',
  nType: CHEQUE_NTYPE,
  launcher: 'cheq',
  reopenDelayMs: REOPEN_DELAY_MS,
  scheduleDelayMs: SCHEDULE_DELAY_MS,
  messageMs: MESSAGE_MS,
  header: { icon: 'cheq', title: 'مدیریت چک ها' },
  notifications: chequeNotifications,
  // Measured by the due date in both periods; chosen reminder days do not count here.
  referenceTime: (row) => reminderInstant(row.cheqDate, row.notifTime),
  toColumns: chequeColumns,
  // Every new cheque starts undetermined; an edit keeps the status the member set.
  insertOnlyColumns: { cStatus: 0 },
  datesTitle: DATES_TITLE,
  fields: [
    { kind: 'text', name: 'bank', label: 'بانک - شعبه', half: true },
    { kind: 'text', name: 'amount', label: 'مبلغ چک - ريال', half: true, ltr: true },
    { kind: 'text', name: 'accNum', label: 'شماره حساب', half: true },
    { kind: 'text', name: 'babat', label: 'صادر شده بابت', half: true },
    { kind: 'time', name: 'notifTime', label: 'ساعت یادآوری', half: true },
    { kind: 'date', name: 'cheqDate', label: 'تاریخ چک', half: true },
    // The selects take a row each: "انتخاب روزهای یادآوری" does not fit half a phone's width.
    { kind: 'select', name: 'cType', options: TYPE_OPTIONS },
    {
      kind: 'select',
      name: 'period',
      options: PERIOD_OPTIONS,
      dates: { value: String(ON_CHOSEN_DAYS), field: 'notifDates', showAfterMs: DATES_FIELD_DELAY_MS },
    },
    { kind: 'dates', name: 'notifDates', label: 'روزهای یادآوری' },
  ],
  checks: [
    { field: 'amount', fails: shorterThan(3), message: CHECK_MESSAGES.amount },
    { field: 'cheqDate', fails: shorterThan(3), message: CHECK_MESSAGES.cheqDate },
    { field: 'notifTime', fails: shorterThan(3), message: CHECK_MESSAGES.notifTime },
  ],
  // Ignores the current form, so type and period return to their defaults too.
  emptyForm: () => ({
    bank: '',
    amount: '',
    accNum: '',
    babat: '',
    notifTime: '',
    cheqDate: '',
    cType: String(PAID_OUT),
    period: String(ON_DUE_DATE),
    notifDates: '',
  }),
  // Type and period go through the normalisers so that each select gets a value it offers, even
  // from a row holding null.
  formOf: (row) => ({
    bank: text(row.bank),
    amount: text(row.amount),
    accNum: text(row.accNum),
    babat: text(row.babat),
    notifTime: text(row.notifTime),
    cheqDate: text(row.cheqDate),
    cType: String(chequeType(row)),
    period: String(chequePeriod(row)),
    notifDates: chequePeriod(row) === ON_CHOSEN_DAYS ? text(row.notifDates) : '',
  }),
  heading: (row) => `${text(row.bank)} - ${text(row.cheqDate)} - ${Commafy(text(row.amount))} ريال`,
  details: chequeDetails,
};
