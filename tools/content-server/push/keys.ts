// The VAPID key pair that signs every push. It comes from the settings; without them (the demo) a pair is made
// on the first start and kept in the database, so that every node signs with the same one.
import webpush from 'web-push';
import type { Database } from '../db/index.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

/** Checks a pair's form (a P-256 point of 65 bytes and a scalar of 32, base64url) without printing it. */
export function checkKeys(keys: VapidKeys): VapidKeys {
  const len = (s: string) => (B64URL.test(s) ? Buffer.from(s, 'base64url').length : -1);
  if (len(keys.publicKey) !== 65 || len(keys.privateKey) !== 32)
    throw new RangeError(
      'the push key pair is not a base64url P-256 pair (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY)',
    );
  return keys;
}

export async function vapidKeys(db: Database, given?: Partial<VapidKeys>): Promise<VapidKeys> {
  if (given?.publicKey || given?.privateKey)
    return checkKeys({ publicKey: given.publicKey ?? '', privateKey: given.privateKey ?? '' });
  const made = webpush.generateVAPIDKeys();
  // Nodes that start together: the first insert wins and every node reads the same pair back.
  await db.query(
    'INSERT INTO push_keys (id, public_key, private_key) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING',
    [made.publicKey, made.privateKey],
  );
  const r = await db.query<{ public_key: string; private_key: string }>(
    'SELECT public_key, private_key FROM push_keys WHERE id = 1',
  );
  return checkKeys({ publicKey: r.rows[0].public_key, privateKey: r.rows[0].private_key });
}
