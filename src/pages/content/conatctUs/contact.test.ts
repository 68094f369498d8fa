/*
 * Checks which lines contactLines gives, in what order and with which values, for a full entry and
 * for sparse ones.
 */
import { expect, test } from 'vitest';
import { contactLines } from './contact';

const ALWAYS_TOP = ['شماره های تماس', 'شماره های همراه'];
const ALWAYS_BOTTOM = ['نشانی', 'کد پستی', 'فکس'];

// Each field has a different value, so a label tied to the wrong field shows up; twitter, for one,
// must appear under the label "واتساپ".
test('an entry with every field: all fifteen lines in their order, each with its own value', () => {
  const full = {
    tele: 't',
    mobile: 'm',
    email: 'e',
    website_url: 'w',
    telegram: 'tg',
    instagram: 'i',
    twitter: 'wa',
    linkedin: 'l',
    sorush: 's',
    gap: 'g',
    eitta: 'ei',
    bale: 'b',
    address: 'a',
    postal_code: 'p',
    fax: 'f',
  };
  expect(contactLines(full).map((l) => `${l.label}=${l.value}`)).toEqual([
    'شماره های تماس=t',
    'شماره های همراه=m',
    'ایمیل=e',
    'وب سایت=w',
    'تلگرام=tg',
    'اینستاگرام=i',
    'واتساپ=wa',
    'لینکدین=l',
    'پیام رسان سروش=s',
    'پیام رسان گپ=g',
    'پیام رسان ایتا=ei',
    'پیام رسان بله=b',
    'نشانی=a',
    'کد پستی=p',
    'فکس=f',
  ]);
});

// Optional lines must fall between the two fixed groups, in card order.
test.each([
  ['nothing at all', {}, []],
  ['an e-mail and eitta', { email: 'x@y', eitta: '@e' }, ['ایمیل', 'پیام رسان ایتا']],
  ['a messenger number in twitter', { twitter: '0912' }, ['واتساپ']],
])('an entry with %s: the five lines that always stand, and only these besides', (_, entry, middle) => {
  const lines = contactLines(entry);
  expect(lines.map((l) => l.label)).toEqual([...ALWAYS_TOP, ...middle, ...ALWAYS_BOTTOM]);
  // The entries lack tele and mobile, so their lines must carry '' and not undefined.
  expect(lines.filter((l) => ALWAYS_TOP.includes(l.label)).map((l) => l.value)).toEqual(['', '']);
});
