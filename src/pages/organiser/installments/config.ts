/*
 * Describes instalment plans to the shared organiser pattern: the form, its checks, the conversion
 * between form and columns, and the hooks that write and recount a plan's rows. A form starts from
 * emptyForm or formOf, has to pass PLAN_CHECKS and reaches the table through planColumns. The
 * drawing then has queueOwn write the schedule and refreshRows bring the paid and overdue counts
 * up to date, and counters turns those into the numbers of a box.
 */
import { Commafy } from '../../../calendar/jdate';
import { type FieldCheck, isEmpty, shorterThan } from '../../../ui/fieldChecks';
import type { FormValues, OrganiserConfig, StoredRow } from '../shared/types';
import { INSTALMENT_NTYPE, queuePlan, storeCounts, today } from './plans';
import { OUTBOX_TITLE, type PlanTerms, schedule, wholeNumber } from './schedule';

/** A delete reopens the screen this much later. */
export const REOPEN_DELAY_MS = 1000;
/** A save draws the list again in place this much later. */
export const REDRAW_DELAY_MS = 2000;
export const MESSAGE_MS = 1500;
/** The most instalments a plan may have: fifty years paid monthly. */
export const MAX_COUNT = 600;

/**
 * Values 7 and 14 step by days, the others by months: 14 from 1402/12/20 gives 1403/01/05, while 2
 * from 1402/06/31 gives 1402/08/30. A seven-month period could therefore not be added as plain
 * '7'.
 */
export const PERIOD_OPTIONS = [
  { value: '7', label: 'هر هفته' },
  { value: '14', label: 'هر دو هفته' },
  { value: '1', label: 'هر ماه' },
  { value: '2', label: 'هر دو ماه' },
  { value: '3', label: 'هر سه ماه' },
  { value: '4', label: 'هر چهار ماه' },
  { value: '5', label: 'هر پنج ماه' },
  { value: '6', label: 'هر شش ماه' },
  { value: '12', label: 'هر سال' },
] as const;

/**
 * The first ten say that a field is missing or too short; the last five say that a number is there
 * but out of bounds, so one field can have more than one message.
 */
export const CHECK_MESSAGES = {
  title: 'عنوان قسط وارد نشده',
  re_name: 'دریافت کننده وارد نشده',
  p_amount: 'مبلغ قسط وارد نشده',
  p_count: 'تعداد اقساط وارد نشده',
  acc_num: 'شماره حساب وارد نشده',
  paid_ins: 'اقساط پرداخت شده وارد نشده',
  delayed: 'اقساط معوقه وارد نشده',
  pr_day: 'هشدار چند روز قبل وارد نشده',
  first_pay: 'تاریخ اولین قسط انتخاب نشده',
  not_time: 'ساعت یادآوری انتخاب نشده',
  countBound: 'تعداد اقساط معتبر نیست',
  paidBound: 'اقساط پرداخت شده معتبر نیست',
  paidOver: 'اقساط پرداخت شده بیشتر از تعداد اقساط است',
  delayedBound: 'اقساط معوقه معتبر نیست',
  prDayBound: 'هشدار چند روز قبل معتبر نیست',
} as const;

/**
 * Form fields hold text, so a stored number such as 3 becomes '3', and null or undefined becomes
 * empty.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** Not a whole number of 0 or more. */
const notCount = (value: string) => !(wholeNumber(value) >= 0);

/**
 * Order decides which message is shown. An empty p_count fails both isEmpty and the bounds check
 * further down, and has to be reported as missing, so the presence checks come first. The amount
 * '0' from the empty form is shorter than three characters and is refused as not entered.
 */
export const PLAN_CHECKS: readonly FieldCheck[] = [
  { field: 'title', fails: shorterThan(3), message: CHECK_MESSAGES.title },
  { field: 're_name', fails: shorterThan(3), message: CHECK_MESSAGES.re_name },
  { field: 'p_amount', fails: shorterThan(3), message: CHECK_MESSAGES.p_amount },
  { field: 'p_count', fails: isEmpty, message: CHECK_MESSAGES.p_count },
  { field: 'acc_num', fails: isEmpty, message: CHECK_MESSAGES.acc_num },
  { field: 'paid_ins', fails: isEmpty, message: CHECK_MESSAGES.paid_ins },
  { field: 'delayed', fails: isEmpty, message: CHECK_MESSAGES.delayed },
  { field: 'pr_day', fails: isEmpty, message: CHECK_MESSAGES.pr_day },
  { field: 'first_pay', fails: shorterThan(3), message: CHECK_MESSAGES.first_pay },
  { field: 'not_time', fails: shorterThan(3), message: CHECK_MESSAGES.not_time },
  // Counts that mean something: none negative, no more paid than there are, and a count the phone can hold.
  {
    field: 'p_count',
    // 600 passes and 601 fails. The notCount half is needed for text without a number, because NaN
    // > MAX_COUNT is false.
    fails: (v) => notCount(v) || wholeNumber(v) > MAX_COUNT,
    message: CHECK_MESSAGES.countBound,
  },
  { field: 'paid_ins', fails: notCount, message: CHECK_MESSAGES.paidBound },
  {
    field: 'paid_ins',
    // With 3 instalments, 3 paid passes and 4 fails. A comparison with NaN is false, so this check
    // relies on the ones above to catch unreadable counts.
    fails: (v, form) => wholeNumber(v) > wholeNumber(form.p_count),
    message: CHECK_MESSAGES.paidOver,
  },
  { field: 'delayed', fails: notCount, message: CHECK_MESSAGES.delayedBound },
  { field: 'pr_day', fails: notCount, message: CHECK_MESSAGES.prDayBound },
];

/**
 * Run the checks first: text without a number would turn into NaN here. Counts are cut to whole
 * numbers, so '3.7' is stored as 3, and paid_ins goes back to text because its column holds text,
 * as storeCounts also writes it.
 */
export function planColumns(form: FormValues) {
  return {
    title: form.title ?? '',
    re_name: form.re_name ?? '',
    acc_num: form.acc_num ?? '',
    p_amount: form.p_amount ?? '',
    p_count: wholeNumber(form.p_count),
    first_pay: form.first_pay ?? '',
    paid_ins: String(wholeNumber(form.paid_ins)),
    pr_day: wholeNumber(form.pr_day),
    p_period: wholeNumber(form.p_period),
    not_time: form.not_time ?? '',
    delayed: wholeNumber(form.delayed),
  };
}

/** The counters of a plan's box, from right to left. */
export function counters(row: StoredRow) {
  // An unreadable count becomes 0, so a box never shows NaN. Remaining means unpaid and not yet
  // overdue: 3 in all with 1 overdue leaves 2, and ticking the overdue one still leaves 2, since
  // it only moves from overdue to paid.
  const total = wholeNumber(row.p_count) || 0;
  const paid = wholeNumber(row.paid_ins) || 0;
  const overdue = wholeNumber(row.delayed) || 0;
  return { remaining: total - paid - overdue, overdue, paid, total };
}

/**
 * The rows named by ownedRows live and die with their plan: a delete removes them, and an edit
 * clears them so that the next drawing writes a new schedule.
 */
export const installments: OrganiserConfig = {
  table: 'installments',
  nType: INSTALMENT_NTYPE,
  launcher: 'installments',
  reopenDelayMs: REOPEN_DELAY_MS,
  scheduleDelayMs: 0,
  messageMs: MESSAGE_MS,
  header: { icon: 'installments', title: 'مدیریت اقساط' },
  toColumns: planColumns,
  // What a plan asks of the outbox, which tells the save that it rings; the drawing writes these rows itself,
  // each after its instalment (`queueOwn`).
  notifications: (row) =>
    schedule(row as PlanTerms).map((pay) => ({
      title: OUTBOX_TITLE,
      text: pay.text,
      date_time: pay.notif_time,
    })),
  ownedRows: { table: 'installments_pays', column: 'ins_id' },
  queueOwn: queuePlan,
  // The day is read at each call, so a screen left open past midnight counts by the new day at its
  // next drawing. The returned plans carry the fresh counts, except where storing them was
  // refused.
  refreshRows: (tx, rows) => storeCounts(tx, rows, today()),
  redrawAfterSaveMs: REDRAW_DELAY_MS,
  // A refused insert keeps the spinner; an edit is drawn again whatever became of it.
  afterFailedInsert: 'spin',
  afterFailedUpdate: 'reopen',
  outboxAroundDrawing: true,
  fields: [
    { kind: 'text', name: 'title', label: 'عنوان قسط', half: true },
    { kind: 'text', name: 're_name', label: 'دریافت کننده', half: true },
    { kind: 'number', name: 'p_amount', label: 'مبلغ قسط', half: true },
    { kind: 'number', name: 'p_count', label: 'تعداد اقساط', half: true },
    { kind: 'select', name: 'p_period', options: PERIOD_OPTIONS, half: true },
    { kind: 'number', name: 'acc_num', label: 'شماره حساب', half: true },
    { kind: 'date', name: 'first_pay', label: 'تاریخ اولین سررسید', half: true },
    { kind: 'number', name: 'paid_ins', label: 'اقساط پرداخت شده', half: true },
    { kind: 'number', name: 'delayed', label: 'اقساط معوقه', half: true },
    { kind: 'time', name: 'not_time', label: 'ساعت یادآوری', half: true },
    { kind: 'number', name: 'pr_day', label: 'هشدار چند روز قبل' },
  ],
  checks: PLAN_CHECKS,
  // A function, so each new form gets its own object. The period starts as monthly; count,
  // account, first date and reminder hour start empty and have to be filled in before the checks
  // pass.
  emptyForm: () => ({
    title: '',
    re_name: '',
    p_amount: '0',
    p_count: '',
    p_period: '1',
    acc_num: '',
    first_pay: '',
    paid_ins: '0',
    delayed: '0',
    not_time: '',
    pr_day: '0',
  }),
  // paid_ins and delayed come from the latest counts, not from what was first typed. After ticking
  // only instalment 5 of 10 the form holds '1', and saving it leads to a schedule whose first
  // instalment is the paid one.
  formOf: (row) => ({
    title: text(row.title),
    re_name: text(row.re_name),
    p_amount: text(row.p_amount),
    p_count: text(row.p_count),
    p_period: text(row.p_period),
    acc_num: text(row.acc_num),
    first_pay: text(row.first_pay),
    paid_ins: text(row.paid_ins),
    delayed: text(row.delayed),
    not_time: text(row.not_time),
    pr_day: text(row.pr_day),
  }),
  heading: (row) => text(row.title),
  details: (row) => [{ label: 'مبلغ', value: Commafy(text(row.p_amount)) }],
};
