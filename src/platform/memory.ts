/*
 * Assembles a whole `Platform` from in-memory parts, one factory per facility, and re-exports
 * their types so that a test needs a single import. The object returned is the one to hand to
 * `setPlatform`; a test that keeps its own reference then works on the same state as the app.
 */
import { createMemoryBackground, type MemoryBackground } from './background/memory';
import { createMemoryBackKey, type MemoryBackKey } from './backKey/memory';
import { createMemoryCompass, type MemoryCompass } from './compass/memory';
import { createMemoryDevice, type MemoryDevice } from './device/memory';
import { createMemoryDocuments, type MemoryDocuments } from './documents/memory';
import { createMemoryFeedReader, type MemoryFeedReader } from './feeds/memory';
import { createMemoryDataDir, type MemoryDataDir } from './files/memory';
import { createMemoryNotifications, type MemoryNotifications } from './notifications/memory';
import { createMemoryPush, type MemoryPush } from './push/memory';
import { createMemoryShare, type MemoryShare } from './share/memory';
import { createMemoryDataKeeping, type MemoryDataKeeping } from './storage/memory';
import type { Platform } from './types';
import { createMemoryWebPush, type MemoryWebPush } from './webPush/memory';

export { MEMORY_URL_PREFIX } from './files/memory';
export type {
  MemoryBackground,
  MemoryBackKey,
  MemoryCompass,
  MemoryDataDir,
  MemoryDataKeeping,
  MemoryDevice,
  MemoryDocuments,
  MemoryFeedReader,
  MemoryNotifications,
  MemoryPush,
  MemoryShare,
  MemoryWebPush,
};

/** Every facility in memory: records what the app asked and lets tests drive and fail it. */
export interface MemoryPlatform extends Platform {
  /**
   * The narrower types let a test reach extras such as `put` and `failWrite` without a cast, while
   * the object still fits wherever a `Platform` is expected.
   */
  files: MemoryDataDir;
  notifications: MemoryNotifications;
  push: MemoryPush;
  device: MemoryDevice;
  backKey: MemoryBackKey;
  background: MemoryBackground;
  compass: MemoryCompass;
  storage: MemoryDataKeeping;
  documents: MemoryDocuments;
  feeds: MemoryFeedReader;
  share: MemoryShare;
  webPush: MemoryWebPush;
}

/**
 * Each call makes a data directory with its own map and write turns, so a file stored through one
 * platform is not found through another.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    files: createMemoryDataDir(),
    notifications: createMemoryNotifications(),
    push: createMemoryPush(),
    device: createMemoryDevice(),
    backKey: createMemoryBackKey(),
    background: createMemoryBackground(),
    compass: createMemoryCompass(),
    storage: createMemoryDataKeeping(),
    documents: createMemoryDocuments(),
    feeds: createMemoryFeedReader(),
    share: createMemoryShare(),
    webPush: createMemoryWebPush(),
  };
}
