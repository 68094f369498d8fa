/*
 * Checks the index arithmetic behind stepping and swiping on its own, then the rendered slide show
 * that uses it. The tables call the pure functions directly; the last test clicks the controls and
 * reads which picture is visible.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { SlideShow } from './SlideShow';
import { stepIndex, swipeStep } from './stepIndex';

describe('stepping through a ring', () => {
  // Columns are index, delta, length and expected index. A ring of one stays at 0, and an empty
  // ring gives 0, where a plain remainder by zero would give NaN.
  test.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [0, 5, 0, 0],
  ])('from %i by %i of %i: %i', (index, delta, length, to) => {
    expect(stepIndex(index, delta, length)).toBe(to);
  });

  // A swipe 20 across is too short to step, and 60 across with 80 down counts as vertical.
  test.each([
    [60, 0, true, 1],
    [-60, 0, true, -1],
    [60, 0, false, -1],
    [-60, 0, false, 1],
    [20, 0, true, 0],
    [60, 80, true, 0],
  ])('a swipe of %i, %i (right to left: %s) steps %i', (dx, dy, rtl, step) => {
    expect(swipeStep(dx, dy, rtl)).toBe(step);
  });
});

test('shows the first picture, names its controls, and wraps around at both ends', () => {
  const { container, getByLabelText } = render(
    <SlideShow slides={[{ src: 'a.png' }, { src: 'b.png' }, { src: 'c.png' }]} />,
  );
  // Every slide stays in the DOM, so the visible one is found by its `hidden` flag.
  const shown = () =>
    [...container.querySelectorAll('img')].filter((i) => !i.hidden).map((i) => i.getAttribute('src'));
  expect(shown()).toEqual(['a.png']);
  fireEvent.click(getByLabelText('قبلی'));
  expect(shown()).toEqual(['c.png']);
  fireEvent.click(getByLabelText('بعدی'));
  fireEvent.click(getByLabelText('بعدی'));
  expect(shown()).toEqual(['b.png']);
  fireEvent.click(getByLabelText('بعدی'));
  fireEvent.click(getByLabelText('بعدی'));
  expect(shown()).toEqual(['a.png']);
});
