import { runOpIfRegistered } from '../../../core/registry';
import { SIGNED_OUT_NAME, SIGNED_OUT_TOKEN, state } from '../../../core/state';
import { isSignedIn } from '../../../server/address';
import { getDb, type UserRow } from '../../../store';

// The member's account as the users row keeps it. Screens that need to know who is signed in read it here when
// they open, so a sign-in or sign-out made since the start is seen even before the reload.

export interface Account {
  name: string;
  /** The access token; "ssss" while nobody is signed in. */
  token: string;
  signedIn: boolean;
  /** The device address kept once a referral code was accepted; empty before. */
  mac: string;
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * Reads the users row and refreshes the shared state's `token` and `name` from it. A row that cannot be read
 * leaves the shared state as it is and gives what it holds.
 */
export async function readAccount(): Promise<Account> {
  let row: Partial<UserRow> | undefined;
  try {
    row = await getDb().transaction((tx) => tx.get<UserRow>('SELECT * FROM users'));
  } catch {
    row = undefined;
  }
  if (row) {
    state.token = text(row.token, SIGNED_OUT_TOKEN);
    state.name = text(row.name, SIGNED_OUT_NAME);
  }
  return {
    name: state.name,
    token: state.token,
    signedIn: isSignedIn(state.token),
    mac: text(row?.mac, ''),
  };
}

/** Writes the member's name and access token into the row; false when nothing was written. */
export async function writeAccount(name: string, token: string): Promise<boolean> {
  try {
    const r = await getDb().transaction((tx) =>
      tx.run('UPDATE users SET name = ?, token = ?', [name, token]),
    );
    return r.changes > 0;
  } catch {
    return false;
  }
}

/** Puts back the signed-out values. The city and the device address stay. */
export function writeSignedOut(): Promise<boolean> {
  return writeAccount(SIGNED_OUT_NAME, SIGNED_OUT_TOKEN);
}

/** Every change of account ends with the app starting again, so every screen sees the new token. */
export function goHome(): void {
  void runOpIfRegistered('goHome');
}
