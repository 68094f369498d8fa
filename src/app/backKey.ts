import { closeSidebar } from '../core/navigation';
import { SHORT_NOTICE_MS, showNotice } from '../core/notice';
import { registerOp } from '../core/registry';
import { state } from '../core/state';
import { platform } from '../platform';

export const EXIT_HINT = 'دکمه خروج را مجدد لمس کنید';
/** Presses that only close what is open before the exit hint is shown. */
export const PRESSES_BEFORE_HINT = 2;

type BackRule = () => void;
const rules: BackRule[] = [];

/**
 * Lets a screen react to the back key as well (a content or gallery screen reloads home, for instance). The rule
 * runs beside the home screen's own handling on every press, until the home screen is reloaded.
 */
export function addBackRule(rule: BackRule): () => void {
  rules.push(rule);
  return () => {
    const i = rules.indexOf(rule);
    if (i >= 0) rules.splice(i, 1);
  };
}

/**
 * The device's back key: closes what is open; the third press shows the exit hint and opens the exit interval,
 * and a press inside that interval leaves the app. It never closes the screen in the page area.
 */
export function onBackKeyDown(): void {
  for (const rule of [...rules]) {
    try {
      rule();
    } catch {
      // A screen's rule must not keep the key from working.
    }
  }
  closeSidebar();
  if (Date.now() - state.lastTimeBackPress < state.timePeriodToExit) {
    // Where the platform refuses to close (a browser tab it did not open), the app stays and the next press
    // starts a new series.
    state.lastTimeBackPress = 0;
    state.bcnt = 0;
    platform.backKey.exitApp();
    return;
  }
  if (state.bcnt < PRESSES_BEFORE_HINT) {
    state.bcnt++;
    return;
  }
  showNotice(EXIT_HINT, SHORT_NOTICE_MS, 'bottom');
  state.bcnt = 0;
  state.lastTimeBackPress = Date.now();
}

/** Only for tests: forget the rules that screens added. */
export function clearBackRules(): void {
  rules.length = 0;
}

registerOp('onBackKeyDown', onBackKeyDown);
registerOp('addBackRule', addBackRule);
