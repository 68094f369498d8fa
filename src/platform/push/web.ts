import { installValue, randomHex } from '../installValue';
import type { PushService } from './types';

export const PUSH_TOKEN_KEY = 'velmora.pushToken';
const TOKEN_FORM = /^web-install-[0-9a-f]{32}$/;

/**
 * A plain browser has no push service without the service's own keys and worker, so this stands in for it: it
 * starts at once and its token is a per-install random id whose name says what it is.
 */
export function createWebPush(): PushService {
  return {
    async init() {},
    async token() {
      return installValue(
        PUSH_TOKEN_KEY,
        () => `web-install-${randomHex(16)}`,
        (v) => TOKEN_FORM.test(v),
      );
    },
  };
}
