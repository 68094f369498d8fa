import { createWebBackground } from './background/web';
import { createWebBackKey } from './backKey/web';
import { createWebCompass } from './compass/web';
import { createWebDevice } from './device/web';
import { createWebDocuments } from './documents/web';
import { createWebFeedReader } from './feeds/web';
import { createWebDataDir } from './files/web';
import { createWebNotifications, type WebNotifications } from './notifications/web';
import { createWebPush } from './push/web';
import { createWebShare } from './share/web';
import { createWebDataKeeping } from './storage/web';
import type { Platform } from './types';
import { createWebWebPush } from './webPush/web';

export type { WebNotifications };

/** The browser's facilities; notifications also let the app show, in the page, what the browser may not. */
export interface WebPlatform extends Platform {
  /**
   * Narrows the inherited field to a subtype, so holders of a WebPlatform need no cast and the
   * object still passes as a Platform.
   */
  notifications: WebNotifications;
}

/** `shownText` is how notification titles and texts read on the device (the edition's digits). */
export function createWebPlatform(options: { shownText?: (text: string) => string } = {}): WebPlatform {
  return {
    files: createWebDataDir(),
    notifications: createWebNotifications({ shownText: options.shownText }),
    push: createWebPush(),
    device: createWebDevice(),
    backKey: createWebBackKey(),
    background: createWebBackground(),
    compass: createWebCompass(),
    storage: createWebDataKeeping(),
    documents: createWebDocuments(),
    feeds: createWebFeedReader(),
    share: createWebShare(),
    webPush: createWebWebPush(),
  };
}
