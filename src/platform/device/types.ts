export interface DeviceInfo {
  /** Operating system name sent to the content server. */
  os(): string;
  /** The device's network hardware address, or a stable stand-in where the platform hides it; rejects when unreadable. */
  macAddress(): Promise<string>;
}
