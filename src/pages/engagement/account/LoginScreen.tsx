/*
 * Signs a member in from two typed fields. Both the button and the Enter key run the same `press`,
 * which `useOnePress` keeps to one run at a time. A press goes through push token, field checks,
 * device address and request in that order; `accountOutcome` judges the answer and
 * `finishAccountPress` shows the result on the button.
 */
import { useState } from 'preact/hooks';
import { launch } from '../../../core/registry';
import { login } from '../../../server/api';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { firstFailure } from '../../../ui/fieldChecks';
import { goHome } from '../shared/account';
import { deviceAddress, pushTokenOrEmpty } from '../shared/deviceValues';
import { useOnePress } from '../shared/onePress';
import { asciiDigits, CHECK_MS, LOGIN_CHECKS } from './checks';
import { MobileField, PasswordField } from './fields';
import { accountOutcome, finishAccountPress } from './outcome';
import './account.css';

/** The welcome stays on the button this long before the app starts again signed in. */
export const WELCOME_MS = 1500;
export const LOGIN_CAPTION = 'ورود';

/** Signs a member in with mobile number and password. */
export default function LoginScreen() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const button = useButtonMessage();

  const press = useOnePress(async () => {
    // The push service is asked before anything is checked; a service that fails gives an empty token.
    const pushToken = await pushTokenOrEmpty();
    // Only the first failing check is shown, and the press ends with nothing sent.
    const failure = firstFailure(LOGIN_CHECKS, { mobile, password });
    if (failure) {
      button.flash(failure, CHECK_MS);
      return;
    }
    // Busy starts here and not earlier, so during the wait for the token the button keeps its
    // caption.
    button.setBusy(true);
    const mac = (await deviceAddress()) ?? '';
    // The mobile number is sent in ASCII digits, ۰۹۱۲ as 0912. The password is left as typed,
    // since converting it would make it a different password.
    const outcome = accountOutcome(await login({ mobile: asciiDigits(mobile), password, pushToken, mac }));
    await finishAccountPress(button, outcome, {
      text: (name) => `${name} خوش آمدید `,
      spinner: false,
      ms: WELCOME_MS,
    });
  });

  return (
    <div class="page-pad account-screen" lang="fa" dir="rtl">
      <h1 class="account-heading">{LOGIN_CAPTION}</h1>
      <MobileField
        id="login-mobile"
        label="شماره تلفن همراه"
        value={mobile}
        onValue={setMobile}
        onEnter={press}
        autoComplete="username"
      />
      <PasswordField
        id="login-password"
        label="رمز عبور"
        value={password}
        onValue={setPassword}
        onEnter={press}
      />
      <ButtonMessage
        control={button}
        caption={LOGIN_CAPTION}
        onClick={press}
        id="login-send"
        class="btn btn-primary w-100 mb-3"
      />
      <div class="account-pair">
        <button type="button" class="btn btn-outline-secondary" onClick={goHome}>
          انصراف
        </button>
        <button type="button" class="btn btn-outline-primary" onClick={() => launch('register')}>
          ثبت نام
        </button>
      </div>
    </div>
  );
}
