import { signal } from '@preact/signals';

export type NoticePosition = 'bottom' | 'center';

/** The platform's "short" notice length. */
export const SHORT_NOTICE_MS = 2000;

export interface Notice {
  id: number;
  text: string;
  position: NoticePosition;
}

/** Notices on screen now; the shell's <Notices /> renders them. */
export const notices = signal<Notice[]>([]);
let nextId = 1;

/** A message over the screen that vanishes by itself after `durationMs`. Returns a function that hides it early. */
export function showNotice(
  text: string,
  durationMs: number,
  position: NoticePosition = 'bottom',
): () => void {
  const id = nextId++;
  notices.value = [...notices.value, { id, text, position }];
  const hide = () => {
    notices.value = notices.value.filter((n) => n.id !== id);
  };
  setTimeout(hide, durationMs);
  return hide;
}
