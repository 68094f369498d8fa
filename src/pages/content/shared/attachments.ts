import { serverFileUrl } from '../../../server/address';
import { num } from '../../../server/bundle';

// Attachments of content pages and news items: `mime_type` picks the kind, compared as a number.
export const PICTURE = 1;
export const VIDEO = 2;
export const SOUND = 3;
export const WORD = 4;
export const SHEET = 5;
export const PDF = 6;

/** Documents are listed PDFs first, then word-processor files, then spreadsheets. */
const DOCUMENT_ORDER = [PDF, WORD, SHEET] as const;

/** An attachment as the bundle or a server answer gives it. */
export interface RawAttachment {
  mime_type: unknown;
  f_url: unknown;
  title: unknown;
}

export interface ShownAttachment {
  kind: number;
  title: string;
  /** The server file's address. Attachments are never shown from a stored copy. */
  url: string;
}

export interface SortedAttachments {
  pictures: ShownAttachment[];
  videos: ShownAttachment[];
  sounds: ShownAttachment[];
  /** PDFs, word-processor files, spreadsheets, in that order. */
  documents: ShownAttachment[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The attachments grouped by kind, each group in list order. Unknown kinds are left out, and so is an attachment
 * whose path cannot be made into an address.
 */
export function sortAttachments(list: readonly RawAttachment[]): SortedAttachments {
  const byKind = new Map<number, ShownAttachment[]>();
  for (const a of list) {
    const kind = num(a.mime_type);
    if (!(kind >= PICTURE && kind <= PDF && Number.isInteger(kind))) continue;
    const url = serverFileUrl(text(a.f_url));
    if (url === null) continue;
    const group = byKind.get(kind) ?? [];
    group.push({ kind, title: text(a.title), url });
    byKind.set(kind, group);
  }
  const of = (kind: number) => byKind.get(kind) ?? [];
  return {
    pictures: of(PICTURE),
    videos: of(VIDEO),
    sounds: of(SOUND),
    documents: DOCUMENT_ORDER.flatMap(of),
  };
}
