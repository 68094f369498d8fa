import type { DataKeeping } from './types';
import { createWebDataKeeping } from './web';

/**
 * In the phone shell the WebView's storage lives in the app's own data, which the system removes only with the
 * app or at the member's request: it is kept whatever the WebView's storage manager says. The room it takes is
 * the WebView's estimate.
 */
export function createNativeDataKeeping(web: DataKeeping = createWebDataKeeping()): DataKeeping {
  return {
    persisted: async () => true,
    persist: async () => true,
    estimate: () => web.estimate(),
  };
}
