import { useEffect, useRef, useState } from 'preact/hooks';
import { runOpIfRegistered } from '../../../core/registry';
import { shopCode, shopCodeAccepted } from '../../../server/api';
import { getDb } from '../../../store';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { readAccount } from '../shared/account';
import { deviceAddress } from '../shared/deviceValues';
import { useOnePress } from '../shared/onePress';
import { setShopSender } from './sender';
import './shop.css';

/**
 * Counted on the text as typed, without trimming: '100' is refused before any request, '1001' is
 * sent.
 */
export const CODE_MIN = 4;
export const SHORT_CODE_TEXT = 'کد وارد شده معتبر نیست';
export const SHORT_CODE_MS = 1500;
export const UNKNOWN_CODE_TEXT = 'کد وارد شده در سیستم ثبت نشده';
export const UNKNOWN_CODE_MS = 3500;
export const SEND_FAILED_TEXT = 'خطا در اتصال به سرور';
export const SEND_FAILED_MS = 2500;
/** The code form fades out, then the thanks fade in, each this long. */
export const FADE_MS = 300;
export const REGISTERED_TEXT = 'دستگاه شما، قبلا ثبت شده است';
export const THANKS_TEXT = 'با تشکر، اطلاعات با موفقیت ثبت شد';
/** A `mac` shorter than this means the phone has not registered a code. */
const MAC_MIN = 2;

/**
 * While 'reading', only the heading is drawn, so a registered phone never sees the form appear and
 * vanish.
 */
type Panel = 'reading' | 'entry' | 'registered';
/**
 * Matters only in the entry panel. 'formOut' keeps the form mounted so that it can fade; 'done'
 * replaces it with the thanks.
 */
type Phase = 'form' | 'formOut' | 'done';

/**
 * Leaving the screen does not cancel this wait, so callers check `live` afterwards.
 */
const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
const roozane = () => void runOpIfRegistered('roozane');

/** Writes the device address as the sign that this phone has registered a code. */
async function keepAddress(mac: string): Promise<void> {
  try {
    // The next mount reads this value back through readAccount and then opens on the registered
    // panel.
    await getDb().transaction((tx) => tx.run('UPDATE users SET mac = ?', [mac]));
  } catch {
    // The server has the code; the screen says so, and a later send is told apart by the same address.
  }
}

/** A phone registers a referrer's code once. */
export default function ShopScreen() {
  const [panel, setPanel] = useState<Panel>('reading');
  const [phase, setPhase] = useState<Phase>('form');
  const [code, setCode] = useState('');
  const button = useButtonMessage();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void readAccount().then((a) => {
      if (live.current) setPanel(a.mac.length < MAC_MIN ? 'entry' : 'registered');
    });
    return () => {
      live.current = false;
    };
  }, []);

  const send = useOnePress(async () => {
    if (code.length < CODE_MIN) {
      button.flash(SHORT_CODE_TEXT, SHORT_CODE_MS);
      return;
    }
    button.setBusy(true);
    const mac = await deviceAddress();
    // The server keeps a code by the phone's address; without one there is nothing to register.
    const result = mac === null ? null : await shopCode({ s_code: code, mac });
    const accepted = mac !== null && result?.ok === true && shopCodeAccepted(result.value);
    // The server has recorded the code whether or not the member is still here: the phone must remember it too,
    // or a second code would be taken.
    if (accepted) await keepAddress(mac);
    if (!live.current) return;
    if (accepted) {
      button.setBusy(false);
      setPhase('formOut');
      await delay(FADE_MS);
      if (live.current) setPhase('done');
      return;
    }
    button.setBusy(false);
    if (result?.ok) button.flash(UNKNOWN_CODE_TEXT, UNKNOWN_CODE_MS);
    else button.flash(SEND_FAILED_TEXT, SEND_FAILED_MS);
  });

  useEffect(() => {
    if (panel !== 'entry' || phase !== 'form') return;
    setShopSender(send);
    return () => setShopSender(null);
  });

  return (
    <div class="page-pad shop-screen" lang="fa" dir="rtl">
      <h1 class="shop-heading">ثبت کد معرف</h1>
      {panel === 'entry' && (
        <div class="shop-entry">
          {phase !== 'done' ? (
            <div class={`shop-form${phase === 'formOut' ? ' shop-fade-out' : ''}`}>
              <label class="form-label" for="shop-code">
                کد معرف
              </label>
              <input
                id="shop-code"
                class="form-control mb-3"
                type="text"
                dir="auto"
                autoComplete="off"
                value={code}
                onInput={(e) => setCode(e.currentTarget.value)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  send();
                }}
              />
              <ButtonMessage
                control={button}
                caption="ارسال"
                onClick={send}
                id="shop-send"
                class="btn btn-primary w-100"
              />
            </div>
          ) : (
            <div class="shop-done shop-fade-in" role="status">
              <p>{THANKS_TEXT}</p>
              <button type="button" class="btn btn-outline-primary w-100" onClick={roozane}>
                بستن
              </button>
            </div>
          )}
        </div>
      )}
      {panel === 'registered' && (
        <div class="shop-registered">
          <p>{REGISTERED_TEXT}</p>
          <button type="button" class="btn btn-outline-primary w-100" onClick={roozane}>
            بستن
          </button>
        </div>
      )}
    </div>
  );
}
