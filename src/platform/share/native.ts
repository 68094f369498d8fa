import type { SharePlugin } from '@capacitor/share';
import type { Share } from './types';

/** The phone's own share sheet. */
export function createNativeShare(plugin: Pick<SharePlugin, 'share'>): Share {
  return {
    async text(text) {
      try {
        await plugin.share({ text, dialogTitle: 'اشتراک گذاری' });
        return 'shared';
      } catch (e) {
        // The plugin rejects with "Share canceled" when the member closes the sheet.
        return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'failed';
      }
    },
  };
}
