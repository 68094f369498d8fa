// Members' passwords are kept as salted scrypt hashes that record their cost, so hashes made at an older cost
// still verify and can be made again at today's at the next sign-in; access tokens are random and only their
// SHA-256 digest is stored, so the database alone lets nobody sign in.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** OWASP's current figure for scrypt: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred milliseconds a hash). */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
export const TOKEN_BYTES = 24; // 32 base64url characters: well above the app's 10-character sign-in test

export interface PasswordHash {
  salt: string;
  hash: string;
  N: number;
  /** Absent in hashes made before they were recorded: 8 and 1 then. */
  r?: number;
  p?: number;
}
export type Cost = typeof SCRYPT;

function derive(password: string, salt: Buffer, { N, r, p }: Cost): Promise<Buffer> {
  // Node refuses more than 32 MiB unless told; leave room above the 128 * N * r bytes scrypt needs
  const maxmem = 256 * N * r + 1024 * 1024;
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem }, (e, key) =>
      e ? fail(e) : ok(key),
    ),
  );
}

const costOf = (h: PasswordHash): Cost => ({ N: h.N, r: h.r ?? 8, p: h.p ?? 1 });

export async function hashPassword(password: string, cost: Cost = SCRYPT): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = (await derive(password, salt, cost)).toString('hex');
  return { salt: salt.toString('hex'), hash, ...cost };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), costOf(stored));
  const expected = Buffer.from(stored.hash, 'hex');
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash made at a cost other than `cost`, to be made again once the password is known to be right. */
export function needsRehash(stored: PasswordHash, cost: Cost = SCRYPT): boolean {
  const c = costOf(stored);
  return c.N !== cost.N || c.r !== cost.r || c.p !== cost.p;
}

// Spends the same scrypt work for an unknown mobile number as for a wrong password.
export const burnPasswordCheck = (password: string, cost: Cost = SCRYPT) =>
  verifyPassword(password, { salt: '00'.repeat(16), hash: '00'.repeat(KEY_LENGTH), ...cost });

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
