// Members' passwords are kept as salted scrypt hashes; access tokens are random and only their SHA-256
// digest is stored, so the state file alone lets nobody sign in.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const KEY_LENGTH = 32;
export const TOKEN_BYTES = 24; // 32 base64url characters: well above the app's 10-character sign-in test

export interface PasswordHash {
  salt: string;
  hash: string;
  N: number;
}

function derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r: 8, p: 1 }, (e, key) =>
      e ? fail(e) : ok(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt, N)).toString('hex'), N };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), stored.N);
  const expected = Buffer.from(stored.hash, 'hex');
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Spends the same scrypt work for an unknown mobile number as for a wrong password.
const DUMMY: PasswordHash = { salt: '00'.repeat(16), hash: '00'.repeat(KEY_LENGTH), N };
export const burnPasswordCheck = (password: string) => verifyPassword(password, DUMMY);

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
