import type { Share, ShareOutcome } from './types';

export interface MemoryShare extends Share {
  /** Every text offered, in order. */
  readonly shared: string[];
  /** What the next offers end with. */
  outcome: ShareOutcome;
}

export function createMemoryShare(): MemoryShare {
  const shared: string[] = [];
  const share: MemoryShare = {
    shared,
    outcome: 'shared',
    async text(text) {
      shared.push(text);
      return share.outcome;
    },
  };
  return share;
}
