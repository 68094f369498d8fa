import type { Compass, CompassReading } from './types';

interface Watch {
  onReading: (reading: CompassReading) => void;
  onError: (message: string) => void;
}

export interface MemoryCompass extends Compass {
  /** When true, every new watch reports an error right away (a device without a heading sensor). */
  unavailable: boolean;
  /** Delivers a heading to every running watch. */
  emit(heading: number): void;
  /** Reports a failed reading to every running watch. */
  fail(message?: string): void;
  /** How many watches run now. */
  readonly watching: number;
  /** What the next permission request answers. */
  permissionAnswer: boolean;
  /** How often permission was asked. */
  readonly permissionRequests: number;
}

export function createMemoryCompass(): MemoryCompass {
  const watches = new Set<Watch>();
  let asked = 0;
  const compass: MemoryCompass = {
    unavailable: false,
    permissionAnswer: true,
    requestPermission() {
      asked++;
      return Promise.resolve(compass.permissionAnswer);
    },
    get permissionRequests() {
      return asked;
    },
    watch(onReading, onError) {
      const entry = { onReading, onError };
      watches.add(entry);
      if (compass.unavailable) queueMicrotask(() => watches.has(entry) && onError('no heading sensor'));
      return () => watches.delete(entry);
    },
    emit(heading) {
      for (const w of [...watches]) w.onReading({ heading });
    },
    fail(message = 'heading unreadable') {
      for (const w of [...watches]) w.onError(message);
    },
    get watching() {
      return watches.size;
    },
  };
  return compass;
}
