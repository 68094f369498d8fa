/*
 * Checks which link `outsideLink` makes of an outside address, one table row per input.
 */
import { expect, test } from 'vitest';
import { outsideLink } from './address';

test.each([
  ['https://a.org/x', 'https://a.org/x'],
  ['http://a.org/x', 'http://a.org/x'],
  ['a.org/x', 'http://a.org/x'],
  ['http://a.org/?u=https://b.org', 'http://a.org/?u=https://b.org'],
  ['a.org/?u=http://b.org', 'http://a.org/?u=http://b.org'],
  ['HTTPS://a.org', 'https://a.org'],
  ['Http://A.org/Path', 'http://A.org/Path'],
  [' https://a.org ', 'https://a.org'],
  ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ['data:text/html,x', 'http://data:text/html,x'],
  ['', null],
  ['   ', null],
])('the outside link of %j is %j', (given, shown) => {
  expect(outsideLink(given)).toBe(shown);
});
