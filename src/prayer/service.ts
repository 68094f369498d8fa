import { platform } from '../platform';
import { sendInstall as postInstall } from '../server/api';

/** The shell calls `startService` this long after start. */
export const SERVICE_START_DELAY_MS = 6000;
/** The background service's own timer period; it does no work of the app's. */
export const SERVICE_TIMER_MS = 60_000;
/** From the service's start to the push service's initialisation. */
export const PUSH_INIT_DELAY_MS = 22_000;
/** From the push service's readiness to `sendInstall`. */
export const INSTALL_DELAY_MS = 12_000;
/** `sendInstall`'s own wait before it gathers its fields. */
export const INSTALL_WAIT_MS = 7000;

// Pending steps of this page's chain; a reload drops them with the page.
const pending = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, step: () => Promise<void>): void {
  const t = setTimeout(() => {
    pending.delete(t);
    void step();
  }, ms);
  pending.add(t);
}

/** Drops the steps still to come (what a reload does to them). */
export function stopServiceChain(): void {
  for (const t of pending) clearTimeout(t);
  pending.clear();
}

async function initPush(): Promise<void> {
  try {
    await platform.push.init();
  } catch {
    return;
  }
  later(INSTALL_DELAY_MS, sendInstall);
}

/** Starts the background service; on success its timer, then the push service and the install registration. */
export async function startService(): Promise<void> {
  try {
    await platform.background.start();
  } catch {
    return;
  }
  later(PUSH_INIT_DELAY_MS, initPush);
  try {
    await platform.background.enableTimer(SERVICE_TIMER_MS);
  } catch {
    // the timer only keeps the service alive; the chain does not depend on it
  }
}

async function register(): Promise<void> {
  let token: string;
  let mac: string;
  try {
    token = await platform.push.token();
    mac = await platform.device.macAddress();
  } catch {
    return;
  }
  // The answer is not read, and a failure is not retried: the next start sends it again.
  await postInstall({ os: platform.device.os(), mac, pushToken: token }).catch(() => undefined);
}

/** Tells the content server about this installation (os, device address, push token) after its own wait. */
export async function sendInstall(): Promise<void> {
  later(INSTALL_WAIT_MS, register);
}
