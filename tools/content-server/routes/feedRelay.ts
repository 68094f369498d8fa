// The relay of outside feeds for a browser that the feed's own server refuses (it sends no CORS headers). Only the
// feeds of this server's own list are relayed, by their id: no address ever comes from the request, so this is
// no open relay. Each reading is bounded in time and in size.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { EDITION, HttpError, idOf } from '../http-util.js';

export interface RelayLimits {
  /** The longest wait for the whole document. */
  ms: number;
  /** The largest document relayed. */
  bytes: number;
}

export const FEED_RELAY_LIMITS: RelayLimits = { ms: 8000, bytes: 1024 * 1024 };

/** The address of a listed feed, as the `rss` answer gives it. */
export const feedAddress = (ctx: Context, slug: string) => `${ctx.publicUrl()}feeds/${slug}.xml`;

/** Reads at most `limit` bytes of the body; more than that is refused. */
async function boundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(502, 'the feed is too large');
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new HttpError(502, 'the feed is too large');
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}

export function feedRelayRoutes(app: FastifyInstance, ctx: Context, limits: RelayLimits = FEED_RELAY_LIMITS) {
  app.get(`/api/:token/${EDITION}/:id/rssFeed`, { config: { endpoint: 'rssFeed' } }, async (req, reply) => {
    const feed = ctx.catalogue.feeds.feeds.get(idOf(req));
    if (!feed) throw new HttpError(404, 'no such feed in the list');
    const signal = AbortSignal.timeout(limits.ms);
    let body: Uint8Array;
    try {
      const upstream = await fetch(feedAddress(ctx, feed.slug), { signal, credentials: 'omit' });
      if (!upstream.ok) {
        await upstream.body?.cancel().catch(() => undefined);
        throw new HttpError(502, `the feed answered ${upstream.status}`);
      }
      body = await boundedBody(upstream, limits.bytes);
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw signal.aborted
        ? new HttpError(504, 'the feed did not answer in time')
        : new HttpError(502, 'the feed cannot be reached');
    }
    return reply.type('application/rss+xml; charset=utf-8').header('cache-control', 'no-store').send(body);
  });
}
