/*
 * A device whose answers are set through plain fields; both methods read the shared object when
 * called, so a field changed after creation shows in the next answer.
 */
import type { DeviceInfo } from './types';

export interface MemoryDevice extends DeviceInfo {
  osName: string;
  /** The address `macAddress` gives. */
  mac: string;
  /** Makes `macAddress` reject. */
  failMac: boolean;
  readonly calls: { macAddress: number };
}

export function createMemoryDevice(): MemoryDevice {
  const device: MemoryDevice = {
    osName: 'android',
    mac: '02:00:00:00:00:01',
    failMac: false,
    calls: { macAddress: 0 },
    os: () => device.osName,
    async macAddress() {
      // Counted before the failure check, so a call that rejects is counted too.
      device.calls.macAddress++;
      if (device.failMac) throw new Error('device address unreadable');
      return device.mac;
    },
  };
  return device;
}
