import { registerLazyScreen, registerOp } from '../../../core/registry';
import { logout } from '../../../server/api';
import { goHome, readAccount, writeSignedOut } from '../shared/account';

registerLazyScreen('login', () => import('./LoginScreen'));
registerLazyScreen('register', () => import('./RegisterScreen'));

/**
 * Signs out: the server is asked to end the session (so the token stops working there too), and the phone signs
 * out whatever it answers, or when it does not answer within the screen limit. The city and the device address
 * stay.
 */
export async function logOut(): Promise<void> {
  const account = await readAccount();
  if (account.signedIn) await logout().catch(() => undefined);
  await writeSignedOut();
  goHome();
}
registerOp('logOut', logOut);
