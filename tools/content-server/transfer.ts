// How the server sends what it sends: the build's own brotli and gzip copies of the app's files, answers and feed
// documents compressed on the fly, and cache rules that let a phone keep the app's hashed files for good.

import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A file of the build whose name carries its content hash ("index-CAQ-CIwc.js"), with or without .br or .gz. */
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/** The cache rule of one file of the built app, by its path on disk. */
export function cacheRule(path: string): string {
  // Every other file (index.html, sw.js, the manifest, icons, sounds) keeps its address across builds and must
  // be asked for again: an installed app otherwise keeps an old worker or page.
  return HASHED.test(path.replaceAll('\\', '/')) ? IMMUTABLE : REVALIDATE;
}

/** Compresses JSON answers and feed documents above the threshold, for clients that accept it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
  });
}

/** Options of the static plugin that serves the built app: its .br and .gz copies, and the cache rules. */
export const appStaticOptions = {
  preCompressed: true,
  cacheControl: false,
  setHeaders(reply: FastifyReply, path: string) {
    reply.header('cache-control', cacheRule(path));
  },
} as const;

/** Whether the request's Accept-Encoding takes brotli (and does not refuse it with q=0). */
export function acceptsBrotli(acceptEncoding: string | string[] | undefined): boolean {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name !== 'br') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * A large answer that is the same for everyone until it changes (the bundle), compressed once at brotli's best
 * instead of on the fly for each request: about a quarter smaller than the on-the-fly level. The compression
 * runs off the event loop; until it is done for the current text, `packed` has nothing and the answer goes the
 * usual way.
 */
export function createPackedText(): { packed(text: string): Buffer | null } {
  let done: { text: string; body: Buffer } | null = null;
  let packing: string | null = null;
  return {
    packed(text) {
      if (done?.text === text) return done.body;
      if (packing === null) {
        packing = text;
        const raw = Buffer.from(text);
        brotliCompress(
          raw,
          {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          },
          (err, body) => {
            if (!err) done = { text, body };
            packing = null;
          },
        );
      }
      return null;
    },
  };
}
