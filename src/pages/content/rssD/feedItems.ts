import type { ApiResult, Failure } from '../../../server/api';
import type { FeedItem } from '../../../server/outside';

export type FeedOutcome =
  | { kind: 'items'; items: FeedItem[] }
  /** No connection, an error status or no answer in time: the member is told to connect. */
  | { kind: 'unreachable' }
  /** An answer that is no feed (or no address at all): nothing to show and nothing to say. */
  | { kind: 'empty' };

const UNREACHABLE: readonly Failure[] = ['transport', 'status', 'timeout'];

/** What the feed screen shows for the fetch of its document. */
export function feedOutcome(result: ApiResult<FeedItem[]>): FeedOutcome {
  if (result.ok) return { kind: 'items', items: result.value };
  return UNREACHABLE.includes(result.failure) ? { kind: 'unreachable' } : { kind: 'empty' };
}
