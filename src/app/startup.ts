import { cityCaption } from '../core/cityCaption';
import { footerLoaded, menusLoaded } from '../core/regions';
import { runOpIfRegistered } from '../core/registry';
import { resetState, SIGNED_OUT_NAME, SIGNED_OUT_TOKEN, state } from '../core/state';
import { watchTypedInput } from '../core/typedInput';
import { platform } from '../platform';
import {
  createSharedTables,
  createTables,
  type Db,
  getDb,
  readOrSeedAzan,
  readOrSeedUser,
  unshownRecoveries,
} from '../store';
import { onBackKeyDown } from './backKey';

// The home screen's start-up. Who does what:
// - here: shared state, back key, the footer on load, the start-up transaction 50 ms after load (which calls
//   `fillPanels(tx)` and `applyAzanRow(row)` and then schedules `createCalendar` and `updates`), the side menus'
//   pages 100 ms after load, and `startService` 6000 ms after the start;
// - the organisation menu's page (OrgMenu), once mounted: its own 200 ms wait, the menu build, then
//   `createNotifactions` and `bgUpdate`;
// - the home calendar's `createCalendar`: reading the two files, retrying, and lowering the loading layer.
// Operations of later features are called by name and skipped while nobody has registered them.

export const STARTUP_TX_DELAY_MS = 50;
export const CALENDAR_DELAY_MS = 100;
export const UPDATES_DELAY_MS = 1000;
export const MENUS_DELAY_MS = 100;
export const SERVICE_DELAY_MS = 6000;

/** The city every first start begins with. */
export const DEFAULT_CITY = { lng: '51.3890', lat: '35.6892', cityName: 'تهران' } as const;

/** Timestamps of the start-up, for the benchmark and the test hooks. */
export const STARTUP_TIMER_MARK = 'velmora:startup-timer';
export const STARTUP_TX_BEGIN_MARK = 'velmora:startup-tx-begin';
export const STARTUP_DONE_MARK = 'velmora:startup-done';

interface UserFields {
  lng?: unknown;
  lat?: unknown;
  token?: unknown;
  name?: unknown;
  cityName?: unknown;
}

let markDone: () => void = () => {};
/** Settles once the start-up transaction has finished (or could not run). */
export const startupDone = new Promise<void>((resolve) => {
  markDone = resolve;
});

const timers: ReturnType<typeof setTimeout>[] = [];
let halted = false;

function later(ms: number, fn: () => void): void {
  timers.push(
    setTimeout(() => {
      if (!halted) fn();
    }, ms),
  );
}

const text = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : String(v));

/** Takes the member and the city from the stored user row, or the first-start values when there is none. */
export function applyUser(row: UserFields | null | undefined): void {
  if (!row) {
    state.loc = [DEFAULT_CITY.lng, DEFAULT_CITY.lat];
    state.token = SIGNED_OUT_TOKEN;
    state.name = SIGNED_OUT_NAME;
    cityCaption.value = DEFAULT_CITY.cityName;
    return;
  }
  state.loc = [text(row.lng, DEFAULT_CITY.lng), text(row.lat, DEFAULT_CITY.lat)];
  state.token = text(row.token, SIGNED_OUT_TOKEN);
  state.name = text(row.name, SIGNED_OUT_NAME);
  cityCaption.value = text(row.cityName, DEFAULT_CITY.cityName);
}

/**
 * The start-up transaction: personal panels, shared tables, the user row, the call-to-prayer row, in this order.
 * Each step's first statements are issued at once and run in that order; what a step issues after its answers
 * (a panel's next query, a first-run insert) runs after what is already waiting, as in every transaction.
 * Failed statements are ignored; the calendar and the update check are scheduled even when the user row could
 * not be read, so a damaged database never leaves the home screen under the loading layer.
 */
export async function startupTransaction(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    performance.mark(STARTUP_TX_BEGIN_MARK);
    const panels = runOpIfRegistered('fillPanels', tx);
    void createSharedTables(tx).catch(() => undefined);
    const userRead = readOrSeedUser(tx).catch(() => null);
    const azanRead = readOrSeedAzan(tx).catch(() => null);

    const user = await userRead;
    applyUser(user?.seeded ? null : user?.row);
    // A first visit has drawn already, for the first-start city; a member and city found stored are drawn again.
    if (drewEarly && user && !user.seeded)
      later(CALENDAR_DELAY_MS, () => void runOpIfRegistered('createCalendar'));
    scheduleHomeDrawing();
    const azan = await azanRead;
    if (azan && !azan.seeded) await runOpIfRegistered('applyAzanRow', azan.row);
    await panels;
  });
}

let drawingScheduled = false;
let drewEarly = false;

/**
 * A first visit (nothing stored) has nothing to wait for: the update check and the calendar start at once, for the
 * first-start city, while the database is held back until the first screen is drawn (`openDbInTurn`). Without
 * this the first screen would wait for the database engine's download, and then the update check's second.
 */
export function startFirstVisit(): void {
  if (halted || drawingScheduled) return;
  drawingScheduled = true;
  drewEarly = true;
  applyUser(null);
  void runOpIfRegistered('updates');
  void runOpIfRegistered('createCalendar');
}

/** The home calendar 100 ms and the update check 1000 ms after the user row is known; once per start. */
function scheduleHomeDrawing(): void {
  if (drawingScheduled) return;
  drawingScheduled = true;
  later(CALENDAR_DELAY_MS, () => void runOpIfRegistered('createCalendar'));
  later(UPDATES_DELAY_MS, () => void runOpIfRegistered('updates'));
}

async function step3(): Promise<void> {
  performance.mark(STARTUP_TIMER_MARK);
  try {
    // Queued first, so the feature tables exist before the start-up transaction reads them.
    void createTables().catch(() => undefined);
    await startupTransaction(getDb());
    // After the start-up's own reads, so a recovery's notice never holds up the home screen; its screen code is
    // fetched only when there is one to show.
    void showRecoveryIfAny(getDb());
  } catch {
    // Start-up shows no error of its own. Without a database the calendar still draws, for Tehran.
    if (halted) return;
    if (!drawingScheduled) applyUser(null);
    scheduleHomeDrawing();
  } finally {
    performance.mark(STARTUP_DONE_MARK);
    markDone();
  }
}

/**
 * Runs once per start of the home screen, while the document is read. `dbOpening` settles when the database has
 * opened or failed to; the side menus wait for it, so a tab that turns out not to own the database never starts
 * the menu page's jobs. `firstVisit` tells whether nothing was stored (`startFirstVisit`).
 */
export function startApp(
  dbOpening: Promise<unknown>,
  firstVisit: Promise<boolean> = Promise.resolve(false),
): void {
  resetState();
  void firstVisit.then((first) => {
    if (first) startFirstVisit();
  });
  watchTypedInput();
  platform.backKey.onPress(onBackKeyDown);
  later(SERVICE_DELAY_MS, () => void runOpIfRegistered('startService'));
  const dbSettled = dbOpening.then(
    () => undefined,
    () => undefined,
  );

  const onload = () => {
    if (halted) return;
    footerLoaded.value = true;
    later(STARTUP_TX_DELAY_MS, () => void step3());
    later(MENUS_DELAY_MS, () => {
      void dbSettled.then(() => {
        if (!halted) menusLoaded.value = true;
      });
    });
  };
  if (document.readyState === 'complete') onload();
  else window.addEventListener('load', onload, { once: true });
}

/** Stops whatever start-up work has not begun yet (another tab owns the database). */
export function haltStartup(): void {
  halted = true;
  for (const t of timers) clearTimeout(t);
  timers.length = 0;
  markDone();
}

async function showRecoveryIfAny(db: Db): Promise<void> {
  const waiting = await unshownRecoveries(db).catch(() => []);
  if (waiting.length === 0) return;
  const { showRecoveryNotice } = await import('../pages/home/recoveryNotice/RecoveryNotice');
  await showRecoveryNotice(db);
}
