import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushService } from './types';

/** Longest wait for the push service to answer a registration. */
export const REGISTRATION_TIMEOUT_MS = 30_000;

/**
 * The phone's push service. `configured` says whether the shell was built with the push service's own settings
 * (google-services.json): without them registering would stop the app on Android, so it is not tried and `init`
 * rejects, which leaves the install registration unsent.
 */
export function createNativePush(push: PushNotificationsPlugin, configured: boolean): PushService {
  let token: string | null = null;
  let registering: Promise<void> | null = null;

  function register(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (err: Error | null) => {
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        if (err) reject(err);
        else resolve();
      };
      handles.push(
        push.addListener('registration', (t) => {
          token = t.value;
          done(t.value ? null : new Error('empty push token'));
        }),
        push.addListener('registrationError', (e) => done(new Error(`push registration failed: ${e.error}`))),
      );
      timer = setTimeout(() => done(new Error('push registration timed out')), REGISTRATION_TIMEOUT_MS);
      Promise.all(handles)
        .then(() => push.register())
        .catch((err: unknown) => done(err instanceof Error ? err : new Error(String(err))));
    });
  }

  return {
    async init() {
      if (!configured) throw new Error('push service not configured in this build');
      registering ??= register();
      registering.catch(() => {
        registering = null;
      });
      await registering;
    },
    async token() {
      if (token === null) throw new Error('no push token');
      return token;
    },
  };
}
