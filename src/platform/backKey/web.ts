import { backHandlers } from './handlers';
import type { BackKey } from './types';

/** Marks the history entry that catches the browser's back button. */
const GUARD_STATE = 'velmora-back-guard';

/**
 * The browser's back button and the Escape key act as the phone's back key. One extra history entry sits on
 * top; going back from it lands on the entry below, we report a press and put the entry back, so every back
 * press keeps coming to the app.
 */
export function createWebBackKey(): BackKey {
  const { add, press } = backHandlers();
  let exited = false;
  let listening = false;

  const guard = () => {
    if (history.state?.[GUARD_STATE] !== true) history.pushState({ [GUARD_STATE]: true }, '');
  };

  const onPopState = () => {
    guard();
    press();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
    press();
  };

  function listen() {
    if (listening) return;
    listening = true;
    // A reload keeps the state of the entry it reloads, so the guard is only added when missing.
    guard();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
  }

  return {
    onPress(handler) {
      listen();
      return add(handler);
    },
    exitApp() {
      exited = true;
      // Only windows opened by a script may close themselves. Elsewhere the browser refuses, so the key keeps
      // listening: a page that stopped answering it would leave the member with a dead back key.
      try {
        window.close();
      } catch {
        // nothing more a page can do
      }
    },
    get exited() {
      return exited;
    },
  };
}
