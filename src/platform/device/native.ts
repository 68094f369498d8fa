import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from './types';

/**
 * Android hides the network card's address from apps; the shell sends the device id the system gives this app
 * instead (stable for the install, different for each app), which is the nearest honest stand-in.
 */
export function createNativeDevice(device: DevicePlugin): DeviceInfo {
  return {
    // The content server's install registration accepts "android" only.
    os: () => 'android',
    async macAddress() {
      const { identifier } = await device.getId();
      if (typeof identifier !== 'string' || identifier.trim() === '') throw new Error('no device id');
      return identifier;
    },
  };
}
