// @vitest-environment node
import { expect, test } from 'vitest';
import { median, withinTarget } from './bed';

// A figure over its target must fail the measurement, so that the bench ends non-zero rather than printing it.
test.fails('a figure over its target fails the measurement', () => {
  withinTarget('compass, per heading reading', 1.31, 1.3);
});

test.fails('a median over its target fails it too, however the other runs went', () => {
  withinTarget('a median', median([0.5, 2, 2.1]), 1.3);
});

test('a figure on or under its target passes', () => {
  withinTarget('on the target', 1.3, 1.3);
  withinTarget('under it', 0.82, 1.3);
  expect(median([0.82, 1.81, 1.1])).toBe(1.1);
});
