/*
 * Runs the native feed reader against a fake get, covering a text body, an error status, a body
 * that is not text, a rejected request and one that never settles.
 */
import type { HttpResponse } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { createNativeFeedReader } from './native';

afterEach(() => vi.useRealTimers());

const answer = (status: number, data: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status, data, headers: {}, url: 'https://f.example/a.xml' });

test.each([
  ['a feed', () => answer(200, '<rss/>'), { ok: true, text: '<rss/>' }],
  ['an error status', () => answer(404, 'gone'), { ok: false, failure: 'status' }],
  ['a body that is not text', () => answer(200, { a: 1 }), { ok: false, failure: 'status' }],
  ['no connection', () => Promise.reject(new Error('offline')), { ok: false, failure: 'transport' }],
  ['no answer in time', () => new Promise<HttpResponse>(() => {}), { ok: false, failure: 'timeout' }],
])('the phone reads %s itself, as text, within the limit', async (_, get, expected) => {
  vi.useFakeTimers();
  const asked: unknown[] = [];
  const reader = createNativeFeedReader({
    get: (options) => {
      asked.push(options);
      return get();
    },
  });
  expect(reader.native).toBe(true);
  // Not awaited yet: the request that never settles ends only when the reader's own timer fires,
  // so the fake clock has to move the full 5000 ms first. Awaiting here would hang that row.
  const read = reader.read('https://f.example/a.xml', 5000);
  await vi.advanceTimersByTimeAsync(5000);
  expect(await read).toEqual(expected);
  expect(asked).toEqual([
    { url: 'https://f.example/a.xml', responseType: 'text', connectTimeout: 5000, readTimeout: 5000 },
  ]);
});
