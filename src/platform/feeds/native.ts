import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FeedReader, FeedText } from './types';

/** The part of Capacitor's HTTP plugin the reader uses. */
export interface HttpPlugin {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * Feeds read by the phone itself (`CapacitorHttp`), outside the WebView, where a server's missing CORS headers do
 * not matter. The plugin's own limits bound the connection and the reading; ours bounds the whole.
 */
export function createNativeFeedReader(http: HttpPlugin): FeedReader {
  return {
    native: true,
    read(url, timeoutMs): Promise<FeedText> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve({ ok: false, failure: 'timeout' }), timeoutMs);
        http
          .get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs })
          .then((r) => {
            if (r.status < 200 || r.status >= 300) return resolve({ ok: false, failure: 'status' });
            resolve(
              typeof r.data === 'string' ? { ok: true, text: r.data } : { ok: false, failure: 'status' },
            );
          })
          .catch(() => resolve({ ok: false, failure: 'transport' }))
          .finally(() => clearTimeout(timer));
      });
    },
  };
}
