import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Picks the implementations once at start-up (web in the browser, memory in tests). */
export function setPlatform(next: Platform): void {
  current = next;
}

function active(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

/** The device facilities; the rest of the app reaches devices only through this. */
export const platform: Platform = {
  get files() {
    return active().files;
  },
  get notifications() {
    return active().notifications;
  },
  get push() {
    return active().push;
  },
  get device() {
    return active().device;
  },
  get backKey() {
    return active().backKey;
  },
  get background() {
    return active().background;
  },
  get compass() {
    return active().compass;
  },
  get storage() {
    return active().storage;
  },
  get documents() {
    return active().documents;
  },
  get feeds() {
    return active().feeds;
  },
  get share() {
    return active().share;
  },
  get webPush() {
    return active().webPush;
  },
};
