/*
 * Checks when `goHomeUnseen` runs its callback: at once, or at the first change to hidden. Page
 * visibility is read from a variable through a mocked getter, and the loading layer is the real
 * shared signal. A spy passed as `go` stands in for the default page reload.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hideLayer, showLayer } from './layer';
import { goHomeUnseen } from './navigation';

let visibility: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
const turn = (to: DocumentVisibilityState) => {
  visibility = to;
  document.dispatchEvent(new Event('visibilitychange'));
};

// The layer outlives each test, and the rows with `layerUp` true rely on finding it raised.
afterEach(() => {
  visibility = 'visible';
  showLayer(0);
});

describe('going home unseen', () => {
  test.each([
    ['the layer is still up, page in front', true, 'visible', 1],
    ['the layer is still up, page hidden', true, 'hidden', 1],
    ['the home screen is shown, page hidden', false, 'hidden', 1],
    ['the home screen is shown, page in front', false, 'visible', 0],
  ] as const)('%s: goes at once %s', (_, layerUp, state, atOnce) => {
    if (!layerUp) hideLayer(0);
    visibility = state;
    const go = vi.fn();
    goHomeUnseen(go);
    expect(go).toHaveBeenCalledTimes(atOnce);
  });

  test('a member reading the home screen keeps it until the app is out of sight, then it goes once', () => {
    hideLayer(0);
    const go = vi.fn();
    goHomeUnseen(go);
    // A change event that leaves the page visible must not use up the listener.
    turn('visible');
    expect(go).not.toHaveBeenCalled();
    turn('hidden');
    expect(go).toHaveBeenCalledTimes(1);
    // A second hiding shows that the listener was removed after the first.
    turn('visible');
    turn('hidden');
    expect(go).toHaveBeenCalledTimes(1);
  });
});
