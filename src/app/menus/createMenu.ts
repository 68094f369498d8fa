import { signal } from '@preact/signals';
import { edition } from '../../core/edition';
import { openDialog } from '../../core/regions';
import { state } from '../../core/state';
import { readBundle } from '../../server/bundle';
import creditPicture from './img/credit.svg';
import { type MenuItem, menuEntries } from './model';

/** The organisation menu reads the bundle after this pause, and again after it while the file cannot be read. */
export const MENU_READ_DELAY_MS = 300;
export const UPDATE_DIALOG_DELAY_MS = 1000;
export const UPDATE_DIALOG = 'updateDialog';

/** The organisation menu's entries; empty until the bundle has been read. */
export const orgMenuItems = signal<MenuItem[]>([]);
/** The two logos' bundle paths (`Splash.right_url` for the organisation menu, `left_url` for the tools menu). */
export const menuLogos = signal<{ left: string; right: string }>({ left: '', right: '' });

let timer: ReturnType<typeof setTimeout> | undefined;
let dialogTimer: ReturnType<typeof setTimeout> | undefined;
let accountReady: Promise<unknown> = Promise.resolve();

/** The menu shows the member's sign-in, so it waits for the start-up to have read the user row. */
export function setMenuAccountReady(ready: Promise<unknown>): void {
  accountReady = ready;
}

/** The update dialog opens when the bundle names an app version other than ours. */
export function needsUpdate(bundleAppVersion: string, appVersion = state.appVersion): boolean {
  // A bundle that names no version says nothing about ours.
  return bundleAppVersion.trim() !== '' && bundleAppVersion.trim() !== appVersion;
}

/** Builds the organisation menu from the stored bundle, retrying while it cannot be read. */
export function createMenu(): void {
  clearTimeout(timer);
  timer = setTimeout(async () => {
    await accountReady.catch(() => {});
    const r = await readBundle();
    if (!r.ok) {
      createMenu();
      return;
    }
    const b = r.value;
    if (needsUpdate(b.appVersion)) {
      clearTimeout(dialogTimer);
      dialogTimer = setTimeout(() => {
        openDialog.value = UPDATE_DIALOG;
      }, UPDATE_DIALOG_DELAY_MS);
    }
    menuLogos.value = { left: b.Splash.left_url, right: b.Splash.right_url };
    orgMenuItems.value = menuEntries(
      b,
      { token: state.token, name: state.name },
      {
        credit: edition.credit,
        creditUrl: edition.creditUrl,
        creditPicture,
        versionLabel: edition.menuVersionLabel,
      },
    );
  }, MENU_READ_DELAY_MS);
}

/** Stops a pending build or retry (the menu page went away). */
export function stopMenu(): void {
  clearTimeout(timer);
  clearTimeout(dialogTimer);
}
