import type { PushService } from './types';

export interface MemoryPush extends PushService {
  /** Makes `init` reject. */
  failInit: boolean;
  /** Makes `token` reject. */
  failToken: boolean;
  /** The token `token` gives. */
  tokenValue: string;
  /** How often each operation was called. */
  readonly calls: { init: number; token: number };
}

export function createMemoryPush(): MemoryPush {
  const push: MemoryPush = {
    failInit: false,
    failToken: false,
    tokenValue: 'memory-push-token',
    calls: { init: 0, token: 0 },
    async init() {
      push.calls.init++;
      if (push.failInit) throw new Error('push service did not start');
    },
    async token() {
      push.calls.token++;
      if (push.failToken) throw new Error('no push token');
      return push.tokenValue;
    },
  };
  return push;
}
