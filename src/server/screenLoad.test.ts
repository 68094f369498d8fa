/*
 * Drives the screen loader through failure, retry, reopening and stopping on a fake clock, so the
 * 300 ms pause can be checked to the millisecond. Each test passes a `request` that yields
 * prepared results and then moves the clock; the async form of the advance also lets pending
 * promises settle. The notice list is shared module state and is emptied before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { notices } from '../core/notice';
import type { ApiResult } from './http';
import { loadScreen, NO_INTERNET_TEXT } from './screenLoad';

beforeEach(() => {
  vi.useFakeTimers();
  notices.value = [];
});
afterEach(() => vi.useRealTimers());

const fail: ApiResult<string> = { ok: false, failure: 'timeout' };

test('failures repeat the request after 300 ms with a centred notice each time, until an answer', async () => {
  const results: ApiResult<string>[] = [fail, fail, { ok: true, value: 'drawn' }];
  const request = vi.fn(async () => results.shift()!);
  const drawn: string[] = [];
  loadScreen({ request, onAnswer: (v) => void drawn.push(v) });
  await vi.advanceTimersByTimeAsync(299);
  expect(request).toHaveBeenCalledTimes(1);
  expect(notices.value).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(notices.value).toMatchObject([{ text: NO_INTERNET_TEXT, position: 'center' }]);
  await vi.advanceTimersByTimeAsync(300);
  expect(request).toHaveBeenCalledTimes(3);
  expect(drawn).toEqual(['drawn']);
  // The second notice went up at 600 ms and lasts 5000 ms, so it has just run out at 5600.
  await vi.advanceTimersByTimeAsync(5000);
  expect(notices.value).toEqual([]);
});

test('with a reopen the screen is opened afresh instead; a stopped load does nothing more', async () => {
  const reopen = vi.fn();
  const request = vi.fn(async () => fail);
  loadScreen({ request, onAnswer: () => {}, reopen });
  // Long enough for three retries, yet the count stays at one: reopening marks the old load as
  // stopped.
  await vi.advanceTimersByTimeAsync(1000);
  expect([request.mock.calls.length, reopen.mock.calls.length]).toEqual([1, 1]);

  const stop = loadScreen({ request, onAnswer: () => {}, reopen });
  stop();
  await vi.advanceTimersByTimeAsync(1000);
  // The counts carry over from the first load. The second one sent its request before `stop()`,
  // but its failure is then ignored, so no timer starts.
  expect([request.mock.calls.length, reopen.mock.calls.length]).toEqual([2, 1]);
});

test('onFailure hears every failure at once, before the wait, and not the answer', async () => {
  const results: ApiResult<string>[] = [fail, { ok: false, failure: 'transport' }, { ok: true, value: 'x' }];
  const heard: string[] = [];
  loadScreen({
    request: async () => results.shift()!,
    onAnswer: () => void heard.push('answer'),
    onFailure: (f) => void heard.push(f),
  });
  // Advancing by zero settles the first request without using up any of the pause.
  await vi.advanceTimersByTimeAsync(0);
  expect(heard).toEqual(['timeout']);
  await vi.advanceTimersByTimeAsync(600);
  expect(heard).toEqual(['timeout', 'transport', 'answer']);
});
