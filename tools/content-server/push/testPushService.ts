// A push service on loopback for the tests and the bench: it checks each request's VAPID signature as a browser's
// push service does and decrypts the message with the subscription's own private key (RFC 8291, aes128gcm),
// with node's crypto only, so nothing of the sender is trusted. Its TLS certificate is for 127.0.0.1 and serves
// nothing else.
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const CERT = readFileSync(join(HERE, 'fixtures/loopback-tls.crt'));
const KEY = readFileSync(join(HERE, 'fixtures/loopback-tls.key'));

/** An agent that trusts the loopback certificate and nothing else. */
export const loopbackAgent = (maxSockets = 256) => new Agent({ ca: CERT, keepAlive: true, maxSockets });

export interface TestSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The browser's side of the keys, which the sender never sees. */
  privateKey: Buffer;
  authSecret: Buffer;
}

export interface Delivery {
  name: string;
  /** The decrypted message. */
  message: Record<string, unknown>;
  ttl: string | undefined;
  urgency: string | undefined;
  topic: string | undefined;
  /** The VAPID claims, checked. */
  claims: { aud: string; exp: number; sub: string };
  receivedAt: number;
}

export interface TestPushService {
  url: string;
  deliveries: Delivery[];
  /** Requests refused, with the reason. */
  refused: string[];
  /** Subscriptions made on this service; `status` answers all of its messages (410: the browser dropped it). */
  subscribe(name: string): TestSubscription;
  /** A subscription whose keys were made elsewhere (a browser): its private key and secret, base64url. */
  adopt(name: string, keys: { privateKey: string; authSecret: string }): string;
  status: Map<string, number>;
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 and 8188: one record, the sender's key in the header. */
export function decrypt(body: Buffer, sub: Pick<TestSubscription, 'privateKey' | 'authSecret'>): Buffer {
  const salt = body.subarray(0, 16);
  const idLen = body[20];
  const senderKey = body.subarray(21, 21 + idLen);
  const data = body.subarray(21 + idLen);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(sub.privateKey);
  const receiverKey = ecdh.getPublicKey();
  const secret = ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]);
  const ikm = hmac(hmac(sub.authSecret, secret), info);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(data.subarray(data.length - 16));
  const plain = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]);
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('not the last record of a message');
  return plain.subarray(0, end);
}

/** Checks `Authorization: vapid t=…, k=…` for an endpoint of `origin`; returns the claims or throws. */
export function checkVapid(header: string | undefined, origin: string, serverKey: string, nowS: number) {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!m) throw new Error('no VAPID authorization');
  const [head, payload, signature] = m[1].split('.');
  if (m[2] !== serverKey) throw new Error('signed with another key');
  const point = Buffer.from(m[2], 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('bad signature');
  if (JSON.parse(Buffer.from(head, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  if (claims.aud !== origin) throw new Error(`audience ${claims.aud}`);
  if (!(claims.exp > nowS && claims.exp <= nowS + 24 * 3600)) throw new Error('expired or too long');
  if (!/^(mailto:|https:)/.test(String(claims.sub))) throw new Error('no subject');
  return claims as Delivery['claims'];
}

export async function startTestPushService({
  serverKey,
  delayMs = 0,
}: {
  /** The VAPID public key the sender must sign with. */
  serverKey: () => string;
  /** How long each answer takes. */
  delayMs?: number;
}): Promise<TestPushService> {
  const subs = new Map<string, TestSubscription>();
  const deliveries: Delivery[] = [];
  const refused: string[] = [];
  const status = new Map<string, number>();
  let url = '';
  const server: Server = createServer({ cert: CERT, key: KEY }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const answer = (code: number) => setTimeout(() => res.writeHead(code).end(), delayMs);
      const name = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
      const sub = subs.get(name);
      try {
        if (req.method !== 'POST' || !sub) throw new Error('unknown subscription');
        const claims = checkVapid(
          req.headers.authorization,
          new URL(url).origin,
          serverKey(),
          Date.now() / 1000,
        );
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const message = JSON.parse(decrypt(Buffer.concat(chunks), sub).toString('utf8'));
        const code = status.get(name) ?? 201;
        if (code < 300)
          deliveries.push({
            name,
            message,
            ttl: req.headers.ttl as string | undefined,
            urgency: req.headers.urgency as string | undefined,
            topic: req.headers.topic as string | undefined,
            claims,
            receivedAt: Date.now(),
          });
        answer(code);
      } catch (e) {
        refused.push((e as Error).message);
        answer(400);
      }
    });
  });
  // A push service keeps its connections open; one closed under a sender would only make it retry.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  url = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return {
    url,
    deliveries,
    refused,
    status,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const sub: TestSubscription = {
        endpoint: `${url}push/${encodeURIComponent(name)}`,
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: authSecret.toString('base64url'),
        privateKey: ecdh.getPrivateKey(),
        authSecret,
      };
      subs.set(name, sub);
      return sub;
    },
    adopt(name, keys) {
      const endpoint = `${url}push/${encodeURIComponent(name)}`;
      subs.set(name, {
        endpoint,
        p256dh: '',
        auth: '',
        privateKey: Buffer.from(keys.privateKey, 'base64url'),
        authSecret: Buffer.from(keys.authSecret, 'base64url'),
      });
      return endpoint;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
