/*
 * Checks how galleryPage splits a gallery by file kind, orders each part and treats unusable
 * positions.
 */
import { expect, test } from 'vitest';
import type { Gallery } from '../../../server/bundle';
import { galleryPage } from './gallery';

const file = (gallery_type: number, title: string) => ({ gallery_type, title, file_url: `files/${title}` });
const titles = (l: { title: string }[]) => l.map((f) => f.title);
/**
 * The first gallery mixes kinds 1, 2 and 3, so keeping order and reversing it can be told apart.
 */
const galleries: Gallery[] = [
  {
    title: 'g0',
    GalleryFiles: [file(2, 'A'), file(1, 'p1'), file(2, 'B'), file(3, 'other'), file(1, 'p2'), file(2, 'C')],
  },
  { title: 'videos only', GalleryFiles: [file(2, 'X'), file(2, 'Y')] },
];

test('pictures keep their order; the players stand in reverse file order; other kinds are left out', () => {
  const page = galleryPage(galleries, 0);
  expect(titles(page.pictures)).toEqual(['p1', 'p2']);
  // The videos stand as A, B, C in the file list and must come out reversed, while the pictures
  // keep p1 before p2.
  expect(titles(page.players)).toEqual(['C', 'B', 'A']);
  expect(titles(galleryPage(galleries, 1).pictures)).toEqual([]);
  expect(titles(galleryPage(galleries, 1).players)).toEqual(['Y', 'X']);
});

// With two galleries, 2 is the first position outside; 'x' and undefined both become NaN.
test.each([
  ['past the end', 2],
  ['negative', -1],
  ['a fraction', 0.5],
  ['not a number', 'x'],
  ['absent', undefined],
])('a position %s gives an empty gallery', (_, position) => {
  expect(galleryPage(galleries, position)).toEqual({ pictures: [], players: [] });
});

test('a position as digit text is taken as its number', () => {
  expect(titles(galleryPage(galleries, '1').players)).toEqual(['Y', 'X']);
});
