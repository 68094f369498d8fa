/*
 * Pins down the pure functions behind the content page: choosing an entry, filtering comments,
 * picking the comment area, measuring a comment and reading server answers. Entries are built from
 * raw rows through normaliseBundle, so its conversions are tested along with the functions' own
 * strict comparisons.
 */
import { describe, expect, test } from 'vitest';
import { type ContentItem, normaliseBundle } from '../../../server/bundle';
import {
  approvedComments,
  chooseEntry,
  commentArea,
  commentOutcome,
  countsAfterVote,
  isCommentTooShort,
} from './content';

/**
 * Lets a test name only the raw fields it cares about.
 */
const content = (raw: Record<string, unknown>[]): ContentItem[] => normaliseBundle({ Content: raw }).Content;

describe('the entry a menu id opens', () => {
  // Two rows hold 104, one as text and one as a number; id 3 wins because the search runs from the
  // end. Persian digits in the last row must match 105.
  const list = content([
    { id: 1, menu_id: 102 },
    { id: 2, menu_id: '104' },
    { id: 3, menu_id: 104 },
    { id: 4, menu_id: '۱۰۵' },
  ]);
  test.each([
    [102, 1],
    ['102', 1],
    [104, 3],
    ['104', 3],
    [105, 4],
    [' 105', 4],
    [150, null],
    ['abc', null],
    [undefined, null],
  ])('menu id %j shows entry %j', (menuId, id) => {
    expect(chooseEntry(list, menuId)?.id ?? null).toBe(id);
  });
});

// The text '1' passes the strict comparison with 1 only because normaliseBundle has made it a
// number; 0 and 2 are dropped.
test('only approved comments are shown, in list order', () => {
  const [entry] = content([
    {
      Comments: [
        { active: 1, name: 'a', text: 'x' },
        { active: 0, name: 'b', text: 'y' },
        { active: '1', name: 'c', text: 'z' },
        { active: 2, name: 'd', text: 'w' },
      ],
    },
  ]);
  expect(approvedComments(entry).map((c) => c.name)).toEqual(['a', 'c']);
});

// The status decides first, so 0 and 2 give none whatever the token. The token 'short' still gets
// the form, since only equality with 'ssss' counts.
test.each([
  [1, 'ssss', 'hint'],
  [1, 'short', 'form'],
  [1, 'a-member-token-of-length', 'form'],
  ['1', 'ssss', 'hint'],
  [0, 'a-member-token-of-length', 'none'],
  [2, 'ssss', 'none'],
  [undefined, 'ssss', 'none'],
])('comment_status %j with token %j: %s', (status, token, area) => {
  const [entry] = content([{ comment_status: status }]);
  expect(commentArea(entry, token)).toBe(area);
});

// The limit is three characters. The two thumbs with skin tones are four code points but two
// graphemes, so they are too short only where Intl.Segmenter does the counting.
test.each([
  ['ab', true],
  ['ab ', false],
  ['   ', false],
  ['', true],
  ['👍👍', true],
  ['👍👍👍', false],
  ['👍🏽👍🏽', true],
  ['سلا', false],
])('comment %j too short: %s', (text, short) => {
  expect(isCommentTooShort(text)).toBe(short);
});

// Each counter falls back on its own: { like: 9 } changes the likes and keeps 6 dislikes.
// Booleans, objects and null are turned away by type before any conversion.
test.each([
  [
    { like: 9, unlike: 2 },
    { likes: 9, dislikes: 2 },
  ],
  [
    { like: '9', unlike: '2' },
    { likes: 9, dislikes: 2 },
  ],
  [{ like: 9 }, { likes: 9, dislikes: 6 }],
  [{ unlike: 0 }, { likes: 128, dislikes: 0 }],
  [
    { like: 'many', unlike: null },
    { likes: 128, dislikes: 6 },
  ],
  [
    { like: true, unlike: {} },
    { likes: 128, dislikes: 6 },
  ],
  [null, { likes: 128, dislikes: 6 }],
  ['oops', { likes: 128, dislikes: 6 }],
])('vote answer %j sets the counters to %j', (answer, counts) => {
  expect(countsAfterVote({ likes: 128, dislikes: 6 }, answer)).toEqual(counts);
});

// Only a boolean status decides; a refusal also needs a message, otherwise it counts as failed.
test.each([
  [{ ok: true, value: { status: true, msg: 'ok' } }, { kind: 'thanks' }],
  [
    { ok: true, value: { status: false, msg: 'نه' } },
    { kind: 'refused', text: 'نه' },
  ],
  [{ ok: true, value: { status: false } }, { kind: 'failed' }],
  [{ ok: true, value: {} }, { kind: 'failed' }],
  [{ ok: true, value: true }, { kind: 'failed' }],
  [{ ok: false, failure: 'json' }, { kind: 'failed' }],
  [{ ok: false, failure: 'status', status: 500 }, { kind: 'failed' }],
  [{ ok: false, failure: 'transport' }, { kind: 'failed' }],
] as const)('comment answer %j: %j', (result, outcome) => {
  expect(commentOutcome(result)).toEqual(outcome);
});
