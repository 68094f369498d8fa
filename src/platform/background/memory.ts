import type { BackgroundService } from './types';

export interface MemoryBackground extends BackgroundService {
  /** Makes `start` reject. */
  failStart: boolean;
  /** Makes `enableTimer` reject. */
  failTimer: boolean;
  /** How often `start` was called. */
  readonly starts: number;
  /** Every period `enableTimer` was called with, in order. */
  readonly timers: number[];
}

export function createMemoryBackground(): MemoryBackground {
  let starts = 0;
  const bg: MemoryBackground = {
    failStart: false,
    failTimer: false,
    timers: [],
    get starts() {
      return starts;
    },
    async start() {
      starts++;
      if (bg.failStart) throw new Error('background service did not start');
    },
    async enableTimer(periodMs) {
      bg.timers.push(periodMs);
      if (bg.failTimer) throw new Error('background timer refused');
    },
  };
  return bg;
}
