/*
 * Tests heading conversion, the pacing of readings and the permission question. Events are
 * dispatched on `window` while fake timers hold the clock, so the intervals and the no-reading
 * limit pass only when a test advances them. `DeviceOrientationEvent` is stubbed per case, because
 * its shape decides whether a watch listens, asks first or reports an error.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createWebCompass, headingOf, NO_READING_MS, WATCH_INTERVAL_MS } from './web';

/**
 * The fields are assigned onto a plain `Event`; a case overrides the defaults, which by themselves
 * carry no heading.
 */
const orientation = (type: string, fields: Record<string, unknown>) =>
  Object.assign(new Event(type), { alpha: null, absolute: false, ...fields }) as DeviceOrientationEvent;

describe('compass', () => {
  // Alpha grows counter-clockwise, so the heading is 360 - alpha, wrapped: 90 gives 270, and 0
  // gives 360, which wraps to 0. A Safari heading wins over the alpha beside it.
  test.each([
    ['absolute alpha 0 is north', 'deviceorientationabsolute', { alpha: 0 }, 0],
    ['absolute alpha 90 (turned left) faces west', 'deviceorientationabsolute', { alpha: 90 }, 270],
    ['plain event marked absolute', 'deviceorientation', { alpha: 270, absolute: true }, 90],
    ['Safari compass heading', 'deviceorientation', { alpha: 12, webkitCompassHeading: 359.5 }, 359.5],
    ['relative alpha is no heading', 'deviceorientation', { alpha: 30 }, null],
    ['no alpha', 'deviceorientationabsolute', {}, null],
  ])('%s', (_, type, fields, heading) => {
    expect(headingOf(orientation(type, fields))).toBe(heading);
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // An empty class has no `requestPermission`, so `watch` starts listening at once instead of
    // asking.
    vi.stubGlobal('DeviceOrientationEvent', class {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('first reading at once, then the latest at the watch pace; nothing after stop', () => {
    const headings: number[] = [];
    const errors: string[] = [];
    const stop = createWebCompass().watch(
      (r) => headings.push(r.heading),
      (m) => errors.push(m),
    );
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 350 }));
    expect(headings).toEqual([10]);
    // Alpha 340 (heading 20) is overwritten by 359 (heading 1) before the interval fires, so 20 is
    // never delivered.
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 340 }));
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 359 }));
    vi.advanceTimersByTime(WATCH_INTERVAL_MS);
    expect(headings).toEqual([10, 1]);
    stop();
    // Long enough for many interval ticks: a pace timer that survived the stop would deliver 1
    // again.
    vi.advanceTimersByTime(NO_READING_MS);
    window.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 0 }));
    expect(headings).toEqual([10, 1]);
    expect(errors).toEqual([]);
  });

  test('reports an error when no heading arrives, or when the browser has no orientation API', async () => {
    const errors: string[] = [];
    const stop = createWebCompass().watch(
      () => {},
      (m) => errors.push(m),
    );
    window.dispatchEvent(orientation('deviceorientation', { alpha: 30 })); // relative only
    vi.advanceTimersByTime(NO_READING_MS);
    expect(errors).toHaveLength(1);
    stop();
    vi.stubGlobal('DeviceOrientationEvent', undefined);
    createWebCompass().watch(
      () => {},
      (m) => errors.push(m),
    );
    // The missing API is reported from a microtask, so the test yields once before counting.
    await Promise.resolve();
    expect(errors).toHaveLength(2);
  });

  test('permission: asked where the browser has the question, granted where it has none', async () => {
    // A rejected question counts as a refusal: the call resolves to false instead of throwing.
    const answers: (() => Promise<string>)[] = [
      () => Promise.resolve('granted'),
      () => Promise.resolve('denied'),
      () => Promise.reject(new DOMException('outside a tap', 'NotAllowedError')),
    ];
    const results: boolean[] = [];
    for (const answer of answers) {
      // The global is looked up on each call, so swapping the stub between rounds is enough.
      vi.stubGlobal('DeviceOrientationEvent', { requestPermission: answer });
      results.push(await createWebCompass().requestPermission());
    }
    vi.stubGlobal('DeviceOrientationEvent', class {});
    results.push(await createWebCompass().requestPermission());
    expect(results).toEqual([true, false, false, true]);
  });
});
