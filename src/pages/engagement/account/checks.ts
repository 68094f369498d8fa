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

// A mobile number in its international form: +98, 0098 or 98 before the ten digits of a number that starts with 9.
const INTERNATIONAL = [
  { prefix: '0098', length: 14 },
  { prefix: '98', length: 12 },
] as const;

/**
 * What the mobile field keeps: its digits, with an international form read as the national one ("+98912…",
 * "0098912…" and "98912…" become "0912…"). While such a form is still being typed its extra digits are kept, so
 * that it can be completed; anything else is cut to 11 digits. No national number starts with 98 or 00.
 */
export function mobileDigits(typed: string): string {
  const digits = (typed.match(/[0-9\u06f0-\u06f9\u0660-\u0669]/g) ?? []).join('');
  const ascii = toInt(digits);
  for (const { prefix, length } of INTERNATIONAL) {
    if (!ascii.startsWith(prefix)) continue;
    const rest = ascii.slice(prefix.length);
    if (rest.length >= 10 && rest.startsWith('9')) return `0${rest.slice(0, 10)}`;
    // Still being typed: kept as typed, up to the form's length. ("0098" before anything else is no national
    // number either.)
    const typing = rest === '' || rest.startsWith('9') || (prefix === '0098' && rest.length < 10);
    if (typing) return digits.slice(0, length);
  }
  return digits.slice(0, DIGITS_MAX);
}

/** Digits go to the server in ASCII; nothing else of the field changes. */
export const asciiDigits = (typed: string) => toInt(typed);
