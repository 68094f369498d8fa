import type { Share, ShareOutcome } from './types';

interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has it (phones), else the clipboard. */
export function createWebShare(host: ShareHost = navigator as ShareHost): Share {
  const copy = async (text: string): Promise<ShareOutcome> => {
    try {
      if (!host.clipboard) return 'failed';
      await host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
  return {
    async text(text) {
      const data = { text };
      if (host.share && (host.canShare?.(data) ?? true)) {
        try {
          await host.share(data);
          return 'shared';
        } catch (e) {
          // The member closed the sheet: nothing more to do. Any other refusal falls back to the clipboard.
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        }
      }
      return copy(text);
    },
  };
}
