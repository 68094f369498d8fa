/*
 * Gathers the separate facility contracts into the one `Platform` interface that a platform
 * factory fills. It holds types only, and passes the facilities' own types on, so callers can
 * import them from here along with `Platform`.
 */
import type { BackgroundService } from './background/types';
import type { BackKey } from './backKey/types';
import type { Compass } from './compass/types';
import type { DeviceInfo } from './device/types';
import type { Documents } from './documents/types';
import type { FeedReader } from './feeds/types';
import type { DataDir } from './files/types';
import type { LocalNotifications } from './notifications/types';
import type { PushService } from './push/types';
import type { Share } from './share/types';
import type { DataKeeping } from './storage/types';
import type { WebPushAlarms } from './webPush/types';

export type { CompassReading } from './compass/types';
export type { GivenTo, PickedFile } from './documents/types';
export type { FeedFailure, FeedText } from './feeds/types';
export type {
  DueSource,
  ExactAlarmState,
  ExactAlarms,
  NotificationRequest,
  PendingNotification,
  RefillResult,
} from './notifications/types';
export type { ShareOutcome } from './share/types';
export type { StorageUse } from './storage/types';
export type { AlarmSubscription } from './webPush/types';
/**
 * These names are imported above because `Platform` refers to them, so they are exported from
 * local scope; the types before them are passed straight through.
 */
export type {
  BackgroundService,
  BackKey,
  Compass,
  DataDir,
  DataKeeping,
  DeviceInfo,
  Documents,
  FeedReader,
  LocalNotifications,
  PushService,
  Share,
  WebPushAlarms,
};

/** Every device facility the app uses. */
export interface Platform {
  files: DataDir;
  /**
   * The web platform narrows this field to its own richer notifications type.
   */
  notifications: LocalNotifications;
  /**
   * `init` may reject, so whoever starts the service has to handle that.
   */
  push: PushService;
  device: DeviceInfo;
  backKey: BackKey;
  background: BackgroundService;
  compass: Compass;
  storage: DataKeeping;
  documents: Documents;
  feeds: FeedReader;
  share: Share;
  /** Push messages that ring the calls to prayer while the web app is closed. */
  webPush: WebPushAlarms;
}
