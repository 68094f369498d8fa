/*
 * Drives the native back key through a fake App plugin: its `addListener` captures the callback so
 * the test can press the key itself, and its `exitApp` rejects.
 */
import type { AppPlugin } from '@capacitor/app';
import { expect, test } from 'vitest';
import { createNativeBackKey } from './native';

test('every press reaches every handler, a failing one included; leaving reports a refusal', async () => {
  let press: (() => void) | undefined;
  let listens = 0;
  const app = {
    async addListener(event: string, fn: () => void) {
      if (event === 'backButton') press = fn;
      listens++;
      return { remove: async () => {} };
    },
    exitApp: () => Promise.reject(new Error('exit refused')),
  } as unknown as AppPlugin;
  const errors: unknown[] = [];
  const key = createNativeBackKey(app, (e) => errors.push(e));
  const seen: string[] = [];
  key.onPress(() => {
    seen.push('screen');
    throw new Error('broken rule');
  });
  const stop = key.onPress(() => seen.push('shell'));
  press!();
  stop();
  press!();
  expect(seen).toEqual(['screen', 'shell', 'screen']);
  // Both handlers share one plugin listener; the second `onPress` finds it already registered.
  expect(listens).toBe(1);
  key.exitApp();
  expect(key.exited).toBe(true);
  // The refusal arrives through a promise's catch, so one timer turn lets it run before the errors
  // are read.
  await new Promise((r) => setTimeout(r, 0));
  expect(errors).toEqual([new Error('exit refused')]);
});
