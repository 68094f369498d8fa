/*
 * Runs the weather screen on a fresh store with a fetch that never answers, so that the app's own
 * time limits decide when a request ends. Fake time is moved past the screen's exported delays,
 * and the tests then look at the notice, the covering layer and the list of requested paths. The
 * layer is put up before each test, because the screen lowers it at the end of its start but does
 * not raise it there.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { layer, showLayer } from '../../../core/layer';
import { notices } from '../../../core/notice';
import type { MemoryPlatform } from '../../../platform/memory';
import { exec, freshStore, writeBundle } from '../../../prayer/testFixtures';
import { NO_INTERNET_TEXT } from '../../../server/screenLoad';
import WeatherScreen, {
  FETCH_DELAY_MS,
  FORECAST_LIMIT_MS,
  LAYER_AFTER_FAIL_MS,
  LAYER_AFTER_LOOKUP_MS,
  LOOKUP_LIMIT_MS,
  START_READ_MS,
} from './WeatherScreen';

let device: MemoryPlatform;
/**
 * Path and query of each request in the order sent, without the host.
 */
let asked: string[];
/** Requests that never answer, as on a hung connection; only the app's own time limit ends them. */
const hanging = (url: string, init?: RequestInit) => {
  // Decoded so that a Persian city name in the query can be compared as plain text.
  asked.push(decodeURIComponent(new URL(url).pathname + new URL(url).search));
  return new Promise<Response>((_, fail) =>
    init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
  );
};

beforeEach(async () => {
  ({ device } = await freshStore());
  await writeBundle(device);
  asked = [];
  vi.stubGlobal('fetch', vi.fn(hanging));
  notices.value = [];
  showLayer();
  // Faked last, after the store and the bundle have been set up in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const noticeShown = () => notices.value.some((n) => n.text === NO_INTERNET_TEXT);
const selected = (c: Element, id: string) =>
  (c.querySelector(id) as HTMLSelectElement).selectedOptions[0]?.text;

test('the lists show the azan row’s positions while the forecast is asked for the users row’s position', async () => {
  // As after a save on the settings screen: new coordinates, the users row's positions left behind.
  await exec("UPDATE users SET lat = '38.0800', lng = '46.2919', pro_id = 0, city_id = 0");
  // Coordinates agree in both rows and only the positions differ, so province 1 and city 1 in the
  // lists can come only from this row.
  await exec("UPDATE azan SET lat = '38.0800', lng = '46.2919', pro_id = 1, city_id = 1");
  const { container } = render(<WeatherScreen />);
  await vi.advanceTimersByTimeAsync(START_READ_MS + FETCH_DELAY_MS);
  expect([selected(container, '#weather-pro'), selected(container, '#weather-city')]).toEqual([
    'تهران',
    'دماوند',
  ]);
  // Longitude stands before latitude in the path.
  expect(asked).toEqual(['/api/getWeather/46.2919/38.0800']);
});

test('a hung forecast ends as a failure at its time limit: the notice, then the layer down', async () => {
  render(<WeatherScreen />);
  // This is 500 + 300 + 15000 - 10 ms, just short of the limit; the next 20 ms step over it.
  await vi.advanceTimersByTimeAsync(START_READ_MS + FETCH_DELAY_MS + FORECAST_LIMIT_MS - 10);
  expect([noticeShown(), layer.value.visible]).toEqual([false, true]);
  await vi.advanceTimersByTimeAsync(20);
  expect(noticeShown()).toBe(true);
  await vi.advanceTimersByTimeAsync(LAYER_AFTER_FAIL_MS);
  expect(layer.value.visible).toBe(false);
});

test('a hung look-up ends at its own limit; a province change alone asks for nothing', async () => {
  const { container } = render(<WeatherScreen />);
  await vi.advanceTimersByTimeAsync(START_READ_MS + FETCH_DELAY_MS);
  const pro = container.querySelector('#weather-pro') as HTMLSelectElement;
  pro.value = '0';
  fireEvent.change(pro);
  await vi.advanceTimersByTimeAsync(1000);
  expect(asked).toHaveLength(1);
  expect(selected(container, '#weather-city')).toBe('تبریز');

  pro.value = '1';
  fireEvent.change(pro);
  // Lets the cities of province 1 be drawn before one is chosen from the list.
  await vi.advanceTimersByTimeAsync(0);
  const city = container.querySelector('#weather-city') as HTMLSelectElement;
  city.value = '1';
  fireEvent.change(city);
  // This city is looked up by name before any forecast is asked for. About 11.8 s have passed by
  // now, while the hung start forecast would end only at 15.8 s, so the notice below belongs to
  // the look-up.
  await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS + 10);
  expect(asked[1]).toMatch(/^\/geocode\/v1\/json\?key=[0-9a-f]{32}&q=دماوند$/);
  // The notice comes first and the layer stays for another 200 ms.
  expect([noticeShown(), layer.value.visible]).toEqual([true, true]);
  await vi.advanceTimersByTimeAsync(LAYER_AFTER_LOOKUP_MS);
  expect(layer.value.visible).toBe(false);
});

test('without a users row the screen does not stay under the layer', async () => {
  await exec('DELETE FROM users');
  render(<WeatherScreen />);
  // With no users row the start fails before the 500 ms wait for the bundle, so 100 ms are enough
  // to see the notice.
  await vi.advanceTimersByTimeAsync(100);
  expect(noticeShown()).toBe(true);
  await vi.advanceTimersByTimeAsync(LAYER_AFTER_FAIL_MS);
  expect([layer.value.visible, asked]).toEqual([false, []]);
});
