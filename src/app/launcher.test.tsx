/*
 * Runs launches through the real opener and the real page area, then checks the signals and the
 * DOM. Importing the launcher for its constants also runs its setScreenOpener call, which connects
 * launch to openScreen. The screens are registered once for all tests, while the signals, the
 * mount count and the rendered area start anew before each one.
 */
import { act, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { layer } from '../core/layer';
import { showPageArea } from '../core/navigation';
import { openMenu, pageAreaShown, pageScreen, view } from '../core/regions';
import { launch, registerScreen, type ScreenProps } from '../core/registry';
import { LAYER_OUT_DELAY_MS, LAYER_OUT_MS } from './launcher';
import { PageArea } from './PageArea';

let mounts = 0;
function Counted(props: ScreenProps) {
  // The empty dependency list makes this run once per mount, so the counter tells a remount from a
  // mere redraw.
  useEffect(() => void mounts++, []);
  return <p>{`screen ${String(props.args[0])}`}</p>;
}
function Broken(): null {
  throw new Error('broken screen');
}

registerScreen('counted', Counted);
registerScreen('selfShown', Counted, { withoutShow: true, layer: 'screen' });
registerScreen('slow', Counted, { layerOutDelayMs: 500, layerOutFadeMs: 300 });
registerScreen('broken', Broken as never);

beforeEach(() => {
  vi.useFakeTimers();
  mounts = 0;
  view.value = 'daily';
  pageScreen.value = null;
  pageAreaShown.value = true;
  layer.value = { visible: true, fadeMs: 0 };
  render(<PageArea />);
});
afterEach(() => vi.useRealTimers());

const area = () => document.getElementById('contentPlace')!;

test('a launcher closes the menus, hides the home views, shows its screen and then lowers the layer', () => {
  openMenu.value = 'leftSidebar';
  layer.value = { visible: false, fadeMs: 200 };
  // The layer goes up at once with the 10 ms fade; lowering it waits for the timer checked below.
  act(() => launch('counted', 7));
  expect(openMenu.value).toBeNull();
  expect(view.value).toBe('page');
  expect(layer.value).toEqual({ visible: true, fadeMs: 10 });
  vi.advanceTimersByTime(0);
  expect(area().hidden).toBe(false);
  expect(screen.getByText('screen 7')).toBeTruthy();
  vi.advanceTimersByTime(LAYER_OUT_DELAY_MS);
  expect(layer.value).toEqual({ visible: false, fadeMs: LAYER_OUT_MS });
});

test('a launcher called again loads its screen afresh', async () => {
  act(() => launch('counted', 1));
  await vi.advanceTimersByTimeAsync(0);
  act(() => launch('counted', 1));
  await vi.advanceTimersByTimeAsync(0);
  // Name and arguments are identical, so only the new key forces the second mount; without it the
  // count would stay at 1.
  expect(mounts).toBe(2);
});

test('options: the screen shows the page area and lowers the layer itself; a slower fade', async () => {
  act(() => launch('selfShown'));
  await vi.advanceTimersByTimeAsync(1000);
  // withoutShow leaves the page area hidden and layer 'screen' sets no timer, so even after 1000
  // ms nothing has changed.
  expect([area().hidden, layer.value.visible]).toEqual([true, true]);
  act(() => showPageArea());
  await vi.advanceTimersByTimeAsync(0);
  expect(area().hidden).toBe(false);

  act(() => launch('slow'));
  // 499 ms is one short of this screen's own 500 ms delay; the next millisecond fires the fade.
  await vi.advanceTimersByTimeAsync(499);
  expect(layer.value.visible).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  expect(layer.value).toEqual({ visible: false, fadeMs: 300 });
});

test('an earlier fade-out cannot lower the layer over a screen that lowers it itself', async () => {
  act(() => launch('counted', 1));
  // The first launch would lower the layer at 100 ms. The second launch at 50 ms must cancel that
  // timer, or it would fire during the wait below.
  await vi.advanceTimersByTimeAsync(50);
  act(() => launch('selfShown'));
  await vi.advanceTimersByTimeAsync(1000);
  expect(layer.value.visible).toBe(true);
});

test('a screen that fails to draw shows a message, lowers the layer and offers to open it again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => launch('broken', 7));
  await vi.advanceTimersByTimeAsync(0);
  expect(area().querySelector('p')?.textContent).toBe('این صفحه با خطا روبرو شد');
  // No time has passed, so the 100 ms timer cannot have done this; the error boundary lowered the
  // layer itself.
  expect(layer.value.visible).toBe(false);
  const first = pageScreen.value?.key;
  act(() => (area().querySelector('button') as HTMLButtonElement).click());
  // The retry button passes on the original name and arguments, and the new key replaces the
  // failed boundary with a fresh one.
  expect([pageScreen.value?.name, pageScreen.value?.args, pageScreen.value?.key === first]).toEqual([
    'broken',
    [7],
    false,
  ]);
});
