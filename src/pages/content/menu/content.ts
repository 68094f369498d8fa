import type { ApiResult } from '../../../server/api';
import { type Comment, type ContentItem, num } from '../../../server/bundle';

export const NO_CONTENT_TEXT = 'متاسفانه منوی کلیک شده، محتوایی برای نمایش ندارد';
export const SEND_CAPTION = 'ارسال نظر';
export const SIGN_IN_HINT = 'برای ارسال نظر، باید از منوی سمت راست، وارد شوید';
export const TOO_SHORT_TEXT = 'متن نظر کوتاه است';
export const THANKS_TEXT = 'با تشکر، نظر شما ثبت شد و پس از بررسی منتشر خواهد شد';
export const CONNECTION_FAILED_TEXT = 'خطا در اتصال به سرور';
export const SIGNED_OUT_TOKEN = 'ssss';
export const COMMENT_MIN_CHARS = 3;

/**
 * The entry a menu id opens: of the entries whose `menu_id` equals it as a number, the last one. The bundle is
 * meant to hold one per menu id; drawing the last alone keeps its comments and its one like together.
 */
export function chooseEntry(content: readonly ContentItem[], menuId: unknown): ContentItem | null {
  const wanted = num(menuId);
  if (!Number.isFinite(wanted)) return null;
  for (let i = content.length - 1; i >= 0; i--) if (content[i].menu_id === wanted) return content[i];
  return null;
}

/** The approved comments, in list order. */
export function approvedComments(entry: ContentItem): Comment[] {
  return entry.Comments.filter((c) => c.active === 1);
}

/**
 * What the comment-form area holds. Only this form tests the token against the signed-out value itself rather
 * than the length rule of signing in.
 */
export function commentArea(entry: ContentItem, token: string): 'form' | 'hint' | 'none' {
  if (entry.comment_status !== 1) return 'none';
  return token !== SIGNED_OUT_TOKEN ? 'form' : 'hint';
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('fa', { granularity: 'grapheme' })
    : null;

/** Characters as a reader counts them: an emoji or a letter with its marks is one, blanks count. */
export function charCount(text: string): number {
  if (segmenter) {
    let n = 0;
    for (const _ of segmenter.segment(text)) n++;
    return n;
  }
  return [...text].length;
}

export function isCommentTooShort(text: string): boolean {
  return charCount(text) < COMMENT_MIN_CHARS;
}

export interface Counts {
  likes: number;
  dislikes: number;
}

function count(v: unknown): number | null {
  const n = typeof v === 'number' || typeof v === 'string' ? num(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** The counters after a vote's answer: `like` and `unlike`; a counter the answer lacks keeps its value. */
export function countsAfterVote(before: Counts, answer: unknown): Counts {
  const a = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return { likes: count(a.like) ?? before.likes, dislikes: count(a.unlike) ?? before.dislikes };
}

export type CommentOutcome = { kind: 'thanks' } | { kind: 'refused'; text: string } | { kind: 'failed' };

/** What a `sendComment` answer means for the form. An answer that neither accepts nor refuses counts as lost. */
export function commentOutcome(result: ApiResult<unknown>): CommentOutcome {
  if (!result.ok) return { kind: 'failed' };
  const a =
    result.value !== null && typeof result.value === 'object'
      ? (result.value as Record<string, unknown>)
      : {};
  if (a.status === true) return { kind: 'thanks' };
  if (a.status === false) {
    const msg = typeof a.msg === 'string' || typeof a.msg === 'number' ? String(a.msg) : '';
    return msg ? { kind: 'refused', text: msg } : { kind: 'failed' };
  }
  return { kind: 'failed' };
}
