import { registerLazyScreen, registerOp } from '../../../core/registry';
import { goHome, writeSignedOut } from '../shared/account';

registerLazyScreen('login', () => import('./LoginScreen'));
registerLazyScreen('register', () => import('./RegisterScreen'));

/** Signs out on this phone only: nothing is sent, the city and the device address stay. */
export async function logOut(): Promise<void> {
  await writeSignedOut();
  goHome();
}
registerOp('logOut', logOut);
