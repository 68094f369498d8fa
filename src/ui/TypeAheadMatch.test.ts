/*
 * Checks how typed text is compared with entries: folding first, then the matches in list order,
 * then the entry Enter takes. The last table feeds the result of matchEntries into enterChoice,
 * the same path the field follows.
 */
import { expect, test } from 'vitest';
import { enterChoice, foldText, matchEntries } from './TypeAheadMatch';

test.each([
  ['Arabic yeh and kaf', 'كريم', 'کریم'],
  ['alef maksura', 'مصطفى', 'مصطفی'],
  ['zero-width non-joiner and blanks', 'می\u200cشود', 'می شود'],
  ['diacritics and tatweel', 'مُحـمّد', 'محمد'],
  ['digits and case', '۱۲ Bahman', '12 bahman'],
  ['markup tags', 'عید <b>فطر</b>', 'عید فطر'],
])('%s fold to one form', (_, a, b) => {
  expect(foldText(a)).toBe(foldText(b));
});

test('offers each entry that contains the typed text once, in list order', () => {
  const entries = ['ولادت امام علی', 'روز پدر', 'شهادت امام علي', 'ولادت امام علی', 'روز معلم'];
  // The repeated first entry is dropped as an identical string, while the one spelt with Arabic
  // yeh is a different string, so it stays and is returned as written.
  expect(matchEntries(entries, 'امام علی')).toEqual(['ولادت امام علی', 'شهادت امام علي']);
  expect(matchEntries(entries, 'روز', 1)).toEqual(['روز پدر']);
  // A blank folds to an empty needle, which every entry would contain, so it has to offer nothing.
  expect(matchEntries(entries, ' ')).toEqual([]);
  expect(matchEntries(entries, 'نوروز')).toEqual([]);
});

test('offers every matching entry unless the caller asks for a cap', () => {
  const many = Array.from({ length: 30 }, (_, i) => `روز ${i + 1}`);
  expect(matchEntries(many, 'روز')).toEqual(many);
  expect(matchEntries(many, 'روز', 3)).toEqual(many.slice(0, 3));
});

test.each([
  ['an exact match wins over an earlier entry containing it', 'حسین مشهدی', 'حسین مشهدی'],
  ['the exact match is found after folding', 'حسين مشهدى', 'حسین مشهدی'],
  ['with no exact match the first entry is kept', 'مشهدی', 'محمد\u200cحسین مشهدی'],
  ['a short name that is itself an entry wins over the longer names', 'حسین', 'حسین'],
])('Enter with nothing highlighted: %s', (_, typed, expected) => {
  // For the last row three entries contain the text and the equal one comes last, so list order
  // alone would pick the wrong entry.
  const entries = ['محمد\u200cحسین مشهدی', 'علی مشهدی', 'حسین مشهدی', 'حسین'];
  expect(enterChoice(matchEntries(entries, typed), typed)).toBe(expected);
});
