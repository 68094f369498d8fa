import { toInt } from '../../../calendar/jdate';
import {
  type FieldCheck,
  type FormValues,
  firstFailure,
  isEmpty,
  shorterThan,
} from '../../../ui/fieldChecks';
import type { GenerationOutcome, NewShift } from './data';

export const NO_DAYS_IN_DEFINITION = 'حداقل یکی از تعداد ها باید بیشتر از صفر باشد';

/** `regShift`'s checks, in their order; "0" is a count, an empty field is not. */
const DEFINITION_CHECKS: readonly FieldCheck[] = [
  { field: 'title', fails: shorterThan(3), message: 'عنوان شیفت وارد نشده' },
  { field: 'rooz', fails: isEmpty, message: 'تعداد روز کار وارد نشده' },
  { field: 'shab', fails: isEmpty, message: 'تعداد شب کار وارد نشده' },
  { field: 'asr', fails: isEmpty, message: 'تعداد عصر کار وارد نشده' },
  { field: 'este', fails: isEmpty, message: 'تعداد روز استراحت وارد نشده' },
];

const GENERATION_CHECKS: readonly FieldCheck[] = [
  { field: 'start', fails: shorterThan(3), message: 'تاریخ شروع شیفت وارد نشده' },
  { field: 'end', fails: shorterThan(3), message: 'تاریخ پایان شیفت وارد نشده' },
];

/** What a generation that did not go through says on its button. */
export const GENERATION_REFUSALS: Record<Exclude<GenerationOutcome, { ok: true }>['reason'], string> = {
  emptyCycle: 'شیفت انتخاب شده روزی ندارد',
  endBeforeStart: 'تاریخ پایان نباید قبل از تاریخ شروع باشد',
  tooLong: 'بازه تاریخ ها نباید بیشتر از ده سال باشد',
  badDate: 'تاریخ وارد شده معتبر نیست',
  badOrder: 'ترتیب شیفت انتخاب شده معتبر نیست',
  noRoster: 'شیفتی انتخاب نشده',
  failed: 'ثبت انجام نشد',
};

/** A count field's leading whole number ("2.5" gives 2); 0 when it has none. */
export function leadingInteger(text: string): number {
  const n = Number.parseInt(toInt(text).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

export function newShiftOf(form: FormValues): NewShift {
  return {
    title: form.title ?? '',
    rooz: leadingInteger(form.rooz ?? ''),
    shab: leadingInteger(form.shab ?? ''),
    asr: leadingInteger(form.asr ?? ''),
    este: leadingInteger(form.este ?? ''),
    start_from: leadingInteger(form.start_from ?? '1'),
  };
}

/** The first failing check of the definition form; a roster without a single day would never be generated. */
export function definitionFailure(form: FormValues): string | null {
  const failure = firstFailure(DEFINITION_CHECKS, form);
  if (failure) return failure;
  const s = newShiftOf(form);
  return [s.rooz, s.shab, s.asr, s.este].some((n) => n > 0) ? null : NO_DAYS_IN_DEFINITION;
}

export function generationFailure(form: FormValues): string | null {
  return firstFailure(GENERATION_CHECKS, form);
}
