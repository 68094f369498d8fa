import { showNotice } from '../core/notice';
import { operations, runOpIfRegistered } from '../core/registry';
import { state } from '../core/state';
import { platform } from '../platform';
import { bundleFileAddress, CHANGES_STARTUP_LIMIT_MS, changes } from './api';
import { EVENTS_PATH, INDEX_PATH, normaliseBundle, readBundle } from './bundle';
import { requestText } from './http';
import { downloadFile, downloadFiles } from './pictures';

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

/**
 * Fetches one bundle file into `json/`. The stored copy is replaced only by a body that arrived whole and reads
 * as a JSON object, so a broken download never costs the app its bundle. Resolves to whether it was stored.
 */
export async function download(file: BundleFile): Promise<boolean> {
  const hide = showNotice(UPDATING_TEXT, UPDATING_NOTICE_MS, 'bottom');
  const r = await requestText(bundleFileAddress(file), { method: 'GET', timeoutMs: null });
  if (!r.ok) return false;
  const parsed = parsedObject(r.value);
  if (!parsed) return false;
  try {
    await platform.files.write(file === 'index.json' ? INDEX_PATH : EVENTS_PATH, r.value);
  } catch {
    return false;
  }
  hide();
  if (file === 'index.json') {
    const b = normaliseBundle(parsed);
    downloadFile(b.Splash.left_url);
    downloadFile(b.Splash.right_url);
    downloadFiles(b);
  }
  return true;
}

/** Starts the home screen afresh so that every view reads the new files. */
function reloadHome(): void {
  if (operations.has('goHome')) void runOpIfRegistered('goHome');
  else location.reload();
}

let updatesTimer: ReturnType<typeof setTimeout> | undefined;
let hideConnectNotice: (() => void) | undefined;

/** The one-off check after start-up; without a stored bundle it repeats until the files arrive. */
export async function updates(): Promise<void> {
  clearTimeout(updatesTimer);
  const r = await changes(CHANGES_STARTUP_LIMIT_MS);
  const stored = await readBundle();
  if (r.ok) {
    // Any answer means the server is there: without a readable bundle both files are fetched, whatever the
    // answer says; with one, only a version that differs fetches them.
    const version = answeredVersion(r.value);
    if (!stored.ok || (version !== null && !sameVersion(stored.value.version, version))) {
      download('calendarEvents.json');
      download('index.json');
      setTimeout(reloadHome, START_RELOAD_DELAY_MS);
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
    download('index.json');
    download('calendarEvents.json');
    setTimeout(reloadHome, PERIODIC_RELOAD_DELAY_MS);
  }
}

/** Stops both jobs' pending timers (tests, and a home screen that is going away). */
export function stopSync(): void {
  clearTimeout(updatesTimer);
  clearTimeout(periodicTimer);
  hideConnectNotice = undefined;
}
