/*
 * Wraps the browser's storage manager so that a missing manager, a missing answer or a failed call
 * comes out as null instead of a rejection.
 */
import type { DataKeeping, StorageUse } from './types';

type StorageApi = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

function api(): StorageApi | null {
  const s = (globalThis.navigator as Navigator | undefined)?.storage;
  return s && typeof s.persisted === 'function' ? s : null;
}

/** The browser's storage manager: a site's storage may be evicted under pressure unless it is made persistent. */
export function createWebDataKeeping(storage: () => StorageApi | null = api): DataKeeping {
  // `storage` is called anew inside each `try`, so an error thrown by the lookup itself also gives
  // null.
  return {
    async persisted() {
      try {
        return (await storage()?.persisted()) ?? null;
      } catch {
        return null;
      }
    },
    async persist() {
      try {
        return (await storage()?.persist()) ?? null;
      } catch {
        return null;
      }
    },
    async estimate(): Promise<StorageUse | null> {
      try {
        const e = await storage()?.estimate();
        // Both numbers are required; a usage of 0 still counts as an answer.
        if (!e || typeof e.usage !== 'number' || typeof e.quota !== 'number') return null;
        return { usage: e.usage, quota: e.quota };
      } catch {
        return null;
      }
    },
  };
}
