/*
 * Runs `resultsOf` on sound and broken answers. `comp` and `surv` build list elements in their
 * wrapping record, and `titles` reduces a result to four title lists, so the rows compare titles
 * and not dates.
 */
import { expect, test } from 'vitest';
import { resultsOf } from './results';

const comp = (title: string) => ({ Competition: { title, start_time: 's', end_time: 'e' } });
const surv = (title: string) => ({ Survay: { title, start_time: 's', end_time: 'e' } });
const titles = (r: ReturnType<typeof resultsOf>) => ({
  compPlayed: r.competitions.played.map((e) => e.title),
  compWon: r.competitions.won.map((e) => e.title),
  survPlayed: r.surveys.played.map((e) => e.title),
  survWon: r.surveys.won.map((e) => e.title),
});
const none = { compPlayed: [], compWon: [], survPlayed: [], survWon: [] };

// In the row of skipped elements, just the first of five has an object under `Competition`; a
// string there is no record. `compLottery: 'x'` is not an array and counts as empty. Broken
// participations are dropped before the emptiness test, so they cannot let a win through.
test.each<[string, unknown, ReturnType<typeof titles>]>([
  ['empty lists', { status: true, comsPlayer: [], compLottery: [], survPlayer: [], survLottery: [] }, none],
  ['missing lists', { status: true }, none],
  ['not an object', null, none],
  [
    'two taken part, one won',
    {
      comsPlayer: [comp('a'), comp('b')],
      compLottery: [comp('b')],
      survPlayer: [surv('s')],
      survLottery: [],
    },
    { ...none, compPlayed: ['a', 'b'], compWon: ['b'], survPlayed: ['s'] },
  ],
  [
    'a won list beside an empty participation list is not shown',
    { comsPlayer: [], compLottery: [comp('w')], survLottery: [surv('w')] },
    none,
  ],
  [
    'elements without their record are skipped',
    {
      comsPlayer: [comp('a'), {}, null, { Survay: { title: 'wrong kind' } }, { Competition: 'x' }],
      compLottery: 'x',
      survPlayer: [{}],
    },
    { ...none, compPlayed: ['a'] },
  ],
  [
    'participation made only of broken elements counts as none, and its wins are not shown',
    { comsPlayer: [{}], compLottery: [comp('w')] },
    none,
  ],
])('%s', (_, answer, expected) => {
  expect(titles(resultsOf(answer))).toEqual(expected);
});
