/** What the worker knows of the app's windows; a slice of the Clients API. */
export interface AppWindow {
  url: string;
  focus(): Promise<unknown>;
}

export interface AppWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a notification: bring forward the app's window when one is open (there is one home screen, so any of
 * its windows will do), otherwise open the app at `appUrl`.
 */
export async function focusOrOpen(windows: AppWindows, appUrl: string): Promise<void> {
  const open = await windows.matchAll({ type: 'window', includeUncontrolled: true });
  const app = open.find((w) => w.url.startsWith(appUrl));
  if (app) {
    await app.focus();
    return;
  }
  await windows.openWindow(appUrl);
}
