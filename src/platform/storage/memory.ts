import type { DataKeeping, StorageUse } from './types';

export interface MemoryDataKeeping extends DataKeeping {
  kept: boolean | null;
  /** What `persist` answers (and then `persisted`). */
  grant: boolean | null;
  use: StorageUse | null;
  readonly calls: { persist: number };
}

export function createMemoryDataKeeping(): MemoryDataKeeping {
  const keeping: MemoryDataKeeping = {
    kept: false,
    grant: true,
    use: { usage: 0, quota: 0 },
    calls: { persist: 0 },
    persisted: async () => keeping.kept,
    async persist() {
      keeping.calls.persist++;
      // A `grant` of false or null also overwrites an earlier true.
      keeping.kept = keeping.grant;
      return keeping.kept;
    },
    estimate: async () => keeping.use,
  };
  return keeping;
}
