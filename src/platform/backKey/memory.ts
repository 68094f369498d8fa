import type { BackKey } from './types';

export interface MemoryBackKey extends BackKey {
  /** Presses the back key: calls every listening handler. */
  press(): void;
  /** How many handlers listen now. */
  readonly listeners: number;
  /** How often `exitApp` was called. */
  readonly exitCalls: number;
}

export function createMemoryBackKey(): MemoryBackKey {
  const handlers = new Set<() => void>();
  let exitCalls = 0;
  return {
    onPress(handler) {
      // Wrapped so the same function registered twice listens twice, as on the device.
      const entry = () => handler();
      handlers.add(entry);
      return () => handlers.delete(entry);
    },
    press() {
      for (const handler of [...handlers]) handler();
    },
    exitApp() {
      exitCalls++;
    },
    get exited() {
      return exitCalls > 0;
    },
    get listeners() {
      return handlers.size;
    },
    get exitCalls() {
      return exitCalls;
    },
  };
}
