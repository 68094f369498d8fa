/*
 * Checks that the root element's theme attribute follows a media query, first from its current
 * answer and then from change events, until following stops. A fake query plays the system
 * setting, and each test uses its own detached root, so the page's element stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { colorScheme, followColorScheme } from './theme';

/** A media query list whose answer the test changes, as the phone's setting would. */
function fakeQuery(matches: boolean) {
  // A Set removes only the identical function, so the count reaches zero only if stopping passes
  // the same listener that was added.
  const listeners = new Set<(e: { matches: boolean }) => void>();
  return {
    matches,
    addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
    // Updates matches before notifying, so a listener gets the same answer from the event and from
    // the query.
    set(next: boolean) {
      this.matches = next;
      for (const fn of listeners) fn({ matches: next });
    },
    get count() {
      return listeners.size;
    },
  };
}

describe('followColorScheme', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('starts in the scheme the phone has (dark %s -> %s)', (dark, theme) => {
    const root = document.createElement('html');
    const query = fakeQuery(dark);
    followColorScheme(root, query as unknown as MediaQueryList);
    expect(root.getAttribute('data-bs-theme')).toBe(theme);
  });

  it('follows each change of the phone setting until it is stopped', () => {
    const root = document.createElement('html');
    const query = fakeQuery(false);
    const stop = followColorScheme(root, query as unknown as MediaQueryList);
    query.set(true);
    expect(root.getAttribute('data-bs-theme')).toBe('dark');
    expect(colorScheme.value).toBe('dark');
    query.set(false);
    expect(root.getAttribute('data-bs-theme')).toBe('light');
    stop();
    // No listener is left, so the dark answer set next reaches nobody and the attribute stays
    // light.
    expect(query.count).toBe(0);
    query.set(true);
    expect(root.getAttribute('data-bs-theme')).toBe('light');
  });
});
