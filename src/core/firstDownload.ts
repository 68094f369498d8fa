import { signal } from '@preact/signals';

/** What the first start's download has brought so far: the two content files, then the pictures they name. */
export interface FirstDownload {
  stage: 'content' | 'pictures';
  done: number;
  total: number;
}

/** Shown on the loading layer while the app's first content arrives; null at every other time. */
export const firstDownload = signal<FirstDownload | null>(null);

/** The share of the whole first download, 0 to 100: the content files fill the first half, the pictures the rest. */
export function downloadPercent(p: FirstDownload): number {
  const part = p.total > 0 ? Math.min(1, p.done / p.total) : 1;
  return Math.round(p.stage === 'content' ? part * 50 : 50 + part * 50);
}

/** The words under the bar. */
export function downloadText(p: FirstDownload): string {
  return p.stage === 'content' ? 'در حال دریافت محتوا' : `در حال دریافت تصاویر ${p.done} از ${p.total}`;
}
