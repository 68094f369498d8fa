/*
 * Checks pictureArea on both sides of its 10-character limit, and that a path with a lone
 * surrogate, which cannot be URI-encoded, gives none instead of throwing.
 */
import { expect, test } from 'vitest';
import { edition } from '../../../core/edition';
import { pictureArea } from './pictureArea';

test.each([
  ['absent', undefined, { kind: 'spacer' }],
  ['null', null, { kind: 'spacer' }],
  ['empty', '', { kind: 'spacer' }],
  ['10 characters', 'files/a.pn', { kind: 'none' }],
  ['11 characters', 'files/a.png', { kind: 'picture', url: `${edition.baseUrl}files/a.png` }],
  ['unencodable', 'files/bad\uD800.png', { kind: 'none' }],
])('a category picture path %s', (_, path, area) => {
  expect(pictureArea(path)).toEqual(area);
});
