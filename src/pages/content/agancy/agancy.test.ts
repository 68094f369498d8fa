/*
 * Checks the agency directory's card lines, suggestion lists and searches without drawing a
 * screen. Raw objects go through normaliseBundle first, so each expectation covers the reading of
 * the bundle together with the function under test. That is why fixtures may hold numbers or leave
 * fields out while the expected values are plain text.
 */
import { describe, expect, test } from 'vitest';
import { normaliseBundle } from '../../../server/bundle';
import { agancyCard, agancySuggestions, searchAgencies } from './agancy';

/**
 * The functions under test read Pro.name and City.name directly and compare fields with '', so a
 * raw record has to be normalised before it reaches them.
 */
const records = (...raw: object[]) => normaliseBundle({ Agancy: raw }).Agancy;
const names = (list: { name: string }[]) => list.map((a) => a.name);

describe('agency card', () => {
  const full = {
    name: 'سارا نوری',
    agancy_code: 2107,
    Pro: { name: 'فارس' },
    City: { name: 'شیراز' },
    tele: '1-17-123456',
    mobile: '09171234567',
    email: 'a@b.org',
    site: 'https://s.org',
    activity_hours: '۸ تا ۱۶',
    telegram: '@t',
    instagram: 'i',
    twitter: '@tw',
    linkedin: 'l',
    sorush: '@s',
    gap: '@g',
    eitta: '@e',
    bale: '@b',
    address: 'شیراز، خیابان حافظ',
    postal_code: '7134567890',
    des: 'عمران',
  };

  // The comparison is exact and ordered: a moved line fails, and so does a changed label,
  // including the blank that ends the label for the city.
  test('every line in order with its exact label; the code only in a search result', () => {
    const [a] = records(full);
    const card = agancyCard(a, true);
    expect(card.header).toBe('سارا نوری - فارس');
    expect(card.lines.map((l) => [l.label, l.value])).toEqual([
      ['کد عضویت', '2107'],
      ['نام و نام خانوادگی', 'سارا نوری'],
      ['استان', 'فارس'],
      ['شهرستان ', 'شیراز'],
      ['شماره پروانه', '1-17-123456'],
      ['شماره های همراه', '09171234567'],
      ['ایمیل', 'a@b.org'],
      ['وب سایت', 'https://s.org'],
      ['ساعات فعالیت', '۸ تا ۱۶'],
      ['تلگرام', '@t'],
      ['اینستاگرام', 'i'],
      ['توییتر', '@tw'],
      ['لینکدین', 'l'],
      ['پیام رسان سروش', '@s'],
      ['پیام رسان گپ', '@g'],
      ['پیام رسان ایتا', '@e'],
      ['پیام رسان بله', '@b'],
      ['نشانی', 'شیراز، خیابان حافظ'],
      ['کد پستی', '7134567890'],
      ['رشته', 'عمران'],
    ]);
    // Without the code the line keeps its place with an empty value, so the name line stands
    // second in both forms.
    expect(agancyCard(a, false).lines[0]).toEqual({ label: 'کد عضویت', value: '' });
  });

  test('a sparse record: the six lines always there, an empty mobile "وارد نشده", no optional line', () => {
    // City, tele and agancy_code are absent and must arrive as ''. Only the mobile line replaces
    // '' with a text; the empty email drops its line.
    const [a] = records({ name: 'علی', Pro: { name: 'قم' }, email: '', mobile: '' });
    expect(agancyCard(a, false).lines.map((l) => [l.label, l.value])).toEqual([
      ['کد عضویت', ''],
      ['نام و نام خانوادگی', 'علی'],
      ['استان', 'قم'],
      ['شهرستان ', ''],
      ['شماره پروانه', ''],
      ['شماره های همراه', 'وارد نشده'],
    ]);
  });
});

test('suggestions: non-empty names and codes (numbers as text) in bundle order, repeats kept', () => {
  // The last record has no name, and its code 0 becomes '0', which is not empty and so is kept.
  // The two lists are filtered separately: two names against three codes here, so equal positions
  // need not belong to one agency.
  const list = records(
    { name: 'علی رضایی', agancy_code: 12 },
    { name: '', agancy_code: '13' },
    { name: 'علی رضایی', agancy_code: '' },
    { agancy_code: 0 },
  );
  expect(agancySuggestions(list)).toEqual({
    names: ['علی رضایی', 'علی رضایی'],
    codes: ['12', '13', '0'],
  });
});

describe('searches compare folded forms', () => {
  // The records differ in spelling only where folding should make them equal: Arabic or Persian
  // letters and digits, a compound name joined three ways, a trailing blank. The codes 12, 123 and
  // 1234 share a beginning, to show that whole values are compared.
  const list = records(
    { name: 'علي كريمي', agancy_code: 123, des: 'مكانيك' },
    { name: 'علی کریمی', agancy_code: '۱۲۳', des: 'مکانیک' },
    { name: 'محمدحسین نوری', agancy_code: '1234', des: 'عمران' },
    { name: 'محمد حسین نوری', agancy_code: '12', des: 'عمران ' },
    { name: 'محمد\u200cحسین نوری', agancy_code: '', des: 'برق' },
    { name: 'Sara', agancy_code: '', des: 'برق' },
  );
  test.each([
    ['a name typed on either keyboard', 'name', 'علی کریمی', ['علي كريمي', 'علی کریمی']],
    [
      'a compound name with a blank, a ZWNJ or neither',
      'name',
      'محمد\u200cحسین نوری',
      ['محمدحسین نوری', 'محمد حسین نوری', 'محمد\u200cحسین نوری'],
    ],
    ['case', 'name', 'sara', ['Sara']],
    [
      'a number equals its decimal text, Persian digits too',
      'agancy_code',
      '123',
      ['علي كريمي', 'علی کریمی'],
    ],
    ['a code is not matched by its prefix', 'agancy_code', '12', ['محمد حسین نوری']],
    ['a discipline in Arabic letters', 'des', 'مکانیک', ['علي كريمي', 'علی کریمی']],
    ['a discipline with a trailing blank', 'des', 'عمران', ['محمدحسین نوری', 'محمد حسین نوری']],
    ['nothing matches', 'name', 'ناشناس', []],
  ] as const)('%s', (_, field, target, found) => {
    // The search returns the records themselves, so the expected names keep their own spelling,
    // not the folded one.
    expect(names(searchAgencies(list, field, target))).toEqual(found);
  });
});
