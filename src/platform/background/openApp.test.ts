/*
 * Checks which window a notification tap brings forward, with a fake window list that records
 * focus and open calls.
 */
import { describe, expect, test } from 'vitest';
import { type AppWindow, focusOrOpen } from './openApp';

const APP = 'https://app.example/velmora/';

function windows(urls: string[]) {
  const focused: string[] = [];
  const opened: string[] = [];
  const list: AppWindow[] = urls.map((url) => ({ url, focus: async () => focused.push(url) }));
  return {
    focused,
    opened,
    matchAll: async () => list,
    openWindow: async (url: string) => opened.push(url),
  };
}

describe('a tap on a notification', () => {
  // Each row holds the open URLs, then those expected to be focused, then those expected to be
  // opened. Matching is by prefix: the app's address followed by '#x' still counts, '/other' on
  // the same site does not.
  test.each([
    ['focuses the open app window', [`${APP}`], [APP], []],
    [
      'focuses the app even when another page of the site is open first',
      ['https://app.example/other', `${APP}#x`],
      [`${APP}#x`],
      [],
    ],
    ['opens the app when none of its windows is open', ['https://app.example/other'], [], [APP]],
    ['opens the app when no window is open', [], [], [APP]],
  ])('%s', async (_name, open, focused, opened) => {
    const w = windows(open);
    await focusOrOpen(w, APP);
    expect(w.focused).toEqual(focused);
    expect(w.opened).toEqual(opened);
  });
});
