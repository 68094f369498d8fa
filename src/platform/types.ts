import type { BackgroundService } from './background/types';
import type { BackKey } from './backKey/types';
import type { Compass } from './compass/types';
import type { DeviceInfo } from './device/types';
import type { DataDir } from './files/types';
import type { LocalNotifications } from './notifications/types';
import type { PushService } from './push/types';
import type { WebPushAlarms } from './webPush/types';

export type { CompassReading } from './compass/types';
export type {
  DueSource,
  ExactAlarmState,
  ExactAlarms,
  NotificationRequest,
  PendingNotification,
} from './notifications/types';
export type { AlarmSubscription } from './webPush/types';
export type {
  BackgroundService,
  BackKey,
  Compass,
  DataDir,
  DeviceInfo,
  LocalNotifications,
  PushService,
  WebPushAlarms,
};

/** Every device facility the app uses. */
export interface Platform {
  files: DataDir;
  notifications: LocalNotifications;
  push: PushService;
  device: DeviceInfo;
  backKey: BackKey;
  background: BackgroundService;
  compass: Compass;
  /** Push messages that ring the calls to prayer while the web app is closed. */
  webPush: WebPushAlarms;
}
