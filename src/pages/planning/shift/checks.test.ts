/*
 * Pins down which message a roster definition gets and how its count fields are read as whole
 * numbers.
 */
import { expect, test } from 'vitest';
import { definitionFailure, leadingInteger, NO_DAYS_IN_DEFINITION } from './checks';

/**
 * Valid as it stands, so each case fails only through what it overrides.
 */
const form = (over: Record<string, string>) => ({
  title: 'شیفت اورژانس',
  rooz: '0',
  shab: '0',
  asr: '0',
  este: '2',
  start_from: '1',
  ...over,
});

// With both title and rest wrong, the title's message wins. "0.5" reads as 0 and so gives no day,
// while the Persian "۳" counts as 3.
test.each([
  [{ title: 'ab' }, 'عنوان شیفت وارد نشده'],
  [{ title: 'abc' }, null],
  [{ rooz: '' }, 'تعداد روز کار وارد نشده'],
  [{ shab: '' }, 'تعداد شب کار وارد نشده'],
  [{ asr: '' }, 'تعداد عصر کار وارد نشده'],
  [{ este: '' }, 'تعداد روز استراحت وارد نشده'],
  [{ title: 'a', este: '' }, 'عنوان شیفت وارد نشده'],
  [{ este: '0' }, NO_DAYS_IN_DEFINITION],
  [{ rooz: '-1', este: '-5' }, NO_DAYS_IN_DEFINITION],
  [{ este: '0', asr: '0.5' }, NO_DAYS_IN_DEFINITION],
  [{ este: '0', asr: '۳' }, null],
])('the definition %j gives %s', (over, expected) => {
  expect(definitionFailure(form(over))).toBe(expected);
});

test.each([
  ['2.5', 2],
  ['-1', -1],
  ['۱۲', 12],
  ['', 0],
  ['x', 0],
])('the count %j is read as %i', (text, n) => {
  expect(leadingInteger(text)).toBe(n);
});
