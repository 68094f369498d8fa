import type { FeedReader, FeedText } from './types';

/** The browser's fetch: a feed whose server sends no CORS headers fails here as a transport failure. */
export function createWebFeedReader(): FeedReader {
  return {
    native: false,
    async read(url, timeoutMs): Promise<FeedText> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
        if (!response.ok) {
          response.body?.cancel().catch(() => {});
          return { ok: false, failure: 'status' };
        }
        return { ok: true, text: await response.text() };
      } catch {
        return { ok: false, failure: controller.signal.aborted ? 'timeout' : 'transport' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
