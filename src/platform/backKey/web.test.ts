/*
 * Exercises the browser back key through events on the environment's own `window` and `history`.
 * Stop functions collect in a shared list that is emptied after each test, since a handler left
 * behind would still run on later presses.
 */
import { afterEach, expect, test } from 'vitest';
import { createWebBackKey } from './web';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

const popState = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
const key = (k: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat }));

test('the browser back button and Escape press the back key, and back keeps coming to the app', () => {
  const back = createWebBackKey();
  // The length grows only if the current entry carries no guard yet, so this test relies on
  // running before one that leaves a guard in place.
  const before = history.length;
  let presses = 0;
  stops.push(back.onPress(() => presses++));
  expect(history.length).toBe(before + 1); // the entry that catches back
  history.replaceState(null, ''); // what going back from it leaves us on
  popState();
  expect(history.state).not.toBeNull(); // caught again for the next press
  key('Escape');
  // A held key repeats its keydown, and repeats are ignored; the popstate and the first Escape
  // make the 2 presses.
  key('Escape', true);
  key('Enter');
  expect(presses).toBe(2);
});

test('stopping a handler ends its presses, a failing handler spares the others, and a window that stays open after leaving keeps its back key', () => {
  const back = createWebBackKey();
  const seen: string[] = [];
  const stopA = back.onPress(() => seen.push('a'));
  stops.push(
    back.onPress(() => {
      throw new Error('screen rule failed');
    }),
  );
  stops.push(back.onPress(() => seen.push('c')));
  key('Escape');
  stopA();
  key('Escape');
  // 'c' was registered after the throwing handler and still hears both presses; 'a' hears only the
  // one before its stop.
  expect(seen).toEqual(['a', 'c', 'c']);
  expect(back.exited).toBe(false);
  back.exitApp();
  key('Escape');
  history.replaceState(null, '');
  popState();
  expect(back.exited).toBe(true);
  expect(seen).toEqual(['a', 'c', 'c', 'c', 'c']);
  expect(history.state).not.toBeNull();
});
