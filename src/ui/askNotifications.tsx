import { useEffect, useRef } from 'preact/hooks';
import { platform } from '../platform';
import { showPopup } from './popup';
import './askNotifications.css';

export const ASK_REASON_TEXT =
  'برای اینکه یادآورها و اذان در زمان خود به شما اعلام شوند، اجازه نمایش اعلان لازم است.';
export const ALLOW_TEXT = 'اجازه می دهم';
export const NOT_NOW_TEXT = 'اکنون نه';

function AskDialog(props: { allow(): void; notNow(): void }) {
  const allow = useRef<HTMLButtonElement>(null);
  useEffect(() => allow.current?.focus(), []);
  return (
    <div class="ask-notifications-backdrop">
      <div
        class="ask-notifications"
        role="dialog"
        aria-modal="true"
        aria-describedby="ask-notifications-reason"
      >
        <p id="ask-notifications-reason" class="mb-3">
          {ASK_REASON_TEXT}
        </p>
        <div class="ask-notifications-actions">
          <button ref={allow} type="button" class="btn btn-primary" onClick={props.allow}>
            {ALLOW_TEXT}
          </button>
          <button type="button" class="btn btn-outline-secondary" onClick={props.notNow}>
            {NOT_NOW_TEXT}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Called from the member's tap that turns on something that rings. The first time on this device, while the
 * browser may still ask, it says in one sentence why, and the browser's own question follows the tap on "allow"
 * (browsers show their prompt only from a tap). Later taps ask nothing; the settings screen can ask again.
 */
export function askForNotificationsOnce(onGranted?: () => unknown): void {
  const notes = platform.notifications;
  if (notes.permission() !== 'default' || notes.permissionAsked()) return;
  notes.markPermissionAsked();
  void showPopup<true>((done) => (
    <AskDialog
      allow={() => {
        void notes.requestPermission().then((p) => p === 'granted' && onGranted?.());
        done(true);
      }}
      notNow={() => done(null)}
    />
  ));
}
