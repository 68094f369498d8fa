// What keeps the server answering under load and abuse: timeouts for idle, slow and half-sent connections, a
// cap on open connections in all and per address, a budget of request bytes being received at once, a cap
// on form fields, and the rate-limit counters kept in the database so that every node counts the same hits.
import type { ServerOptions as HttpOptions, Server } from 'node:http';
import type { Socket } from 'node:net';
import { parse } from 'node:querystring';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from './db/index.js';
import { HttpError } from './http-util.js';

export interface Bounds {
  /** A socket with nothing sent or received for this long is closed. */
  connectionTimeout: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeout: number;
  /** The whole request (headers and body) must have arrived within this. */
  requestTimeout: number;
  /** The headers must have arrived within this. */
  headersTimeout: number;
  /** Open connections in all; more are closed at once. */
  maxConnections: number;
  /** Open connections from one address; more are closed at once, so one client cannot take every place. */
  connectionsPerAddress: number;
  /** Bytes of request bodies being received at once; a request that would go past is refused with 503. */
  bodyBudget: number;
  /** Fields of one form. */
  formFields: number;
}

export const DEFAULT_BOUNDS: Bounds = {
  connectionTimeout: 10_000,
  keepAliveTimeout: 5_000,
  requestTimeout: 15_000,
  headersTimeout: 10_000,
  maxConnections: 30_000,
  connectionsPerAddress: 512,
  bodyBudget: 16 * 1024 * 1024,
  formFields: 256,
};

/** Options of Node's HTTP server: deadlines are checked every second, and a missing Host is ours to answer. */
export function httpOptions(b: Bounds): HttpOptions {
  return {
    headersTimeout: b.headersTimeout,
    requestTimeout: b.requestTimeout,
    keepAliveTimeout: b.keepAliveTimeout,
    connectionsCheckingInterval: 1000,
    requireHostHeader: false,
  };
}

/** Closes connections past the caps, in all and per address. */
export function capConnections(server: Server, b: Bounds): void {
  server.maxConnections = b.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (perAddress.get(address) ?? 0) + 1;
    if (n > b.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, n);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}

/** Counts the bytes of bodies on their way in; `take` is false when a body would go past the budget. */
export class BodyBudget {
  used = 0;
  constructor(readonly limit: number) {}
  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }
  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** A form parser that refuses a form of more fields than `max` instead of reading them all. */
export function formParser(max: number) {
  return (text: string) => {
    let fields = 1;
    for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1))
      if (++fields > max) throw new HttpError(413, `a form of more than ${max} fields`);
    return parse(text, '&', '=', { maxKeys: 0 });
  };
}

type Incr = (err: Error | null, res?: { current: number; ttl: number }) => void;
type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

/**
 * A store for @fastify/rate-limit that keeps the hits in the database's `rate_hits` table, so that several nodes
 * behind one address count a client's requests together. Keys are the route and the client's address.
 */
export function databaseRateStore(db: Database): FastifyRateLimitStoreCtor {
  let calls = 0;
  return class DatabaseRateStore {
    constructor(
      _options?: unknown,
      readonly prefix = '',
    ) {}

    incr(key: string, cb: Incr, timeWindow: number): void {
      const now = Date.now();
      // now and then, the counters of windows long over go
      if (++calls % 500 === 0)
        void db.query('DELETE FROM rate_hits WHERE reset_at < $1', [now]).catch(() => {});
      db.query<{ hits: number; reset_at: number }>(
        `INSERT INTO rate_hits (key, hits, reset_at) VALUES ($1, 1, $2)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_hits.reset_at <= $3 THEN 1 ELSE rate_hits.hits + 1 END,
           reset_at = CASE WHEN rate_hits.reset_at <= $3 THEN $2 ELSE rate_hits.reset_at END
         RETURNING hits, reset_at`,
        [`${this.prefix}${key}`, now + timeWindow, now],
      ).then(
        (r) => cb(null, { current: r.rows[0].hits, ttl: Math.max(0, r.rows[0].reset_at - now) }),
        (e) => cb(e as Error),
      );
    }

    read(key: string, cb: Incr): void {
      const now = Date.now();
      db.query<{ hits: number; reset_at: number }>('SELECT hits, reset_at FROM rate_hits WHERE key = $1', [
        `${this.prefix}${key}`,
      ]).then(
        (r) => {
          const row = r.rows[0];
          cb(
            null,
            row && row.reset_at > now
              ? { current: row.hits, ttl: row.reset_at - now }
              : { current: 0, ttl: 0 },
          );
        },
        (e) => cb(e as Error),
      );
    }

    child(routeOptions: RouteOptions) {
      const info = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      return new DatabaseRateStore(undefined, `${String(info.method ?? '')} ${info.url ?? ''} `);
    }
  };
}
