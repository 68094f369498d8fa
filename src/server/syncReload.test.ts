/*
 * Checks that typed form text holds back the reload that follows a download. Each case puts a form
 * in the document, calls `updates()`, moves the fake clock and reads `reloads`, which a
 * replacement `goHome` operation counts. The hooks renew the state, platform, clock and document
 * around each case.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { operations, registerOp } from '../core/registry';
import { resetState } from '../core/state';
import { watchTypedInput } from '../core/typedInput';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { stopSync, updates } from './sync';

// The reload after the first download, while the member is typing into a form.

let reloads = 0;
let stopWatching = () => {};

beforeEach(() => {
  // Comes first so that timers set from here on run on the fake clock.
  vi.useFakeTimers();
  resetState();
  setPlatform(createMemoryPlatform());
  reloads = 0;
  registerOp('goHome', () => void reloads++);
  stopWatching = watchTypedInput();
  // No bundle is stored: the start-up check downloads both files and reloads 10 s later.
  vi.stubGlobal('fetch', async () => Response.json({ version: '2' }));
});
afterEach(() => {
  stopSync();
  stopWatching();
  operations.delete('goHome');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A form on screen with one field, typed into as the member would (value, then the input event). */
function typeInto(html: string, text: string): HTMLInputElement | HTMLTextAreaElement {
  document.body.innerHTML = `<main><form>${html}</form></main>`;
  const field = document.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
  field.value = text;
  // Setting `value` from a script fires no event, so this dispatch is what makes the text count as
  // typed.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return field;
}

// The field is in turn removed, kept but hidden, and kept visible but empty; each must release the
// reload.
test.each([
  ['the form is replaced by another screen', () => void (document.body.innerHTML = '<main></main>')],
  ['the screen is hidden for a home view', () => document.querySelector('main')!.setAttribute('hidden', '')],
  [
    'the member empties the field',
    () => {
      const f = document.querySelector('input')!;
      f.value = '';
      f.dispatchEvent(new Event('input', { bubbles: true }));
    },
  ],
])('a typed sign-in form holds the reload until %s', async (_, leave) => {
  const mobile = typeInto('<input type="tel" id="mobile">', '0912');
  await updates();
  // Three times the 10 s delay, so a count of 0 means the reload was held, not merely pending.
  await vi.advanceTimersByTimeAsync(30_000);
  expect(reloads).toBe(0);
  expect(mobile.value).toBe('0912');
  leave();
  // The held reload must follow within 1 s of release, without another 10 s wait.
  await vi.advanceTimersByTimeAsync(1000);
  expect(reloads).toBe(1);
});

test.each([
  ['a field the app filled itself', '<input type="text">', false],
  ['a switch the member turned', '<input type="checkbox">', true],
])('%s holds nothing: the reload comes 10 s after the download', async (_, html, typedEvent) => {
  document.body.innerHTML = `<form>${html}</form>`;
  const field = document.querySelector('input')!;
  field.value = 'filled';
  if (typedEvent) field.dispatchEvent(new Event('input', { bubbles: true }));
  await updates();
  // 9999 ms gives 0 and one more gives 1, which pins the delay at exactly 10 000 ms.
  await vi.advanceTimersByTimeAsync(9999);
  expect(reloads).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(reloads).toBe(1);
});

test('a comment being written holds the reload too', async () => {
  typeInto('<textarea></textarea>', 'نظر من');
  await updates();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(reloads).toBe(0);
});
