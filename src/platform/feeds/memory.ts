import type { FeedReader, FeedText } from './types';

export interface MemoryFeedReader extends FeedReader {
  native: boolean;
  /** What a read of `url` gives; a url without an answer fails in transport, as a CORS refusal does. */
  answers: Map<string, FeedText>;
  /** Every address read, in order. */
  readonly asked: string[];
}

export function createMemoryFeedReader(): MemoryFeedReader {
  const asked: string[] = [];
  const answers = new Map<string, FeedText>();
  return {
    native: false,
    answers,
    asked,
    async read(url) {
      asked.push(url);
      return answers.get(url) ?? { ok: false, failure: 'transport' };
    },
  };
}
