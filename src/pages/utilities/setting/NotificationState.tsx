import { useEffect, useState } from 'preact/hooks';
import { platform } from '../../../platform';

export const NOTIFICATIONS_ON_TEXT = 'اعلان ها فعال است';
export const NOTIFICATIONS_OFF_TEXT = 'اعلان ها غیرفعال است';
export const ASK_AGAIN_TEXT = 'اجازه نمایش اعلان';
export const BLOCKED_TEXT = 'برای فعال کردن اعلان ها، اجازه آن را در تنظیمات مرورگر بدهید.';
/** The phone shell with notifications turned off for the app: what that means, and where to turn them on. */
export const PHONE_OFF_TEXT =
  'اعلان های برنامه در گوشی خاموش است؛ تا روشن نشود، اذان و یادآورها فقط وقتی برنامه باز است، در خود برنامه اعلام می شوند.';
export const PHONE_HOW_TEXT =
  'برای روشن کردن: تنظیمات گوشی ← برنامه ها ← ولمورا ← اعلان ها. با بازگشت به برنامه، اعلان ها دوباره تنظیم می شوند.';
/** Shown before the phone's own words when it refused a notification. */
export const REFUSED_TEXT = 'گوشی آخرین اعلان را نپذیرفت:';
/** What a browser can do: it keeps no timer of a closed page. */
export const OPEN_APP_ONLY_TEXT = 'یادآورها و اذان فقط وقتی برنامه باز است اعلام می شوند.';
/** The calls to prayer come by push from the content server, which wakes a closed app. */
export const PUSH_AZAN_TEXT = 'اذان حتی وقتی برنامه بسته است اعلام می شود؛ یادآورها فقط وقتی برنامه باز است.';

/** Whether notifications reach the member, with a way to ask again while the browser still allows asking. */
export function NotificationState() {
  const notes = platform.notifications;
  const [permission, setPermission] = useState(notes.permission());
  const [pushed, setPushed] = useState(false);
  useEffect(() => {
    void platform.webPush
      .current()
      .then((sub) => setPushed(sub !== null))
      .catch(() => undefined);
  }, []);
  const ask = async () => setPermission(await notes.requestPermission());
  const refusal = notes.lastRefusal?.() ?? null;
  return (
    <div class="notification-state mb-3" aria-live="polite">
      <div class="d-flex align-items-center justify-content-between gap-2">
        <span>{permission === 'granted' ? NOTIFICATIONS_ON_TEXT : NOTIFICATIONS_OFF_TEXT}</span>
        {permission === 'default' && (
          <button type="button" class="btn btn-primary btn-sm" onClick={() => void ask()}>
            {ASK_AGAIN_TEXT}
          </button>
        )}
      </div>
      {permission === 'denied' && !notes.ringsWhenClosed && (
        <div class="small text-body-secondary mt-1">{BLOCKED_TEXT}</div>
      )}
      {permission !== 'granted' && notes.ringsWhenClosed && (
        <>
          <div class="small mt-1">{PHONE_OFF_TEXT}</div>
          <div class="small text-body-secondary mt-1">{PHONE_HOW_TEXT}</div>
        </>
      )}
      {permission === 'granted' && refusal && (
        <div class="small text-danger mt-1" dir="auto">
          {REFUSED_TEXT} {refusal}
        </div>
      )}
      {!notes.ringsWhenClosed && (
        <div class="small text-body-secondary mt-1">
          {pushed && permission === 'granted' ? PUSH_AZAN_TEXT : OPEN_APP_ONLY_TEXT}
        </div>
      )}
    </div>
  );
}
