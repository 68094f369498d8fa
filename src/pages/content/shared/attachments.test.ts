/*
 * Checks how `sortAttachments` turns raw attachments into four lists. The cases cover the order
 * inside and between kinds, the kind values that are refused or accepted as numbers, and the
 * building of file addresses.
 */
import { describe, expect, test } from 'vitest';
import { edition } from '../../../core/edition';
import { sortAttachments } from './attachments';

const a = (mime_type: unknown, title: string, f_url = `f/${title}.bin`) => ({ mime_type, title, f_url });
const titles = (list: { title: string }[]) => list.map((x) => x.title);

describe('attachments by kind', () => {
  test('groups by kind in list order; documents are PDFs, then word-processor files, then spreadsheets', () => {
    // Kinds come as numbers and as digit texts on purpose: 1 and '1' must land in the same group.
    // The documents are gathered kind by kind as 6, 4, 5, so sheet1 comes last although it is
    // first in the input.
    const s = sortAttachments([
      a('5', 'sheet1'),
      a(1, 'pic1'),
      a('4', 'word1'),
      a('6', 'pdf1'),
      a('2', 'video1'),
      a('1', 'pic2'),
      a('4', 'word2'),
      a('3', 'sound1'),
      a(6, 'pdf2'),
      a('5', 'sheet2'),
      a('2', 'video2'),
    ]);
    expect(titles(s.pictures)).toEqual(['pic1', 'pic2']);
    expect(titles(s.videos)).toEqual(['video1', 'video2']);
    expect(titles(s.sounds)).toEqual(['sound1']);
    expect(titles(s.documents)).toEqual(['pdf1', 'pdf2', 'word1', 'word2', 'sheet1', 'sheet2']);
  });

  test.each([
    ['an unknown kind', '7'],
    ['zero', '0'],
    ['no kind', undefined],
    ['a word', 'pdf'],
    ['a fraction', '1.5'],
    ['an empty text', ''],
  ])('leaves out %s', (_name, mime) => {
    // '1.5' lies between 1 and 6 and is refused by the whole-number test alone; '0' and '7' fall
    // outside the range.
    const s = sortAttachments([a(mime, 'x')]);
    expect([...s.pictures, ...s.videos, ...s.sounds, ...s.documents]).toEqual([]);
  });

  test('takes digit texts with blanks or Persian digits as their numbers', () => {
    expect(titles(sortAttachments([a(' 6 ', 'pdf'), a('۱', 'pic')]).documents)).toEqual(['pdf']);
    expect(titles(sortAttachments([a('۱', 'pic')]).pictures)).toEqual(['pic']);
  });

  test('addresses are the server files, encoded as a whole; a path that cannot be encoded is left out', () => {
    const s = sortAttachments([
      a('1', 'hall', 'files/gallery/همایش سالانه ۱.png'),
      a('1', 'broken', 'files/bad\uD800.png'),
    ]);
    expect(s.pictures).toEqual([
      {
        kind: 1,
        title: 'hall',
        url: `${edition.baseUrl}files/gallery/${encodeURIComponent('همایش سالانه ۱')}.png`,
      },
    ]);
  });
});
