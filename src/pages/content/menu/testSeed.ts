// Test builds only: a member signed in as the account screens would leave it, for the comment form.
import { registerOp } from '../../../core/registry';
import { state } from '../../../core/state';
import { getDb } from '../../../store';

async function userSeed(user: { token: string; name: string }): Promise<void> {
  await getDb().transaction((tx) => tx.run('UPDATE users SET token = ?, name = ?', [user.token, user.name]));
  state.token = user.token;
  state.name = user.name;
}

registerOp('userSeed', userSeed);
