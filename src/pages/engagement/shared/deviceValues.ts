import { within } from '../../../core/within';
import { platform } from '../../../platform';

// The push token and the device address are asked for when a request needs them. Neither may hold a screen up:
// a facility that fails, or does not answer in time, gives nothing and the screen goes on.

/** How long a screen waits for the push service or the device address. */
export const DEVICE_VALUE_WAIT_MS = 3000;

const usable = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The push token, or empty text when the push service gives none. */
export async function pushTokenOrEmpty(): Promise<string> {
  return usable(await within(() => platform.push.token(), DEVICE_VALUE_WAIT_MS)) ?? '';
}

/** The device address, or null when it cannot be read. */
export async function deviceAddress(): Promise<string | null> {
  return usable(await within(() => platform.device.macAddress(), DEVICE_VALUE_WAIT_MS));
}
