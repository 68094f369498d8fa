/** The position `delta` steps on from `index` in a ring of `length` items: past either end it wraps around. */
export function stepIndex(index: number, delta: number, length: number): number {
  if (length <= 0) return 0;
  return (((index + delta) % length) + length) % length;
}

/** Horizontal travel of a touch, in CSS pixels, that counts as a swipe rather than a tap. */
export const SWIPE_MIN_PX = 40;

/**
 * Which way a swipe moves through pictures: in a right-to-left page the next picture lies to the left, so a
 * swipe towards the right (dx > 0) brings the next one in. 0 when the travel is too short or mostly vertical.
 */
export function swipeStep(dx: number, dy: number, rtl: boolean): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return 0;
  const towardsRight = dx > 0;
  return towardsRight === rtl ? 1 : -1;
}
