/*
 * Drives the back key handler with a fake clock and a memory platform that records exits. The
 * handler keeps its press count and last hint time in shared state, so state, notices and rules
 * are reset before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { notices } from '../core/notice';
import { openDialog, openMenu } from '../core/regions';
import { resetState } from '../core/state';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { addBackRule, clearBackRules, EXIT_HINT, onBackKeyDown } from './backKey';

let device: MemoryPlatform;
// The handler compares Date.now() with the stored hint time, so the clock is faked too, not just
// the timers.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-07-30T10:00:00+03:30') });
  device = createMemoryPlatform();
  setPlatform(device);
  resetState();
  notices.value = [];
  clearBackRules();
});
afterEach(() => vi.useRealTimers());

const hints = () => notices.value.filter((n) => n.text === EXIT_HINT && n.position === 'bottom').length;

/** Presses at the given gaps (ms after the previous press); gives, after each, [exited, hints on screen]. */
function series(gaps: number[]): [boolean, number][] {
  // The gap passes before the press. Clock and count carry over between calls within one test, so
  // a later call continues the same series.
  return gaps.map((gap) => {
    vi.advanceTimersByTime(gap);
    onBackKeyDown();
    return [device.backKey.exited, hints()];
  });
}

// The interval check is strict: 1999 ms after the hint still leaves, while exactly 2000 ms counts
// as press one of a new series, whose third press only shows the hint again.
test.each([
  ['a fourth press inside the interval leaves', [0, 100, 100, 1999], [false, false, false, true]],
  ['three presses far apart never leave', [0, 5000, 5000], [false, false, false]],
  [
    'a press 2000 ms after the hint starts a new series',
    [0, 10, 10, 2000, 10, 10],
    [false, false, false, false, false, false],
  ],
  [
    'the next hint opens the interval again',
    [0, 10, 10, 2000, 10, 10, 500],
    [false, false, false, false, false, false, true],
  ],
])('%s', (_name, gaps, exited) => {
  expect(series(gaps).map(([e]) => e)).toEqual(exited);
});

test('the third press shows the hint at the bottom; every press closes dialogs and menus and runs screen rules', () => {
  const rule = vi.fn();
  addBackRule(rule);
  openMenu.value = 'sidebar';
  openDialog.value = 'myModal';
  expect(series([0, 10])).toEqual([
    [false, 0],
    [false, 0],
  ]);
  expect([openMenu.value, openDialog.value]).toEqual([null, null]);
  openDialog.value = 'myModal2';
  // This is the third press overall, after the two above, hence the hint.
  expect(series([10])).toEqual([[false, 1]]);
  expect(openDialog.value).toBeNull();
  expect(rule).toHaveBeenCalledTimes(3);
  vi.advanceTimersByTime(2000);
  expect(hints()).toBe(0);
});

test('a failing screen rule does not stop the key', () => {
  addBackRule(() => {
    throw new Error('broken');
  });
  // The fourth press exits 10 ms after the hint, so the hint is still on screen.
  expect(series([0, 10, 10, 10]).at(-1)).toEqual([true, 1]);
});

test('where the platform keeps the app open after leaving, the next presses start a new series', () => {
  const exits = [0, 10, 10, 10, 10, 10, 10, 10].map((gap) => {
    vi.advanceTimersByTime(gap);
    onBackKeyDown();
    return device.backKey.exitCalls;
  });
  // Leaving on press four clears the count, so presses five and six only count, seven hints and
  // eight leaves again.
  expect(exits).toEqual([0, 0, 0, 1, 1, 1, 1, 2]);
});
