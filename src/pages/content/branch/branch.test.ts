/*
 * Checks the branch card and the province and city filters on bundles passed through
 * normaliseBundle. The filter tests share one bundle whose broken entries and mixed text and
 * number ids show two rules: a province is chosen by its position in the list, a city by its id.
 */
import { describe, expect, test } from 'vitest';
import { normaliseBundle } from '../../../server/bundle';
import {
  branchCard,
  branchesOfCity,
  branchesOfProvince,
  cityOptions,
  provinceAt,
  provinceChoice,
} from './branch';

const bundle = (raw: object) => normaliseBundle(raw);
const names = (list: { name: string }[]) => list.map((b) => b.name);

describe('branch card', () => {
  test('labels in order, flags as offered or not (absent counts as not), empty texts "وارد نشده"', () => {
    // Here atm and postal_code are absent. A flag counts as offered only when it reads as 1: the
    // text '1' does, while 0, '0', 2 and an absent flag do not.
    const [b] = bundle({
      Branch: [
        {
          name: 'شعبه مرکزی تبریز',
          branch_code: 1100,
          Pro: { name: 'آذربایجان شرقی' },
          City: { name: 'تبریز' },
          tele: '041-1',
          mobile: '0914',
          fax: '041-2',
          sodur_cart: 1,
          mobile_charge: '1',
          currency_circle: 0,
          baje_asr: 2,
          safe_box: '0',
          cvv2: 1,
          pos: 1,
          addr: '',
          des: '',
        },
      ],
    }).Branch;
    const card = branchCard(b);
    expect(card.header).toBe('شعبه مرکزی تبریز - آذربایجان شرقی - تبریز');
    // The record sets pos, yet no line may appear for it, since the card has no such label.
    expect(card.lines.map((l) => [l.label, l.value])).toEqual([
      ['کد شعبه', '1100'],
      ['نام شعبه', 'شعبه مرکزی تبریز'],
      ['استان', 'آذربایجان شرقی'],
      ['شهرستان ', 'تبریز'],
      ['شماره های تماس', '041-1'],
      ['شماره های همراه', '0914'],
      ['شماره های فکس', '041-2'],
      ['امکان صدور آنی کارت ', 'دارد'],
      ['فروش شارژ ', 'دارد'],
      ['دستگاه خودپرداز', 'ندارد'],
      ['دایره ارزی', 'ندارد'],
      ['باجه عصر ', 'ندارد'],
      ['صندوق امانات', 'ندارد'],
      ['CVV2', 'دارد'],
      ['نشانی', 'وارد نشده'],
      ['کد پستی', 'وارد نشده'],
      ['توضیحات تکمیلی', 'وارد نشده'],
    ]);
  });
});

describe('province and city filters', () => {
  // The null at position 1 keeps its place, so the province with id '7' stays at position 2.
  // Branches refer to provinces and cities by text or number, and both must match.
  const b = bundle({
    pros: [
      {
        id: 1,
        name: 'آذربایجان شرقی',
        Cities: [{ id: 11, name: 'تبریز' }, 'broken', { id: 12, name: 'مراغه' }],
      },
      null,
      { id: '7', name: 'تهران', Cities: [{ id: 71, name: 'تهران' }] },
      { id: 1140, name: 'همه استان ها', Cities: [] },
    ],
    Branch: [
      { name: 'الف', pro: 1, city: 11 },
      { name: 'ب', pro: '7', city: '71' },
      { name: 'پ', pro: 1, city: '12' },
      { name: 'ت', pro: 7, city: 71 },
    ],
  });

  test('the province list by position, broken entries skipped, the all-provinces entry chosen', () => {
    expect(provinceChoice(b.pros)).toEqual({
      options: [
        { value: '0', label: 'آذربایجان شرقی' },
        { value: '2', label: 'تهران' },
        { value: '3', label: 'همه استان ها' },
      ],
      chosen: '3',
    });
  });

  test('without the all-provinces entry nothing is chosen, and every province stays choosable', () => {
    // The slice drops position 3, the entry with id 1140, so an option with an empty value is put
    // first and chosen.
    const c = provinceChoice(b.pros.slice(0, 3));
    expect(c.chosen).toBe('');
    expect(c.options.map((o) => o.value)).toEqual(['', '0', '2']);
    // An empty text must not be taken for position 0, although Number('') is 0.
    expect(provinceAt(b.pros, c.chosen)).toBeUndefined();
  });

  test('the city list starts with "انتخاب نشده" 1141; broken cities are left out', () => {
    // The values here are city ids, not positions, and the text entry 'broken' yields no option.
    expect(cityOptions(provinceAt(b.pros, '0'))).toEqual([
      { value: '1141', label: 'انتخاب نشده' },
      { value: '11', label: 'تبریز' },
      { value: '12', label: 'مراغه' },
    ]);
    expect(cityOptions(provinceAt(b.pros, '3'))).toEqual([{ value: '1141', label: 'انتخاب نشده' }]);
  });

  // Each row gives a province position, a city id or null when only a province was chosen, and the
  // names expected in bundle order.
  test.each([
    ['a province, its ids as text or numbers', '2', null, ['ب', 'ت']],
    ['the all-provinces entry', '3', null, ['الف', 'ب', 'پ', 'ت']],
    ['no province chosen', '', null, ['الف', 'ب', 'پ', 'ت']],
    ['a position outside the list', '9', null, ['الف', 'ب', 'پ', 'ت']],
    ['a city', '0', '12', ['پ']],
    ['a city given as text in the record', '2', '71', ['ب', 'ت']],
    ['"انتخاب نشده" after a province: the province again, not a city 1141', '0', '1141', ['الف', 'پ']],
  ] as const)('%s', (_, province, city, found) => {
    const p = provinceAt(b.pros, province);
    // The same split as in the screen's handler: null filters by province, anything else by city.
    // City '1141' under position '0' falls back to the province and finds both branches with pro
    // 1.
    const list = city === null ? branchesOfProvince(b.Branch, p) : branchesOfCity(b.Branch, p, city);
    expect(names(list)).toEqual(found);
  });
});
