/*
 * Pins the roster generator and the table of order codes without touching a database. The
 * generator cases feed counts, an order code and a date range to `rosterDays` and compare either
 * the generated days or the refusal reason. The order cases check that the codes cover the
 * possible block sequences and that labels follow the same table. Both groups matter to stored
 * data, since a roster row keeps its order as a bare code.
 */
import { describe, expect, test } from 'vitest';
import { DAY, EVENING, NIGHT, ORDER_CODES, orderBlocks, orderLabel, REST } from './orders';
import { type RosterCounts, rosterDate, rosterDays } from './roster';

/**
 * Position and kind agree here, so the digit after the colon in an expected row is also the
 * block's index.
 */
const KINDS = [0, 1, 2, 3];
/**
 * Takes the counts in kind order: day, evening, night, rest. The table columns run rooz, shab,
 * asr, este, with night before evening, so don't copy arguments across.
 */
const counts = (day: number, evening: number, night: number, rest: number): RosterCounts => ({
  day,
  evening,
  night,
  rest,
});
/** Each row as "MM/DD:kind", enough to see both the dates and the kinds. */
const brief = (r: { mount: string; day: string; dayType: number }) => `${r.mount}/${r.day}:${r.dayType}`;

describe('roster generation', () => {
  // The end date decides whether another cycle starts, not where the rows stop. With 2-2-2-2 the
  // cycle is 8 days: ending on the 10th lets a second one start on the 9th and run to the 16th,
  // while ending on the 8th gives 8 rows.
  test.each([
    [
      '2-2-2-2 runs past the end to finish its second cycle',
      counts(2, 2, 2, 2),
      1,
      '1403/01/01',
      '1403/01/10',
      ['01/01:0', '01/02:0', '01/03:1', '01/04:1', '01/05:2', '01/06:2', '01/07:3', '01/08:3'].concat([
        '01/09:0',
        '01/10:0',
        '01/11:1',
        '01/12:1',
        '01/13:2',
        '01/14:2',
        '01/15:3',
        '01/16:3',
      ]),
    ],
    [
      'the 9th starts no cycle when the range ends on the 8th',
      counts(2, 2, 2, 2),
      1,
      '1403/01/01',
      '1403/01/08',
      ['01/01:0', '01/02:0', '01/03:1', '01/04:1', '01/05:2', '01/06:2', '01/07:3', '01/08:3'],
    ],
    [
      'start = end writes one whole cycle',
      counts(2, 2, 2, 2),
      1,
      '1403/01/01',
      '1403/01/01',
      ['01/01:0', '01/02:0', '01/03:1', '01/04:1', '01/05:2', '01/06:2', '01/07:3', '01/08:3'],
    ],
    [
      'order 19 (rest, evening, day, night) leaves the empty blocks out',
      counts(1, 0, 0, 2),
      19,
      '1403/01/01',
      '1403/01/06',
      ['01/01:3', '01/02:3', '01/03:0', '01/04:3', '01/05:3', '01/06:0'],
    ],
    [
      'a negative count acts as 0',
      counts(3, -1, 0, 1),
      1,
      '1403/01/01',
      '1403/01/04',
      ['01/01:0', '01/02:0', '01/03:0', '01/04:3'],
    ],
  ])('%s', (_, c, code, from, to, expected) => {
    // A refusal makes the left side `false`, which matches no expected list, so an unexpected
    // refusal fails the case.
    const result = rosterDays(c, code, from, to, KINDS);
    expect(result.ok && result.rows.map(brief)).toEqual(expected);
  });

  test('the year turns after Esfand 1402, which has 29 days; texts are two, two and four ASCII digits', () => {
    // The start is in Persian digits and the end in ASCII, so this also covers digit conversion.
    // The four-day cycle begins on 28 Esfand and ends two days into 1403.
    const result = rosterDays(counts(1, 1, 1, 1), 1, '۱۴۰۲/۱۲/۲۸', '1402/12/29', KINDS);
    expect(result.ok && result.rows.map(rosterDate)).toEqual([
      '1402/12/28',
      '1402/12/29',
      '1403/01/01',
      '1403/01/02',
    ]);
    // The third row is the night block, hence kind 2, and it keeps the leading zeros.
    expect(result.ok && result.rows[2]).toEqual({ day: '01', mount: '01', year: '1403', dayType: 2 });
  });

  test('each block takes its kind from the colour rows by position', () => {
    // Reversed kinds change the stored `dayType` but not the order or length of the blocks.
    const result = rosterDays(counts(1, 1, 1, 1), 1, '1403/01/01', '1403/01/01', [3, 2, 1, 0]);
    expect(result.ok && result.rows.map((r) => r.dayType)).toEqual([3, 2, 1, 0]);
  });

  // Inputs are chosen to reach one check each. The 4000-day cycle has a one-day range, so the
  // cycle limit alone refuses it; 1403 to 1414 is over 3660 days with a cycle of just 8.
  test.each([
    ['all counts 0', counts(0, 0, 0, 0), 1, '1403/01/01', '1403/01/10', 'emptyCycle'],
    ['counts 0 or negative', counts(-1, 0, 0, -5), 7, '1403/01/01', '1403/01/10', 'emptyCycle'],
    ['an end before the start', counts(2, 2, 2, 2), 1, '1403/12/30', '1403/01/01', 'endBeforeStart'],
    ['an unreadable start', counts(2, 2, 2, 2), 1, '1403/13/01', '1403/01/01', 'badDate'],
    ['an empty end', counts(2, 2, 2, 2), 1, '1403/01/01', '', 'badDate'],
    ['an order outside 1..24', counts(2, 2, 2, 2), 25, '1403/01/01', '1403/01/10', 'badOrder'],
    ['a mistyped end year', counts(2, 2, 2, 2), 1, '1403/01/01', '1414/01/01', 'tooLong'],
    ['a cycle of more than ten years', counts(4000, 0, 0, 0), 1, '1403/01/01', '1403/01/01', 'tooLong'],
  ])('refuses %s with no rows', (_, c, code, from, to, reason) => {
    expect(rosterDays(c, code, from, to, KINDS)).toEqual({ ok: false, reason });
  });

  test('a year of 2-2-2-2 from 1403/01/01 to 1403/12/30 is 46 cycles', () => {
    // 1403 is a leap year of 366 days. 45 cycles cover 360, so a 46th starts on day 361 and the
    // total is 46 × 8 = 368 rows.
    const result = rosterDays(counts(2, 2, 2, 2), 1, '1403/01/01', '1403/12/30', KINDS);
    expect(result.ok && result.rows.length).toBe(368);
  });
});

describe('order codes', () => {
  test('the 24 codes are the 24 different orders, six per first kind, each group opening in kind order', () => {
    const orders = ORDER_CODES.map((c) => orderBlocks(c)?.join(''));
    expect(new Set(orders).size).toBe(24);
    // Sorting the digits to 0123 proves that no kind is missing or repeated within an order.
    for (const o of orders) expect([...(o ?? '')].sort().join('')).toBe('0123');
    // Codes are stored with rosters, so the first order of each group is pinned exactly;
    // renumbering would change what saved rosters mean.
    expect([1, 7, 13, 19].map((c) => orderBlocks(c)?.join(','))).toEqual([
      [DAY, EVENING, NIGHT, REST].join(','),
      [EVENING, DAY, NIGHT, REST].join(','),
      [NIGHT, REST, DAY, EVENING].join(','),
      [REST, EVENING, DAY, NIGHT].join(','),
    ]);
    expect(ORDER_CODES.map((c) => orderBlocks(c)?.[0])).toEqual(
      [DAY, EVENING, NIGHT, REST].flatMap((k) => Array(6).fill(k)),
    );
  });

  // Codes outside the range and text that is not a number share the label `none`.
  test.each([
    [1, 'ترتیب : روز،عصر،شب،استراحت'],
    [9, 'ترتیب : عصر،شب،استراحت،روز'],
    [19, 'ترتیب : استراحت،عصر،روز،شب'],
    [24, 'ترتیب : استراحت،روز،عصر،شب'],
    [0, 'none'],
    [25, 'none'],
    ['x', 'none'],
  ])('code %s reads %s', (code, label) => {
    expect(orderLabel(code)).toBe(label);
  });
});
