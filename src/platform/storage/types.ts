/** How much of the device's storage the app's data takes, in bytes. */
export interface StorageUse {
  usage: number;
  quota: number;
}

/** Whether the device keeps the app's data until the member removes it, and how much room it takes. */
export interface DataKeeping {
  /** True when the data is kept until the member removes it, false when it may be evicted, null when unknown. */
  persisted(): Promise<boolean | null>;
  /** Asks that the data be kept; the answer, as `persisted` gives it. Never rejects. */
  persist(): Promise<boolean | null>;
  /** What the app's data takes, or null when the device does not say. Never rejects. */
  estimate(): Promise<StorageUse | null>;
}
