/*
 * Drives the retrying load on a fake clock: first the table of waits, then whole loads whose
 * request is a stub that fails, answers from a queue or stays open until the test resolves it.
 * Time moves through `advanceTimersByTimeAsync`, which also lets promise callbacks run, so
 * requests and notices can be read between steps. The notices list is shared by the whole module
 * and is emptied before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { notices } from '../core/notice';
import type { ApiResult } from './http';
import { loadScreen, NO_INTERNET_TEXT, retryDelayMs } from './screenLoad';

beforeEach(() => {
  vi.useFakeTimers();
  notices.value = [];
});
afterEach(() => vi.useRealTimers());

const fail: ApiResult<string> = { ok: false, failure: 'status' };

// The sixth wait would double to 32 s and is cut to 30 s; 40 failures show that the cap holds far
// along the row.
test.each([
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [4, 8000],
  [5, 16_000],
  [6, 30_000],
  [40, 30_000],
])('after %i failures in a row the next try waits %i ms', (failures, ms) => {
  expect(retryDelayMs(failures)).toBe(ms);
});

test('a server that fails at once is asked at 0, 1, 3, 7 and 15 s, never again 300 ms later', async () => {
  const request = vi.fn(async () => fail);
  const failures = vi.fn();
  loadScreen({ request, onAnswer: () => {}, onFailure: failures });
  const asked: number[] = [];
  for (let t = 0; t <= 20_000; t += 100) {
    // Read before the clock moves, so `asked[i]` is the count at i × 100 ms: `asked[9]` belongs to
    // 0.9 s, and `asked[0]` is already 1 because the first request goes out at once.
    asked.push(request.mock.calls.length);
    await vi.advanceTimersByTimeAsync(100);
  }
  // Requests seen at 0.9 s, 1.1 s, 2.9 s, 3.1 s, 6.9 s, 7.1 s, 10 s, 15.1 s.
  expect([9, 11, 29, 31, 69, 71, 100, 151].map((i) => asked[i])).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
  expect(failures).toHaveBeenCalledTimes(5);
});

test('each failure tells the screen and shows the centred notice at once; an answer ends the tries', async () => {
  const results: ApiResult<string>[] = [
    fail,
    { ok: false, failure: 'timeout' },
    { ok: true, value: 'drawn' },
  ];
  const request = vi.fn(async () => results.shift()!);
  const heard: string[] = [];
  loadScreen({
    request,
    onAnswer: (v) => void heard.push(v),
    onFailure: () => void heard.push('failed'),
  });
  await vi.advanceTimersByTimeAsync(0);
  expect(heard).toEqual(['failed']);
  expect(notices.value).toMatchObject([{ text: NO_INTERNET_TEXT, position: 'center' }]);
  await vi.advanceTimersByTimeAsync(3000);
  expect(heard).toEqual(['failed', 'failed', 'drawn']);
  // Twice the longest wait, so a try still scheduled after the answer would show up here.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(request).toHaveBeenCalledTimes(3);
});

test('a stopped load tries no more and drops a late answer; a load without the notice shows none', async () => {
  let answer: (r: ApiResult<string>) => void = () => {};
  const drawn: string[] = [];
  const stop = loadScreen<string>({
    request: () => new Promise<ApiResult<string>>((resolve) => (answer = resolve)),
    onAnswer: (v) => void drawn.push(v),
  });
  stop();
  answer({ ok: true, value: 'late' });
  await vi.advanceTimersByTimeAsync(0);
  expect(drawn).toEqual([]);

  const request = vi.fn(async () => fail);
  const quiet = loadScreen({ request, onAnswer: () => {}, notice: false });
  await vi.advanceTimersByTimeAsync(1000);
  expect(request).toHaveBeenCalledTimes(2);
  expect(notices.value).toEqual([]);
  quiet();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(request).toHaveBeenCalledTimes(2);
});
