import type { Gallery } from '../../../server/bundle';

export const PICTURE_FILE = 1;
export const VIDEO_FILE = 2;

type GalleryFile = Gallery['GalleryFiles'][number];

export interface GalleryPage {
  /** In file order. */
  pictures: GalleryFile[];
  /**
   * In the order the players stand: each player goes in directly after the grid, so the last video comes first.
   */
  players: GalleryFile[];
}

/**
 * The gallery at `position`, split by kind. A position the bundle no longer has (the menu was built from an
 * older bundle) gives an empty gallery.
 */
export function galleryPage(galleries: readonly Gallery[], position: unknown): GalleryPage {
  const at = typeof position === 'number' ? position : Number(position);
  const gallery = Number.isInteger(at) && at >= 0 ? galleries[at] : undefined;
  const files = gallery?.GalleryFiles ?? [];
  return {
    pictures: files.filter((f) => f.gallery_type === PICTURE_FILE),
    players: files.filter((f) => f.gallery_type === VIDEO_FILE).reverse(),
  };
}
