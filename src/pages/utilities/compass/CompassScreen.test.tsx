/*
 * Runs the compass screen against an in-memory device: readings sent through the fake compass must
 * come out as an inline rotation, and the stored city as a qibla mark and a line of text. Each
 * test gets its device from `freshStore`, and changes the stored coordinates or the sensor before
 * opening the screen, because the screen starts its watch and reads the city once, on mount. A
 * pause after opening or closing lets the asynchronous work finish before the checks.
 */
import { fireEvent, render } from '@testing-library/preact';
import { beforeEach, expect, test } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory';
import { exec, freshStore } from '../../../prayer/testFixtures';
import CompassScreen, { HEADING_ERROR } from './CompassScreen';

let device: MemoryPlatform;
beforeEach(async () => {
  ({ device } = await freshStore());
});

/**
 * Waits 20 ms of real time, since the database read and the redraw after it finish only after
 * `render` has returned.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

function open() {
  const view = render(<CompassScreen />);
  // `turn` and `text` query the container at each call, so they see the current state, while
  // `card` is looked up once.
  const turn = () => (view.container.querySelector('.compass-turn') as HTMLElement).style;
  const text = (sel: string) => view.container.querySelector(sel)?.textContent ?? null;
  return { view, turn, text, card: view.container.querySelector('.compass-card') as HTMLElement };
}

test('each heading sets the rotation outright; the qibla of the stored city stands on the card', async () => {
  const s = open();
  await settle();
  device.compass.emit(0);
  expect(s.turn().transform).toBe('rotate(0deg)');
  device.compass.emit(180);
  expect(s.turn().transform).toBe('rotate(-180deg)');
  // Going from 359 to 1 must leave plain -1deg: the value comes from the last reading alone, with
  // no running total of turns.
  device.compass.emit(359);
  device.compass.emit(1);
  expect([s.turn().transform, s.turn().transition]).toEqual(['rotate(-1deg)', '']);
  expect(s.text('.compass-error')).toBe('');
  expect(s.text('.compass-qibla')).toBe('جهت قبله برای تهران: 218 درجه از شمال');
  // The mark keeps the fraction of the bearing, whereas the text above rounds 218.4 to 218.
  expect((s.view.container.querySelector('.qibla-mark') as HTMLElement).style.transform).toMatch(
    /^rotate\(218\.4\d*deg\)$/,
  );
});

test('a city without coordinates gives no qibla mark and no qibla line', async () => {
  // Must come before `open`, as the city is not read again later. Zero coordinates make
  // `qiblaBearing` return null, so neither the mark nor the line is drawn.
  await exec("UPDATE users SET lat = '0', lng = '0'");
  const s = open();
  await settle();
  expect([s.text('.compass-qibla'), s.view.container.querySelector('.qibla-mark')]).toEqual([null, null]);
});

test('without a sensor the error shows on an upright card and stays after later readings', async () => {
  device.compass.unavailable = true;
  const s = open();
  await settle();
  expect([s.text('.compass-error'), s.turn().transform]).toEqual([HEADING_ERROR, '']);
  device.compass.emit(90);
  // Nothing sets `failed` back to false, so the message stays even though the reading still turns
  // the card.
  expect([s.text('.compass-error'), s.turn().transform]).toEqual([HEADING_ERROR, 'rotate(-90deg)']);
});

test('one watch while the screen is open, none after; a tap after a refusal asks again', async () => {
  const first = open();
  // No pause is needed here: `render` has already run the mount effect that starts the watch.
  expect(device.compass.watching).toBe(1);
  first.view.unmount();
  await settle();
  expect(device.compass.watching).toBe(0);

  device.compass.unavailable = true;
  const s = open();
  await settle();
  fireEvent.click(s.card);
  await settle();
  // The tap makes one permission request, and `watch` calls the earlier stop function before
  // subscribing again, so the retry leaves one watch.
  expect([device.compass.permissionRequests, device.compass.watching]).toEqual([1, 1]);
  s.view.unmount();
  await settle();
  expect(device.compass.watching).toBe(0);
});
