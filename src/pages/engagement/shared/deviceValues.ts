import { platform } from '../../../platform';

// The push token and the device address are asked for when a request needs them. Neither may hold a screen up:
// a facility that fails, or does not answer in time, gives nothing and the screen goes on.

/** How long a screen waits for the push service or the device address. */
export const DEVICE_VALUE_WAIT_MS = 3000;

/** The value `ask` gives, or null when it fails or has not answered within `ms`. */
export function within<T>(ask: () => Promise<T>, ms = DEVICE_VALUE_WAIT_MS): Promise<T | null> {
  return new Promise((settle) => {
    const timer = setTimeout(() => settle(null), ms);
    const done = (v: T | null) => {
      clearTimeout(timer);
      settle(v);
    };
    try {
      ask().then(done, () => done(null));
    } catch {
      done(null);
    }
  });
}

const usable = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The push token, or empty text when the push service gives none. */
export async function pushTokenOrEmpty(): Promise<string> {
  return usable(await within(() => platform.push.token())) ?? '';
}

/** The device address, or null when it cannot be read. */
export async function deviceAddress(): Promise<string | null> {
  return usable(await within(() => platform.device.macAddress()));
}
