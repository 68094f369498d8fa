import {
  addDays,
  Commafy,
  formatDateTime,
  formatJalali,
  jalaliMonthLength,
  jalaliText,
  jalaliToDate,
  parseJalali,
  toInt,
} from '../../../calendar/jdate';

/** Period codes counted in days; every other code counts Jalali months. */
export const DAY_PERIODS: ReadonlySet<number> = new Set([7, 14]);
export const MONTH_PERIODS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 12]);

export const OUTBOX_TITLE = 'یاد آوری پرداخت قسط';

/** A plan's columns that its schedule follows, as stored (texts or numbers). */
export interface PlanTerms {
  title?: unknown;
  p_amount?: unknown;
  p_count?: unknown;
  p_period?: unknown;
  first_pay?: unknown;
  paid_ins?: unknown;
  pr_day?: unknown;
  not_time?: unknown;
}

export interface Instalment {
  /** 1 paid, 0 unpaid. */
  status: 0 | 1;
  /** Jalali "YYYY/MM/DD". */
  ins_date_fa: string;
  /** The due date while paid at generation, empty while unpaid. */
  pay_date: string;
  /** Gregorian local "YYYY-MM-DD HH:mm:ss". */
  notif_time: string;
  /** The outbox row's text. */
  text: string;
}

/** A whole number read by its leading integer ("12abc" is 12, "3.7" is 3); NaN when there is none. */
export function wholeNumber(value: unknown): number {
  const m = /^\s*([-+]?\d+)/.exec(toInt(value));
  return m ? Number.parseInt(m[1], 10) : Number.NaN;
}

function timeOfDay(text: unknown): [number, number, number] {
  const t = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(toInt(text));
  if (!t) return [0, 0, 0];
  return [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
}

/**
 * The due dates of N instalments from the first due date F ("YYYY/MM/DD", any digits). Periods of 7 and 14 step
 * by days; the others step by months from F's own day, which a shorter month clamps to its last day; the next
 * instalment starts again from F's day, not from the clamped one. Empty when F cannot be read.
 */
export function dueDates(first: unknown, period: number, count: number): string[] {
  const f = toInt(first);
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const dates: string[] = [];
  if (DAY_PERIODS.has(period)) {
    const j = parseJalali(f);
    if (!j) return [];
    const start = jalaliToDate(j.year, j.month, j.day);
    for (let k = 0; k < n; k++) dates.push(jalaliText(addDays(start, k * period)));
    return dates;
  }
  const parts = f.split('/').map((p) => Number(p));
  const [y, m, d] = parts;
  const step = MONTH_PERIODS.has(period) ? period : 1;
  if (parts.length !== 3 || ![y, m, d].every(Number.isInteger) || m < 1 || m > 12 || d < 1) return [];
  for (let k = 0; k < n; k++) {
    const t = m - 1 + k * step;
    const year = y + Math.floor(t / 12);
    const month = (t % 12) + 1;
    dates.push(formatJalali(year, month, Math.min(d, jalaliMonthLength(year, month))));
  }
  return dates;
}

/** The instalments of a plan in due order: the first `paid_ins` paid, every one with its notification. */
export function schedule(plan: PlanTerms): Instalment[] {
  const paid = wholeNumber(plan.paid_ins);
  const warnDays = wholeNumber(plan.pr_day);
  const [h, mi, s] = timeOfDay(plan.not_time);
  const amount = Commafy(String(plan.p_amount ?? ''));
  const title = String(plan.title ?? '');
  return dueDates(plan.first_pay, wholeNumber(plan.p_period), wholeNumber(plan.p_count)).map((date, k) => {
    const j = parseJalali(date);
    const at = j ? jalaliToDate(j.year, j.month, j.day) : new Date(Number.NaN);
    at.setHours(h, mi, s, 0);
    const status = k < paid ? 1 : 0;
    return {
      status,
      ins_date_fa: date,
      pay_date: status === 1 ? date : '',
      notif_time: formatDateTime(addDays(at, -(Number.isFinite(warnDays) ? warnDays : 0))),
      text: ` یادآوری پرداخت قسط ${title} به مبلغ ${amount} در تاریخ ${date}`,
    };
  });
}
