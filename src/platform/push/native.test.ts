/*
 * Runs `createNativePush` against a fake plugin whose answer to a registration is fixed for each
 * test. The fake stores the listeners it is given and calls the matching one from `register`, so
 * `init` settles through the plugin's events or through a failed call.
 */
import type { PushNotificationsPlugin, RegistrationError, Token } from '@capacitor/push-notifications';
import { describe, expect, test } from 'vitest';
import { createNativePush } from './native';

/** The push plugin, answering a registration the way the test says. */
function fakePush(answer: Token | RegistrationError | Error) {
  const listeners = new Map<string, (x: never) => void>();
  let registers = 0;
  const notUsed = () => Promise.reject(new Error('not used by the app'));
  const plugin = {
    async addListener(event: string, fn: (x: never) => void) {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    },
    // An answer reaches only listeners already added; with none there, `init` would wait for its
    // timeout.
    async register() {
      registers++;
      if (answer instanceof Error) throw answer;
      if ('value' in answer) listeners.get('registration')?.(answer as never);
      else listeners.get('registrationError')?.(answer as never);
    },
    unregister: notUsed,
    getDeliveredNotifications: notUsed,
    removeDeliveredNotifications: notUsed,
    removeAllDeliveredNotifications: notUsed,
    createChannel: notUsed,
    deleteChannel: notUsed,
    listChannels: notUsed,
    checkPermissions: notUsed,
    requestPermissions: notUsed,
    removeAllListeners: notUsed,
  } as unknown as PushNotificationsPlugin;
  // The count is handed out as a function because a plain number would stay at 0.
  return { plugin, registers: () => registers, listeners };
}

describe('native push', () => {
  test('registers once and gives the token the service sent; listeners are removed', async () => {
    const f = fakePush({ value: 'fcm-token-1' });
    const push = createNativePush(f.plugin, true);
    await expect(push.token()).rejects.toThrow('no push token');
    await push.init();
    await push.init();
    expect(await push.token()).toBe('fcm-token-1');
    expect(f.registers()).toBe(1);
    // Listener removal is started but not awaited by `init`, so one timer turn lets it finish
    // before the map is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.listeners.size).toBe(0);
  });

  test.each([
    ['the service refuses', { error: 'SERVICE_NOT_AVAILABLE' }, 'SERVICE_NOT_AVAILABLE'],
    ['the plugin call fails', new Error('bridge down'), 'bridge down'],
  ])('when %s, init rejects and a later init tries again', async (_name, answer, message) => {
    const f = fakePush(answer);
    const push = createNativePush(f.plugin, true);
    await expect(push.init()).rejects.toThrow(message);
    // A failed registration is forgotten before the caller sees the rejection, so this second call
    // registers afresh and the count reaches 2.
    await expect(push.init()).rejects.toThrow(message);
    expect(f.registers()).toBe(2);
  });

  test('a build without the push service settings never registers', async () => {
    const f = fakePush({ value: 'x' });
    await expect(createNativePush(f.plugin, false).init()).rejects.toThrow('not configured');
    expect(f.registers()).toBe(0);
  });
});
