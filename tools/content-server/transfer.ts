// How the server sends what it sends: the build's own brotli and gzip copies of the app's files, answers and feed
// documents compressed on the fly, and cache rules that let a phone keep the app's hashed files for good.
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
