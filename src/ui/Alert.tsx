import { createElement } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { showPopup } from './popup';
import './Alert.css';

export const ALERT_OK = 'تایید';

function AlertBox(props: { message: string; onClose(): void }) {
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => ok.current?.focus(), []);
  return (
    <div class="app-alert-backdrop">
      <div class="app-alert" role="alertdialog" aria-modal="true" aria-describedby="app-alert-text">
        <p id="app-alert-text" class="app-alert-text" dir="auto">
          {props.message}
        </p>
        <button ref={ok} type="button" class="btn btn-primary app-alert-ok" onClick={props.onClose}>
          {ALERT_OK}
        </button>
      </div>
    </div>
  );
}

/**
 * A modal message with one OK button over the page. Resolves once it is closed, by the button or, like the other
 * dialogs, by the back key.
 */
export async function showAlert(message: string): Promise<void> {
  await showPopup<true>((done) => createElement(AlertBox, { message, onClose: () => done(true) }));
}
