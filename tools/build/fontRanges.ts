/**
 * The letters the app's font keeps: Latin (English dates, addresses, Latin digits) with the signs of Latin-1 (its
 * accented letters serve other languages); the Arabic letters, marks, digits and signs, and the Persian letters
 * and digits (the rest of the Arabic block serves other languages' letters); the joiners and direction marks, and
 * general punctuation. Characters outside it (rare in this app) are drawn by the system's font.
 */
export const FONT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xbf],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x600, 0x671],
  // پ چ ژ ک گ, the heh forms, ی and its kin, ە
  [0x67e, 0x67e],
  [0x686, 0x686],
  [0x698, 0x698],
  [0x6a9, 0x6a9],
  [0x6af, 0x6af],
  [0x6ba, 0x6ba],
  [0x6be, 0x6be],
  [0x6c0, 0x6c3],
  [0x6cc, 0x6cc],
  [0x6d0, 0x6d0],
  [0x6d2, 0x6d2],
  [0x6d5, 0x6d5],
  [0x6f0, 0x6f9],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2030, 0x206f],
  [0xfdfc, 0xfdfc],
];
