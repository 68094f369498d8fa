import { signal } from '@preact/signals';

export interface ViewerPicture {
  /** An address the page can show: a server address or a data-directory address. */
  src: string;
  caption?: string;
}

export interface OpenViewer {
  /** The grid the viewer belongs to; only that grid draws it. */
  owner: string;
  pictures: readonly ViewerPicture[];
  index: number;
}

/**
 * The picture viewer's one state: open (on which grid and picture) or null. The back key's rule reads and clears
 * it; the viewer sets it when it opens and clears it however it is closed.
 */
export const viewer = signal<OpenViewer | null>(null);

export function openViewer(owner: string, pictures: readonly ViewerPicture[], index: number): void {
  if (pictures.length === 0) return;
  viewer.value = { owner, pictures, index: Math.min(Math.max(0, index), pictures.length - 1) };
}

export function closeViewer(): void {
  viewer.value = null;
}

export function isViewerOpen(): boolean {
  return viewer.value !== null;
}
