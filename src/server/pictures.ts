import { within } from '../core/within';
import { platform } from '../platform';
import { serverFileUrl } from './address';
import type { Bundle, MenuNode } from './bundle';
import { requestBytes } from './http';

// Pictures named by the bundle are fetched once each into the data directory under their own paths.

/** Pictures fetched side by side; more would only queue on the connection. */
export const PICTURE_CONCURRENCY = 8;
/** Each level of a menu tree's icons follows the level above after this pause. */
export const CHILD_ICON_DELAY_MS = 150;
/** A picture that hangs must not hold its place in the queue for ever. */
export const PICTURE_TIMEOUT_MS = 60_000;
/** Icon paths this short or shorter name no picture. */
export const ICON_PATH_MIN = 5;
/** Message picture paths this short or shorter name no picture. */
export const NOTICE_PICTURE_PATH_MIN = 2;

const inFlight = new Map<string, Promise<void>>();
const waiting: (() => void)[] = [];
let active = 0;
let outstanding = 0;
let idleWaiters: (() => void)[] = [];

function begin(): void {
  outstanding++;
}
function end(): void {
  outstanding--;
  if (outstanding === 0) {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  }
}

let counter: { started: number; finished: number; onChange(finished: number, started: number): void } | null =
  null;

/**
 * Counts the pictures fetched from now on (started, finished) until the returned function stops it: the first
 * start shows them on its loading layer.
 */
export function countPictures(onChange: (finished: number, started: number) => void): () => void {
  const mine = { started: 0, finished: 0, onChange };
  counter = mine;
  return () => {
    if (counter === mine) counter = null;
  };
}

/** Resolves once every picture download and every pending icon pause has finished. */
export function picturesIdle(): Promise<void> {
  return outstanding === 0 ? Promise.resolve() : new Promise((ok) => idleWaiters.push(ok));
}

async function slot(): Promise<void> {
  if (active < PICTURE_CONCURRENCY) {
    active++;
    return;
  }
  await new Promise<void>((ok) => waiting.push(ok));
}
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else active--;
}

/** A path that names a file inside the data directory; the bundle is outside input. */
function storable(path: string): boolean {
  if (typeof path !== 'string' || path === '' || path.startsWith('/') || path.includes('\\')) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** Fetches one picture unless it is stored already. Success and failure are not reported. */
export function downloadFile(path: string): Promise<void> {
  if (!storable(path)) return Promise.resolve();
  const running = inFlight.get(path);
  if (running) return running;
  begin();
  const counted = counter;
  if (counted) {
    counted.started++;
    counted.onChange(counted.finished, counted.started);
  }
  const job = (async () => {
    if (await platform.files.exists(path)) return;
    const url = serverFileUrl(path);
    if (!url) return;
    await slot();
    try {
      const r = await requestBytes(url, { method: 'GET', timeoutMs: PICTURE_TIMEOUT_MS });
      if (r.ok) await platform.files.write(path, r.value);
    } finally {
      release();
    }
  })()
    .catch(() => {})
    .finally(() => {
      inFlight.delete(path);
      if (counted) {
        counted.finished++;
        counted.onChange(counted.finished, counted.started);
      }
      end();
    });
  inFlight.set(path, job);
  return job;
}

/**
 * Resolves when the picture at `path` has been fetched (or failed), if it is being fetched right now, and at once
 * otherwise; at the latest after `ms`. Starts no download.
 */
export async function pictureArriving(path: string, ms: number): Promise<void> {
  const running = inFlight.get(path);
  if (running) await within(() => running, ms);
}

function icon(path: string): void {
  if (path.length > ICON_PATH_MIN) downloadFile(path);
}

/** The icons of these nodes and of all their descendants, each level after a short pause. */
export function downloadChildsIcon(childs: readonly MenuNode[]): void {
  for (const node of childs) {
    begin();
    setTimeout(() => {
      try {
        icon(node.params.icon);
        if (node.childs.length > 0) downloadChildsIcon(node.childs);
      } finally {
        end();
      }
    }, CHILD_ICON_DELAY_MS);
  }
}

/** Every picture the bundle names, in the bundle's order; those stored already are skipped. */
export function downloadFiles(b: Bundle): void {
  for (const adv of b.advs) downloadFile(adv.img_url);
  for (const node of b.menuTree) {
    icon(node.params.icon);
    if (node.childs.length > 0) downloadChildsIcon(node.childs);
  }
  for (const entry of b.MgnMenu) icon(entry.icon);
  for (const gallery of b.Gallery) {
    for (const f of gallery.GalleryFiles) if (f.gallery_type === 1) downloadFile(f.file_url);
  }
  for (const n of b.Notification) {
    if (n.Notification.img_url.length > NOTICE_PICTURE_PATH_MIN) downloadFile(n.Notification.img_url);
  }
}
