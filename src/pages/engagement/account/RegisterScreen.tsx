/*
 * Registers a member with mobile number, name, password, city and an optional national code. The
 * effect reads the bundle until it succeeds and fills the province and city lists from it;
 * choosing a province rebuilds the city list. A press checks the fields, asks for the push token,
 * sends the request and hands the judged answer to `finishAccountPress`, which works on the same
 * button as the checks.
 */
import { useEffect, useState } from 'preact/hooks';
import { registerUser } from '../../../server/api';
import { type Province, readBundle } from '../../../server/bundle';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { firstFailure } from '../../../ui/fieldChecks';
import { ProvinceCitySelect } from '../../../ui/ProvinceCitySelect';
import { goHome } from '../shared/account';
import { pushTokenOrEmpty } from '../shared/deviceValues';
import { useOnePress } from '../shared/onePress';
import { asciiDigits, CHECK_MS, REGISTER_CHECKS } from './checks';
import { DigitsField, MobileField, PasswordField, TextField } from './fields';
import { accountOutcome, finishAccountPress } from './outcome';
import { citiesOf, type PlaceLists, startLists } from './provinces';
import './account.css';

/** The screen reads the bundle this long after it opens. */
export const REGISTER_OPEN_DELAY_MS = 100;
/** A bundle that cannot be read yet is tried again after this pause. */
export const BUNDLE_RETRY_MS = 500;
/** "ثبت نام کامل شد" stays this long before the app starts again signed in. */
export const REGISTERED_MS = 1000;
export const REGISTER_CAPTION = 'ثبت نام';
export const REGISTERED_TEXT = 'ثبت نام کامل شد';

/**
 * Both lists are empty and nothing is chosen until the bundle has been read.
 */
const NO_LISTS: PlaceLists = { provinces: [], province: '', cities: [], city: '' };

/** Registers a new member. */
export default function RegisterScreen() {
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [nCode, setNCode] = useState('');
  const [password, setPassword] = useState('');
  // Kept whole beside `lists`, because each later choice of a province looks its cities up here.
  const [pros, setPros] = useState<Province[]>([]);
  const [lists, setLists] = useState<PlaceLists>(NO_LISTS);
  const button = useButtonMessage();

  useEffect(() => {
    // Two guards for a screen that goes away: clearing the timer stops a reading that has not
    // begun, and `live` stops one already under way from setting state or starting another timer.
    let live = true;
    let timer: ReturnType<typeof setTimeout>;
    const read = async () => {
      const bundle = await readBundle();
      if (!live) return;
      if (!bundle.ok) {
        // The same variable holds the first wait and each retry, so the cleanup clears whichever
        // is pending. The tries go on until the bundle can be read or the screen goes.
        timer = setTimeout(read, BUNDLE_RETRY_MS);
        return;
      }
      setPros(bundle.value.pros);
      setLists(startLists(bundle.value.pros));
    };
    timer = setTimeout(read, REGISTER_OPEN_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const chooseProvince = (province: string) => {
    const cities = citiesOf(pros, province);
    // The city changes together with the province, so it cannot stay one of the old province. With
    // 174 chosen, a change to a province whose cities are 10 and 11 gives 10; a province without
    // cities gives an empty string.
    setLists({ ...lists, province, cities, city: cities[0]?.value ?? '' });
  };

  const press = useOnePress(async () => {
    // The national code is not handed to the checks, so it may stay empty.
    const failure = firstFailure(REGISTER_CHECKS, { mobile, name, password });
    if (failure) {
      button.flash(failure, CHECK_MS);
      return;
    }
    button.setBusy(true);
    // Asked for after the checks, so a mistake in a field shows at once without waiting for the
    // push service. The button is already busy during this wait.
    const pushToken = await pushTokenOrEmpty();
    const outcome = accountOutcome(
      await registerUser({
        pushToken,
        mobile: asciiDigits(mobile),
        name,
        city: lists.city,
        n_code: asciiDigits(nCode),
        password,
      }),
    );
    // The spinner stays beside the closing text for the 1000 ms before the app starts again.
    await finishAccountPress(button, outcome, {
      text: () => REGISTERED_TEXT,
      spinner: true,
      ms: REGISTERED_MS,
    });
  });

  return (
    <div class="page-pad account-screen" lang="fa" dir="rtl">
      <h1 class="account-heading">{REGISTER_CAPTION}</h1>
      <MobileField
        id="register-mobile"
        label="شماره تلفن همراه"
        value={mobile}
        onValue={setMobile}
        onEnter={press}
        autoComplete="username"
      />
      <TextField
        id="register-name"
        label="نام و نام خانوادگی"
        value={name}
        onValue={setName}
        onEnter={press}
      />
      <DigitsField id="register-ncode" label="کد ملی" value={nCode} onValue={setNCode} onEnter={press} />
      <ProvinceCitySelect
        idPrefix="register"
        provinces={lists.provinces}
        cities={lists.cities}
        province={lists.province}
        city={lists.city}
        onProvince={chooseProvince}
        onCity={(city) => setLists({ ...lists, city })}
      />
      <PasswordField
        id="register-password"
        label="رمز عبور"
        value={password}
        onValue={setPassword}
        onEnter={press}
        autoComplete="new-password"
      />
      <ButtonMessage
        control={button}
        caption={REGISTER_CAPTION}
        onClick={press}
        id="register-send"
        class="btn btn-primary w-100 mb-3"
      />
      <button type="button" class="btn btn-outline-secondary w-100" onClick={goHome}>
        انصراف
      </button>
    </div>
  );
}
