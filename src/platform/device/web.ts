import { installValue, randomHex } from '../installValue';
import type { DeviceInfo } from './types';

export const DEVICE_ADDRESS_KEY = 'velmora.deviceAddress';
const ADDRESS_FORM = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/;

/**
 * A random address in MAC form, made once per install. The first octet has the locally administered bit set and
 * the multicast bit clear, so it can never be mistaken for a real network card's address.
 */
export function makeStandInAddress(): string {
  const hex = randomHex(6);
  const first = ((Number.parseInt(hex.slice(0, 2), 16) & 0xfc) | 0x02).toString(16).padStart(2, '0');
  return (first + hex.slice(2)).match(/../g)!.join(':');
}

/** Browsers hide the network hardware address, so the web build reports a stable stand-in. */
export function createWebDevice(): DeviceInfo {
  return {
    // The content server's install registration accepts "android" only; the web build registers as one.
    os: () => 'android',
    async macAddress() {
      return installValue(DEVICE_ADDRESS_KEY, makeStandInAddress, (v) => ADDRESS_FORM.test(v));
    },
  };
}
