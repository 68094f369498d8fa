import { serverFileUrl } from '../../../server/address';

/** Category picture paths this short or shorter name no picture, and leave no room either. */
export const CATEGORY_PICTURE_MIN = 10;

export type PictureArea = { kind: 'spacer' } | { kind: 'none' } | { kind: 'picture'; url: string };

/**
 * The picture area of a news or feed category: an empty spacer without a path, nothing for a placeholder of
 * 10 characters or fewer, otherwise the picture from the server across the full width.
 */
export function pictureArea(img_url: string | null | undefined): PictureArea {
  if (!img_url) return { kind: 'spacer' };
  if (img_url.length <= CATEGORY_PICTURE_MIN) return { kind: 'none' };
  const url = serverFileUrl(img_url);
  return url === null ? { kind: 'none' } : { kind: 'picture', url };
}
