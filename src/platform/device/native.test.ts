/*
 * Runs the native device over a plugin object that has only `getId`, the one plugin method
 * `macAddress` calls, and checks both the returned value and the rejections.
 */
import type { DevicePlugin } from '@capacitor/device';
import { expect, test } from 'vitest';
import { createNativeDevice } from './native';

const withId = (getId: DevicePlugin['getId']) => createNativeDevice({ getId } as DevicePlugin);

test('the device id stands in for the hidden address; an empty id or a plugin error rejects', async () => {
  expect(await withId(async () => ({ identifier: '3f2a9c0d1e4b5a67' })).macAddress()).toBe(
    '3f2a9c0d1e4b5a67',
  );
  // A single space trims to nothing, so it is refused like an empty string.
  await expect(withId(async () => ({ identifier: ' ' })).macAddress()).rejects.toThrow('no device id');
  await expect(withId(() => Promise.reject(new Error('bridge down'))).macAddress()).rejects.toThrow(
    'bridge down',
  );
});
