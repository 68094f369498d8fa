import { firstDownload } from '../core/firstDownload';
import { afterFirstScreen, firstScreenSettled } from '../core/firstScreen';
import { hideLayer } from '../core/layer';
import { showNotice } from '../core/notice';
import { operations, runOpIfRegistered } from '../core/registry';
import { state } from '../core/state';
import { holdsTypedInput } from '../core/typedInput';
import { platform } from '../platform';
import { bundleFileAddress, CHANGES_STARTUP_LIMIT_MS, changes } from './api';
import { type Bundle, EVENTS_PATH, INDEX_PATH, normaliseBundle, readBundle, readJson } from './bundle';
import { requestText } from './http';
import { countPictures, downloadFile, downloadFiles, picturesIdle } from './pictures';

// Keeping the two bundle files in step with the server: a one-off check after start-up and a five-minute job.

export const START_RELOAD_DELAY_MS = 10_000;
export const PERIODIC_RELOAD_DELAY_MS = 100_000;
export const PERIODIC_INTERVAL_MS = 300_000;
/** With a stored bundle and no server, the calendar is drawn again from storage after this pause. */
export const OFFLINE_REDRAW_DELAY_MS = 300;
/** Without a network failures come at once; this spaces the start-up check's attempts. */
export const UPDATE_RETRY_DELAY_MS = 2000;
/** Failures of the start-up check (with no bundle stored) that pass without a notice. */
export const SILENT_TRIES = 4;
export const UPDATING_TEXT = 'در حال به روز رسانی';
export const UPDATING_NOTICE_MS = 12_000;
export const CONNECT_ONCE_TEXT = 'برای دریافت اطلاعات، حداقل یک بار اینترنت را متصل کنید';
export const CONNECT_ONCE_NOTICE_MS = 10_000;

export type BundleFile = 'index.json' | 'calendarEvents.json';

/** Versions match when equal as text, or as numbers when both are numbers or digit texts. */
export function sameVersion(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null);
  const x = text(a);
  const y = text(b);
  if (x === null || y === null) return false;
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

/** The server's version from a `changes` answer, or null when the answer names none. */
function answeredVersion(answer: unknown): string | number | null {
  const v = (answer as { version?: unknown } | null)?.version;
  return (typeof v === 'string' && v.trim() !== '') || typeof v === 'number' ? v : null;
}

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A bundle file's body that arrived whole and reads as a JSON object, or null. */
async function fetchBody(
  file: BundleFile,
): Promise<{ text: string; parsed: Record<string, unknown> } | null> {
  const r = await requestText(bundleFileAddress(file), { method: 'GET', timeoutMs: null });
  if (!r.ok) return null;
  const parsed = parsedObject(r.value);
  return parsed ? { text: r.value, parsed } : null;
}

async function store(file: BundleFile, text: string): Promise<boolean> {
  try {
    await platform.files.write(file === 'index.json' ? INDEX_PATH : EVENTS_PATH, text);
    return true;
  } catch {
    return false;
  }
}

/** The bundle's pictures, in their order; `after` holds them back until the first screen no longer needs the link. */
function fetchPictures(b: Bundle, after?: Promise<void>): void {
  const all = () => {
    downloadFile(b.Splash.left_url);
    downloadFile(b.Splash.right_url);
    downloadFiles(b);
  };
  if (after) void after.then(all);
  else all();
}

/**
 * Fetches one bundle file into `json/`. The stored copy is replaced only by a body that arrived whole and reads
 * as a JSON object, so a broken download never costs the app its bundle. Resolves to whether it was stored.
 */
export async function download(file: BundleFile): Promise<boolean> {
  const hide = showNotice(UPDATING_TEXT, UPDATING_NOTICE_MS, 'bottom');
  const body = await fetchBody(file);
  if (!body || !(await store(file, body.text))) return false;
  hide();
  if (file === 'index.json') fetchPictures(normaliseBundle(body.parsed));
  return true;
}

/**
 * Fetches both bundle files, side by side and in the order given, and stores them so that they become current
 * together: `index.json`, whose version the checks read, is written only after `calendarEvents.json` is stored.
 * A failure or a kill in between leaves the old version in `index.json`, so the next check fetches both again.
 * On a first start (`firstStart`) the advertisements' pictures, one of which the first screen shows, are fetched as
 * soon as the bundle names them, and the other pictures once that screen is drawn. Resolves to whether both were stored.
 */
export async function downloadPair(
  first: BundleFile,
  onStored?: (count: number) => void,
  firstStart = false,
): Promise<boolean> {
  const order: BundleFile[] =
    first === 'index.json' ? ['index.json', 'calendarEvents.json'] : ['calendarEvents.json', 'index.json'];
  const hides = new Map(order.map((f) => [f, showNotice(UPDATING_TEXT, UPDATING_NOTICE_MS, 'bottom')]));
  const fetched = new Map(order.map((f) => [f, fetchBody(f)]));
  const events = await fetched.get('calendarEvents.json');
  if (!events || !(await store('calendarEvents.json', events.text))) return false;
  hides.get('calendarEvents.json')?.();
  onStored?.(1);
  const index = await fetched.get('index.json');
  if (!index) return false;
  const bundle = normaliseBundle(index.parsed);
  // Asked for before the bundle is stored, so the first drawing that reads the bundle finds its advertisement's
  // picture on its way.
  if (firstStart) for (const adv of bundle.advs) downloadFile(adv.img_url);
  if (!(await store('index.json', index.text))) return false;
  hides.get('index.json')?.();
  onStored?.(2);
  fetchPictures(bundle, firstStart ? afterFirstScreen() : undefined);
  return true;
}

/**
 * The first start's two files, shown on the loading layer as they arrive and then the pictures they name, n of m.
 * A failure takes the bar away; the start-up check's own message follows as before.
 */
function firstDownloadProgress(): { stored(count: number): void; finish(ok: boolean): void } {
  firstDownload.value = { stage: 'content', done: 0, total: 2 };
  let pictures = { done: 0, total: 0 };
  let files = 0;
  const showPictures = () => {
    if (files === 2) firstDownload.value = { stage: 'pictures', ...pictures };
  };
  const stop = countPictures((done, total) => {
    pictures = { done, total };
    showPictures();
  });
  return {
    stored(count) {
      files = count;
      if (count < 2) firstDownload.value = { stage: 'content', done: count, total: 2 };
      else showPictures();
    },
    finish(ok) {
      const end = () => {
        stop();
        firstDownload.value = null;
      };
      if (ok) void picturesIdle().then(end);
      else end();
    },
  };
}

/** Whether both stored files read as JSON objects; the version is the stored bundle's. */
async function readPair(): Promise<{ ok: true; version: unknown } | { ok: false }> {
  const [index, events] = await Promise.all([readJson(INDEX_PATH), readJson(EVENTS_PATH)]);
  return index.ok && events.ok ? { ok: true, version: index.value.version } : { ok: false };
}

/** While a form holds what the member typed, the reload looks again this often. */
export const RELOAD_HOLD_CHECK_MS = 1000;

let reloadTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Starts the home screen afresh so that every view reads the new files. A reload would empty a half-filled form,
 * so it waits until the member has left the form; if the member never does, the next start reads the new files.
 */
function reloadHome(): void {
  clearTimeout(reloadTimer);
  if (holdsTypedInput()) {
    reloadTimer = setTimeout(reloadHome, RELOAD_HOLD_CHECK_MS);
    return;
  }
  if (operations.has('goHome')) void runOpIfRegistered('goHome');
  else location.reload();
}

/**
 * After the first download the home screen has already drawn itself from the new files: the fresh start waits
 * until the member is not looking, so the first screen is not taken away and drawn again under their eyes.
 */
function reloadHomeUnseen(): void {
  // Once unseen, the reload still waits for a form the member has typed into.
  if (operations.has('goHomeUnseen')) void runOpIfRegistered('goHomeUnseen', reloadHome);
  else reloadHome();
}

let updatesTimer: ReturnType<typeof setTimeout> | undefined;
let hideConnectNotice: (() => void) | undefined;

/** The one-off check after start-up; without a stored bundle it repeats until the files arrive. */
export async function updates(): Promise<void> {
  clearTimeout(updatesTimer);
  const r = await changes(CHANGES_STARTUP_LIMIT_MS);
  // No server: nothing is on its way that the database's download would hold up.
  if (!r.ok) firstScreenSettled();
  // A stored file that cannot be read counts as missing, whichever of the two it is.
  const stored = await readPair();
  if (r.ok) {
    // Any answer means the server is there: without a readable pair both files are fetched, whatever the
    // answer says; with one, only a version that differs fetches them.
    const version = answeredVersion(r.value);
    if (!stored.ok || (version !== null && !sameVersion(stored.version, version))) {
      setTimeout(stored.ok ? reloadHome : reloadHomeUnseen, START_RELOAD_DELAY_MS);
      // Only a first start (nothing readable stored) speaks of it; a later update stays silent.
      const progress = stored.ok ? undefined : firstDownloadProgress();
      const fetched = await downloadPair('calendarEvents.json', progress?.stored, !stored.ok);
      progress?.finish(fetched);
      if (!fetched) firstScreenSettled();
      // Nothing to draw and nothing came: the member is told why instead of facing the layer.
      if (!fetched && !stored.ok && !(await readPair()).ok) {
        hideLayer();
        hideConnectNotice?.();
        hideConnectNotice = showNotice(CONNECT_ONCE_TEXT, CONNECT_ONCE_NOTICE_MS, 'center');
      }
    }
    return;
  }
  if (stored.ok) {
    setTimeout(() => void runOpIfRegistered('createCalendar'), OFFLINE_REDRAW_DELAY_MS);
    return;
  }
  if (state.tries > SILENT_TRIES) {
    // One notice at a time: a new failure replaces the one still showing.
    hideConnectNotice?.();
    hideConnectNotice = showNotice(CONNECT_ONCE_TEXT, CONNECT_ONCE_NOTICE_MS, 'center');
  } else state.tries++;
  updatesTimer = setTimeout(updates, UPDATE_RETRY_DELAY_MS);
}

let periodicTimer: ReturnType<typeof setTimeout> | undefined;

/** The five-minute job: version check and download, then the call-to-prayer alarms and the outbox. */
export async function bgUpdate(): Promise<void> {
  // Started twice, it still runs as one chain.
  clearTimeout(periodicTimer);
  periodicTimer = setTimeout(() => {
    bgUpdate();
    // Started without waiting; another feature's failure must not stop synchronisation.
    void runOpIfRegistered('azan');
    void runOpIfRegistered('pushAlarms');
    void runOpIfRegistered('createNotifactions');
  }, PERIODIC_INTERVAL_MS);
  const r = await changes(null);
  const version = r.ok ? answeredVersion(r.value) : null;
  if (version === null) return;
  const stored = await readBundle();
  if (stored.ok && !sameVersion(stored.value.version, version)) {
    setTimeout(reloadHome, PERIODIC_RELOAD_DELAY_MS);
    void downloadPair('index.json');
  }
}

/** Stops both jobs' pending timers (tests, and a home screen that is going away). */
export function stopSync(): void {
  clearTimeout(updatesTimer);
  clearTimeout(reloadTimer);
  clearTimeout(periodicTimer);
  hideConnectNotice = undefined;
  firstDownload.value = null;
}
