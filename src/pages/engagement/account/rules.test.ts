// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { Province } from '../../../server/bundle';
import { firstFailure } from '../../../ui/fieldChecks';
import { digitsOnly, LOGIN_CHECKS, mobileDigits, REGISTER_CHECKS } from './checks';
import { accountOutcome, SERVER_ERROR_TEXT } from './outcome';
import { citiesOf, startLists } from './provinces';

describe('field checks', () => {
  const login = (mobile: string, password: string) => firstFailure(LOGIN_CHECKS, { mobile, password });
  // The rows sit on both sides of each limit: 9 mobile digits fail against MOBILE_MIN of 10 while
  // 10 pass, and a password of 3 characters fails where 4 pass. The " 1 2" of the last row passes
  // because its blanks count towards the 4.
  test.each([
    ['', '', 'شماره موبایل وارد نشده'],
    ['912345678', '1234', 'شماره موبایل معتبر نیست'],
    ['9123456789', '', 'رمز ورود وارد نشده'],
    ['09123456789', '123', 'رمز ورود حداقل 4 کاراکتر'],
    ['9123456789', '1234', null],
    ['۹۱۲۳۴۵۶۷۸', 'abcd', 'شماره موبایل معتبر نیست'],
    ['۰۹۱۲۳۴۵۶۷۸۹', ' 1 2', null],
  ])('login with mobile %j and password %j', (mobile, password, message) => {
    expect(login(mobile, password)).toBe(message);
  });

  // The first row leaves both name and password empty and expects the name's message, which pins
  // the name check ahead of the password ones.
  test.each([
    [{ mobile: '09123456789', name: '', password: '' }, 'نام و نام خانوادگی وارد نشده'],
    [{ mobile: '09123456789', name: 'مینا رضایی', password: '12' }, 'رمز ورود حداقل 4 کاراکتر'],
    // No rule asks for a national code.
    [{ mobile: '09123456789', name: 'مینا رضایی', password: '1234' }, null],
  ])('registration %j', (form, message) => {
    expect(firstFailure(REGISTER_CHECKS, form)).toBe(message);
  });

  test('a digits field keeps ASCII, Persian and Arabic-Indic digits, eleven at most', () => {
    expect(digitsOnly('۰۹۱۲-abc ٣٤5')).toBe('۰۹۱۲٣٤5');
    expect(digitsOnly('091234567890123')).toBe('09123456789');
  });
});

describe('an account answer', () => {
  // The cast lets the rows pass values that break the answer's type, which accountOutcome has to
  // sort out at run time.
  const ok = (value: unknown) => accountOutcome({ ok: true, value } as never);
  // A 10-character token signs in and a 9-character one does not. The numeric token stops at the
  // typeof check, an answer without status falls through to the last return, and null needs its
  // own test because typeof null is 'object'.
  test.each([
    [
      { status: true, name: 'مینا', token: 'abcdefghij' },
      { kind: 'signedIn', name: 'مینا', token: 'abcdefghij' },
    ],
    // A success whose token cannot sign anyone in is a failure, not a welcome.
    [{ status: true, name: 'مینا', token: 'abcdefghi' }, { kind: 'failed' }],
    [{ status: true, name: 'مینا' }, { kind: 'failed' }],
    [{ status: true, name: 'مینا', token: 1234567890123 }, { kind: 'failed' }],
    [
      { status: false, msg: 'رمز اشتباه است' },
      { kind: 'refused', msg: 'رمز اشتباه است' },
    ],
    [{ status: false }, { kind: 'refused', msg: SERVER_ERROR_TEXT }],
    [{ name: 'مینا', token: 'abcdefghij' }, { kind: 'failed' }],
    [true, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('%j', (answer, outcome) => {
    expect(ok(answer)).toEqual(outcome);
  });

  test('a failed request', () => {
    expect(accountOutcome({ ok: false, failure: 'timeout' })).toEqual({ kind: 'failed' });
  });
});

describe('the registration lists', () => {
  const city = (id: number, name: string) => ({ id, name, lat: '0', lng: '0' });
  const province = (id: number, name: string, cities: ReturnType<typeof city>[]): Province => ({
    id,
    name,
    Cities: cities,
  });
  // Ids start at 100 and 500 so that they cannot be mistaken for positions: filler(6) has the city
  // id 506.
  const filler = (n: number) => province(100 + n, `استان ${n}`, [city(500 + n, `شهر ${n}`)]);

  test('"تهران" away from position 6: the cities shown and sent are its own', () => {
    // Position 6 holds filler(6), a usable fallback, so only the match by name leads to '2'.
    // Values are positions in this array, not ids: "تهران" has id 7 but value '2'. Its city 174 is
    // also found by name, ahead of 170, which comes first.
    const pros = [
      province(1140, 'همه استان ها', []),
      filler(1),
      province(7, 'تهران', [city(170, 'ری'), city(174, 'تهران')]),
      ...[3, 4, 5, 6, 7].map(filler),
    ];
    const lists = startLists(pros);
    expect(lists.provinces.map((p) => p.value)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect([lists.province, lists.city]).toEqual(['2', '174']);
    expect(lists.cities).toEqual([
      { value: '170', label: 'ری' },
      { value: '174', label: 'تهران' },
    ]);
  });

  test('without "تهران": position 6, else the first province with cities; the first city', () => {
    const seven = [0, 1, 2, 3, 4, 5, 6].map(filler);
    expect(startLists(seven)).toMatchObject({ province: '6', city: '506' });
    // The slice below drops filler(0) and a cityless province takes its place, so positions 0 and
    // 6 both lack cities. Position 6 is then not offered, and the first one offered is '1', with
    // city 501.
    const cityless = [...[0, 1, 2, 3, 4, 5].map(filler), province(9, 'خالی', [])];
    expect(startLists([province(8, 'خالی', []), ...cityless.slice(1)])).toMatchObject({
      province: '1',
      city: '501',
    });
    // The empty province value must not reach citiesOf: Number('') is 0, which would read position
    // 0.
    expect(startLists([])).toEqual({ provinces: [], province: '', cities: [], city: '' });
  });

  test('cities without a usable id are left out, and a province left with none', () => {
    const pros = [
      province(1, 'یک', [city(Number.NaN, 'بی شناسه'), city(11, 'یازده'), city(11, 'تکرار')]),
      province(2, 'دو', [city(Number.NaN, 'بی شناسه')]),
    ];
    expect(startLists(pros).provinces).toEqual([{ value: '0', label: 'یک' }]);
    expect(citiesOf(pros, '0')).toEqual([{ value: '11', label: 'یازده' }]);
  });
});

describe('the mobile field', () => {
  // An unfinished "+98912345678" has 9 digits after 98, one short of a full number, so it keeps
  // its prefix. "98212345678" has a 2 after 98, so it is neither converted nor treated as
  // unfinished and only gets the 11-digit cut. The Persian row comes out in ASCII because a
  // converted number is built from the ASCII copy.
  test.each([
    ['the national form', '09123456789', '09123456789'],
    ['without the leading 0', '9123456789', '9123456789'],
    ['+98', '+989123456789', '09123456789'],
    ['+98 with blanks and dashes', '+98 912-345-6789', '09123456789'],
    ['0098', '00989123456789', '09123456789'],
    ['98', '989123456789', '09123456789'],
    ['+98 in Persian digits', '+۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['0098 still being typed', '009891234', '009891234'],
    ['+98 still being typed', '+98912345678', '98912345678'],
    ['a national number too long', '091234567890', '09123456789'],
    ['98 before a number that is no mobile', '98212345678', '98212345678'],
  ])('%s: %j is kept as %j', (_, typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept);
  });

  test('typed one key at a time, an international number ends as the national one', () => {
    for (const typed of ['+989123456789', '00989123456789', '989123456789']) {
      let field = '';
      // Each key is added to what the field kept so far, so every step must survive the filter. At
      // "009891234567" there are already 12 digits; a cut to 11 there would keep the 14-digit form
      // from ever being completed.
      for (const key of typed) field = mobileDigits(field + key);
      expect(field).toBe('09123456789');
    }
  });
});

// Words from the server count only below status 500: 429 and 403 show theirs, while the 500 with a
// msg is still a connection failure.
test.each([
  [
    { ok: false, failure: 'status', status: 429, msg: 'تعداد درخواست ها بیش از حد مجاز است' },
    { kind: 'refused', msg: 'تعداد درخواست ها بیش از حد مجاز است' },
  ],
  [
    { ok: false, failure: 'status', status: 403, msg: 'دسترسی مجاز نیست' },
    { kind: 'refused', msg: 'دسترسی مجاز نیست' },
  ],
  [{ ok: false, failure: 'status', status: 500, msg: 'خطای داخلی سرور' }, { kind: 'failed' }],
  [{ ok: false, failure: 'status', status: 500 }, { kind: 'failed' }],
] as const)('an error answer %j', (result, outcome) => {
  expect(accountOutcome(result)).toEqual(outcome);
});
