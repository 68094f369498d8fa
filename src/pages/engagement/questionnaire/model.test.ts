/*
 * Checks the questionnaire model on plain data, without drawing a screen or calling a server.
 * Votes are followed from taps through `Choices` to the encoded form body, then the readers of
 * lists, questions, refusals and end dates are given well-formed and broken answers. Each vote
 * test builds its own `Choices` over the shared `QUESTIONS`, so picks do not carry over from one
 * case to the next.
 */
import { describe, expect, test } from 'vitest';
import { bodyOf } from '../../../server/api';
import { COMPETITION, SURVEY } from './kinds';
import { Choices, hasEnded, itemsOf, type Question, questionnaireOf, refusalText } from './model';

// Ids as a server may send them: question 11 as a number, its options as digit strings, and the other way round.
const QUESTIONS: Question[] = [
  {
    id: 11,
    question: 'a',
    options: [
      { id: '111', text: 'x' },
      { id: '112', text: 'y' },
      { id: '113', text: 'z' },
    ],
  },
  {
    id: '12',
    question: 'b',
    options: [
      { id: 121, text: 'x' },
      { id: 122, text: 'y' },
    ],
  },
  { id: 13, question: 'c', options: [{ id: 131, text: 'x' }] },
];

/**
 * Keeps the ids' types, so the expectations tell 11 from '11'.
 */
const pairs = (c: Choices) => c.votes().map((v) => [v.question_id, v.option_id]);

// Mind the order in the table: taps are [option, question], as `choose` takes them, while expected
// votes are [question, option]. Ids match by exact text, so ' 111' with its leading space finds no
// option and question 11 stays empty.
describe('votes from the held questions and the choices', () => {
  test.each<[string, [string | number, string | number][], (string | number)[][]]>([
    [
      'none chosen: every option empty',
      [],
      [
        [11, ''],
        ['12', ''],
        [13, ''],
      ],
    ],
    [
      'a second choice replaces the first',
      [
        [112, 11],
        [113, 11],
      ],
      [
        [11, '113'],
        ['12', ''],
        [13, ''],
      ],
    ],
    [
      'number and digit-string ids meet',
      [
        ['122', 12],
        [131, '13'],
        [' 111', 11],
      ],
      [
        [11, ''],
        ['12', 122],
        [13, 131],
      ],
    ],
    [
      'an option of another question is not taken',
      [
        [121, 11],
        [999, 13],
      ],
      [
        [11, ''],
        ['12', ''],
        [13, ''],
      ],
    ],
    [
      'an unknown question changes nothing',
      [[111, 99]],
      [
        [11, ''],
        ['12', ''],
        [13, ''],
      ],
    ],
    [
      'in question order, whatever the order of the taps',
      [
        [131, 13],
        [111, 11],
      ],
      [
        [11, '111'],
        ['12', ''],
        [13, 131],
      ],
    ],
  ])('%s', (_, taps, expected) => {
    const c = new Choices(QUESTIONS);
    for (const [o, q] of taps) c.choose(o, q);
    // The vote carries the id held in the question, not the one tapped: tapping '122' on question
    // 12 yields the number 122 under the string '12'.
    expect(pairs(c)).toEqual(expected);
  });

  test('the form body carries them in order; no questions give an empty body', () => {
    const c = new Choices(QUESTIONS);
    c.choose(113, 11);
    // In the body every id is text, and the index counts questions, not answers: unanswered
    // questions 12 and 13 still take places 1 and 2 with an empty option.
    expect([...bodyOf('competitionVote', { votes: c.votes() }).entries()]).toEqual([
      ['votes[0][question_id]', '11'],
      ['votes[0][option_id]', '113'],
      ['votes[1][question_id]', '12'],
      ['votes[1][option_id]', ''],
      ['votes[2][question_id]', '13'],
      ['votes[2][option_id]', ''],
    ]);
    expect(bodyOf('survayVote', { votes: new Choices([]).votes() }).toString()).toBe('');
  });
});

describe('reading the answers', () => {
  test('a list keeps answer order and leaves out what is not an item', () => {
    const answer = {
      status: true,
      survay: [
        { id: 2, title: 'b', start_time: 's', end_time: 'e' },
        null,
        'x',
        { title: 'no id' },
        { id: '1', title: 'a' },
      ],
    };
    // Item 2 stays ahead of '1', so nothing is sorted. The last item has no dates and is still
    // kept; only a record and a usable id are required.
    expect(itemsOf(answer, SURVEY).map((i) => [i.id, i.title])).toEqual([
      [2, 'b'],
      ['1', 'a'],
    ]);
    // A missing list and one that is not an array both read as empty.
    expect(itemsOf({ status: true }, SURVEY)).toEqual([]);
    expect(itemsOf({ status: true, competitions: 'oops' }, COMPETITION)).toEqual([]);
  });

  test('questions of either kind by their own keys; a missing list or header never throws', () => {
    const c = questionnaireOf(
      {
        competition: { title: 't', start_time: '2025-03-21T00:10:00', end_time: '' },
        competitionQuestions: [
          { id: 1, question: 'q', CompetitionOptions: [{ id: 5, text: 'o' }, {}] },
          { question: 'no id' },
        ],
      },
      COMPETITION,
    );
    expect(c.header.title).toBe('t');
    // The empty option and the question without an id are dropped, while their valid neighbours
    // stay. The kind's own options key becomes plain `options`.
    expect(c.questions).toEqual([{ id: 1, question: 'q', options: [{ id: 5, text: 'o' }] }]);
    const s = questionnaireOf({ SurvayQuestions: [{ id: 4, question: 'q' }] }, SURVEY);
    // Without a header record all three fields become empty text, and a question without an
    // options list is kept with none.
    expect(s).toEqual({
      header: { title: '', start_time: '', end_time: '' },
      questions: [{ id: 4, question: 'q', options: [] }],
    });
    expect(questionnaireOf(null, SURVEY).questions).toEqual([]);
  });

  // Only a string with something other than spaces counts as the server's words; an object in
  // `msg` is not turned into text.
  test.each([
    [{ status: false, msg: 'بسته شد' }, 'بسته شد'],
    [{ status: false, msg: '  ' }, 'fallback'],
    [{ status: false }, 'fallback'],
    [{ status: false, msg: { html: 1 } }, 'fallback'],
    ['not an object', 'fallback'],
  ])('refusal text of %j', (answer, expected) => {
    expect(refusalText(answer, 'fallback')).toBe(expected);
  });
});

// The phone's clock at 1405/09/14 10:00 Tehran time.
const NOW = new Date('2026-12-05T10:00:00+03:30');
// The end equal to `NOW` pins the boundary: the item is over at that very moment, not just after
// it. An end that is unreadable or absent becomes NaN and counts as not ended.
test.each([
  ['ended the day before, local form', '2026-12-04 23:59:59', true],
  ['ended the day before, ISO form', '2026-12-04T23:59:59', true],
  ['ends at this very moment', '2026-12-05T10:00:00+03:30', true],
  ['ends later today', '2026-12-05T18:00:00', false],
  ['an end that cannot be read', 'soon', false],
  ['no end at all', undefined, false],
])('an item whose end is %s: ended %s', (_, end_time, ended) => {
  // The clock is passed in, so the result does not depend on the day the test runs.
  expect(hasEnded({ end_time }, NOW)).toBe(ended);
});
