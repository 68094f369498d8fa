import { useEffect, useState } from 'preact/hooks';
import { platform } from '../../../platform';

export const NOTIFICATIONS_ON_TEXT = 'اعلان ها فعال است';
export const NOTIFICATIONS_OFF_TEXT = 'اعلان ها غیرفعال است';
export const ASK_AGAIN_TEXT = 'اجازه نمایش اعلان';
export const BLOCKED_TEXT = 'برای فعال کردن اعلان ها، اجازه آن را در تنظیمات مرورگر بدهید.';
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
      {permission === 'denied' && <div class="small text-body-secondary mt-1">{BLOCKED_TEXT}</div>}
      {!notes.ringsWhenClosed && (
        <div class="small text-body-secondary mt-1">
          {pushed && permission === 'granted' ? PUSH_AZAN_TEXT : OPEN_APP_ONLY_TEXT}
        </div>
      )}
    </div>
  );
}
