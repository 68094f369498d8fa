import { backHandlers } from './handlers';
import type { BackKey } from './types';

/** Marks the history entry that catches the browser's back button. */
const GUARD_STATE = 'velmora-back-guard';

/** How long our own step back (to put the guard back with a gesture) may take before we stop waiting for it. */
const REARM_WAIT_MS = 1000;

/**
 * The browser's back button and the Escape key act as the phone's back key. One extra history entry sits on
 * top; going back from it lands on the entry below, we report a press and put the entry back, so every back
 * press keeps coming to the app.
 *
 * Chrome skips, on back, the entries of a page that added history without a user gesture, so a guard put there at
 * start or after a press could let the back gesture leave the app. The member's next tap therefore puts the guard
 * back once more, inside that gesture: one step back, then the guard pushed again.
 */
export function createWebBackKey(): BackKey {
  const { add, press } = backHandlers();
  let exited = false;
  let listening = false;
  /** Whether the guard on top was pushed during a gesture of the member's. */
  let armed = false;
  let rearming: ReturnType<typeof setTimeout> | null = null;

  const onGuard = () => history.state?.[GUARD_STATE] === true;
  const inGesture = () => navigator.userActivation?.isActive ?? true;

  const push = () => {
    history.pushState({ [GUARD_STATE]: true }, '');
    armed = inGesture();
  };

  const guard = () => {
    if (!onGuard()) push();
  };

  const onPopState = () => {
    if (rearming !== null) {
      // Our own step back: the guard goes on again, within the member's gesture; no press.
      clearTimeout(rearming);
      rearming = null;
      push();
      return;
    }
    guard();
    press();
  };

  const onGesture = () => {
    if (armed || rearming !== null || !inGesture()) return;
    if (!onGuard()) {
      push();
      return;
    }
    rearming = setTimeout(() => {
      rearming = null;
    }, REARM_WAIT_MS);
    history.back();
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
    // The events that give a page its user activation: a pointer pressed or lifted, a key, a touch ended.
    for (const type of ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const)
      window.addEventListener(type, onGesture, true);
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
