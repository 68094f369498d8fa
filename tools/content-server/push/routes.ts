// The app's side of the call-to-prayer push: it sends its push subscription with the city's position and its
// switches, again whenever they change, and all switches off when the member turns the last one off.
import type { FastifyInstance } from 'fastify';
import { asciiDigits, EDITION, HttpError } from '../http-util.js';
import type { PushScheduler, Subscription } from './scheduler.js';

/** The push services of the browsers that can install the app; the server sends to no other host. */
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

export const PUSH_RATE_LIMIT = { max: 60, timeWindow: 60_000 };

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const bytes = (s: string) => (B64URL.test(s) ? Buffer.from(s, 'base64url').length : -1);
const refuse = (why: string) => new HttpError(400, why);

function field(body: Record<string, unknown>, name: string, max = 200): string {
  const v = body[name];
  if (typeof v !== 'string' || v.length > max) throw refuse(`${name} is missing or too long`);
  return v;
}

/** An address of one of `hosts` (or a host under one), over https; anything else could aim the server anywhere. */
export function checkEndpoint(text: string, hosts: readonly string[]): string {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw refuse('endpoint is not an address');
  }
  const host = u.hostname.toLowerCase();
  const known = hosts.some((h) => host === h || host.endsWith(`.${h}`));
  if (u.protocol !== 'https:' || !known || u.username || u.password)
    throw refuse('endpoint is not a push service');
  return u.href;
}

function number(text: string, name: string, limit: number): number {
  const t = asciiDigits(text).trim();
  const n = /^-?\d{1,4}(\.\d{1,12})?$/.test(t) ? Number(t) : Number.NaN;
  if (!(Math.abs(n) <= limit)) throw refuse(`${name} is not a coordinate`);
  return n;
}

const bit = (text: string, name: string) => {
  if (text !== '0' && text !== '1') throw refuse(`${name} must be 0 or 1`);
  return Number(text);
};

export function readSubscription(body: unknown, hosts: readonly string[]): Subscription {
  if (!body || typeof body !== 'object') throw refuse('a form body is needed');
  const b = body as Record<string, unknown>;
  const p256dh = field(b, 'p256dh');
  const auth = field(b, 'auth');
  if (bytes(p256dh) !== 65 || bytes(auth) !== 16) throw refuse('the subscription keys are not P-256 keys');
  // The minutes read as the app reads them: a whole number, anything else 0.
  const minAgo = Number.parseInt(asciiDigits(field(b, 'minAgo', 10)), 10) || 0;
  if (Math.abs(minAgo) > 1440) throw refuse('minAgo is out of range');
  return {
    endpoint: checkEndpoint(field(b, 'endpoint', 1024), hosts),
    p256dh,
    auth,
    lat: number(field(b, 'lat', 30), 'lat', 90),
    lng: number(field(b, 'lng', 30), 'lng', 180),
    city: field(b, 'city', 100),
    fajr: bit(field(b, 'fajr', 1), 'fajr'),
    zohr: bit(field(b, 'zohr', 1), 'zohr'),
    maqreb: bit(field(b, 'maqreb', 1), 'maqreb'),
    min_ago: minAgo,
  };
}

export function pushRoutes(
  app: FastifyInstance,
  { scheduler, publicKey, hosts }: { scheduler: PushScheduler; publicKey: string; hosts: readonly string[] },
): void {
  // Each form plans a subscription's calls; where the server has its rate limiter, one address may send only so
  // many (members behind one address change their switches far less often).
  const limit = app.hasPlugin('@fastify/rate-limit') ? { rateLimit: PUSH_RATE_LIMIT } : {};
  // The token path, for a member and for the signed-out value alike: the calls need only the city and switches.
  app.post(
    `/api/:token/${EDITION}/pushAlarms`,
    { config: { endpoint: 'pushAlarms', ...limit } },
    async (req) => {
      await scheduler.save(readSubscription(req.body, hosts));
      return { status: true };
    },
  );
  // The key an app subscribes with when its build carries none (the demo, whose pair is made on first start).
  app.get(`/api/${EDITION}/pushKey`, { config: { endpoint: 'pushKey' } }, async () => ({
    status: true,
    key: publicKey,
  }));
}
