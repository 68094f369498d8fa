import { isSignedIn } from '../../../server/address';
import type { AccountAnswer, ApiResult } from '../../../server/api';
import type { ButtonMessageControl } from '../../../ui/ButtonMessage';
import { goHome, writeAccount } from '../shared/account';

export const SERVER_ERROR_TEXT = 'خطا در اتصال به سرور';
export const SERVER_ERROR_MS = 2500;
export const REFUSAL_MS = 2500;

export type AccountOutcome =
  { kind: 'signedIn'; name: string; token: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/**
 * What a `login` or `registerUser` answer means. A success whose token could never count as signed in is a
 * failure: storing it would welcome the member into an app that starts signed out.
 */
export function accountOutcome(result: ApiResult<AccountAnswer>): AccountOutcome {
  // A refusal by status (4xx: too many tries, say) with words of its own is one the member should read; a server
  // that failed (5xx) stays a failure to connect.
  if (!result.ok) {
    const refusal = result.msg !== undefined && result.status !== undefined && result.status < 500;
    return refusal ? { kind: 'refused', msg: result.msg as string } : { kind: 'failed' };
  }
  const a = result.value;
  if (a === null || typeof a !== 'object') return { kind: 'failed' };
  if (a.status === true) {
    if (typeof a.token !== 'string' || !isSignedIn(a.token)) return { kind: 'failed' };
    return { kind: 'signedIn', name: typeof a.name === 'string' ? a.name : '', token: a.token };
  }
  if (a.status === false) {
    // A refusal without words of its own still needs a message on the button.
    return { kind: 'refused', msg: typeof a.msg === 'string' && a.msg !== '' ? a.msg : SERVER_ERROR_TEXT };
  }
  return { kind: 'failed' };
}

const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The end of a sign-in or registration press: a welcome held on the button once the row is written, then home;
 * otherwise the refusal's words or the connection failure, and the button back.
 */
export async function finishAccountPress(
  button: ButtonMessageControl,
  outcome: AccountOutcome,
  welcome: { text: (name: string) => string; spinner: boolean; ms: number },
): Promise<void> {
  if (outcome.kind === 'signedIn' && (await writeAccount(outcome.name, outcome.token))) {
    button.hold(welcome.text(outcome.name), welcome.spinner);
    await delay(welcome.ms);
    goHome();
    return;
  }
  button.setBusy(false);
  if (outcome.kind === 'refused') button.flash(outcome.msg, REFUSAL_MS);
  else button.flash(SERVER_ERROR_TEXT, SERVER_ERROR_MS);
}
