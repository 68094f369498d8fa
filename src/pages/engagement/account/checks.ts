import { toInt } from '../../../calendar/jdate';
import { type FieldCheck, isEmpty, shorterThan } from '../../../ui/fieldChecks';

// What the login and registration buttons check before anything is sent, in the order they check it.

export const CHECK_MS = 1500;
export const MOBILE_MIN = 10;
export const PASSWORD_MIN = 4;
/** Mobile numbers and national codes are typed with at most this many digits. */
export const DIGITS_MAX = 11;

const mobileChecks: FieldCheck[] = [
  { field: 'mobile', fails: isEmpty, message: 'شماره موبایل وارد نشده' },
  { field: 'mobile', fails: shorterThan(MOBILE_MIN), message: 'شماره موبایل معتبر نیست' },
];
const passwordChecks: FieldCheck[] = [
  { field: 'password', fails: isEmpty, message: 'رمز ورود وارد نشده' },
  { field: 'password', fails: shorterThan(PASSWORD_MIN), message: 'رمز ورود حداقل 4 کاراکتر' },
];

export const LOGIN_CHECKS: readonly FieldCheck[] = [...mobileChecks, ...passwordChecks];
export const REGISTER_CHECKS: readonly FieldCheck[] = [
  ...mobileChecks,
  { field: 'name', fails: isEmpty, message: 'نام و نام خانوادگی وارد نشده' },
  ...passwordChecks,
];

/** What a digits field keeps of what was typed: ASCII, Persian and Arabic-Indic digits, at most 11 of them. */
export function digitsOnly(typed: string): string {
  return (typed.match(/[0-9\u06f0-\u06f9\u0660-\u0669]/g) ?? []).join('').slice(0, DIGITS_MAX);
}

/** Digits go to the server in ASCII; nothing else of the field changes. */
export const asciiDigits = (typed: string) => toInt(typed);
