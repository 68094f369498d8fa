import { createWebBackground } from './background/web';
import { createWebBackKey } from './backKey/web';
import { createWebCompass } from './compass/web';
import { createWebDevice } from './device/web';
import { createWebDataDir } from './files/web';
import { createWebNotifications, type WebNotifications } from './notifications/web';
import { createWebPush } from './push/web';
import type { Platform } from './types';
import { createWebWebPush } from './webPush/web';

export type { WebNotifications };

/** The browser's facilities; notifications also let the app show, in the page, what the browser may not. */
export interface WebPlatform extends Platform {
  notifications: WebNotifications;
}

export function createWebPlatform(): WebPlatform {
  return {
    files: createWebDataDir(),
    notifications: createWebNotifications(),
    push: createWebPush(),
    device: createWebDevice(),
    backKey: createWebBackKey(),
    background: createWebBackground(),
    compass: createWebCompass(),
    webPush: createWebWebPush(),
  };
}
