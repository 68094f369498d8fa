// The web build's calls to prayer with the app closed: the content server sends each as a push message at its
// minute, so it is told the push subscription with the city's position and the three switches and minutes, again
// whenever they change, and all switches off (then the subscription is dropped) when the member turns them off.
// A send that fails is tried again by the five-minute job, because what was sent no longer matches.
import { edition } from '../core/edition';
import { platform } from '../platform';
import { type PushAlarmFields, pushAlarms, pushKey } from '../server/api';
import { type AzanRow, getDb } from '../store';

const KEY_FORM = /^[A-Za-z0-9_-]{80,100}$/;
let askedKey: string | null = null;

/** The server's key: the edition's, or (a build without one, the demo) the one the server publishes. */
async function serverKey(): Promise<string | null> {
  if (edition.vapidPublicKey) return edition.vapidPublicKey;
  if (askedKey) return askedKey;
  const r = await pushKey();
  if (r.ok && typeof r.value?.key === 'string' && KEY_FORM.test(r.value.key)) askedKey = r.value.key;
  return askedKey;
}

const canPush = () => platform.webPush.supported() && platform.notifications.permission() === 'granted';

/**
 * From the tap that turns a call-to-prayer switch on (or allows notifications after it): subscribing needs the
 * member's leave to show notifications, and some browsers take the subscription only close to a tap.
 */
export async function preparePushAlarms(): Promise<void> {
  if (!canPush()) return;
  const key = await serverKey();
  if (key) await platform.webPush.subscribe(key);
}

const bit = (v: unknown) => (Number(v) === 1 ? '1' : '0');

function fieldsOf(
  row: AzanRow,
  sub: { endpoint: string; p256dh: string; auth: string },
  on: boolean,
): PushAlarmFields {
  const lat = Number(row.lat);
  const lng = Number(row.lng);
  return {
    endpoint: sub.endpoint,
    p256dh: sub.p256dh,
    auth: sub.auth,
    lat: Number.isFinite(lat) ? String(lat) : '0',
    lng: Number.isFinite(lng) ? String(lng) : '0',
    city: String(row.cityName ?? ''),
    fajr: on ? bit(row.fajr) : '0',
    zohr: on ? bit(row.zohr) : '0',
    maqreb: on ? bit(row.maqreb) : '0',
    minAgo: String(Number.parseInt(String(row.minAgo), 10) || 0),
  };
}

const accepted = (r: Awaited<ReturnType<typeof pushAlarms>>) => r.ok && r.value?.status !== false;

async function sync(): Promise<void> {
  const push = platform.webPush;
  if (!push.supported()) return;
  const row = await getDb()
    .transaction((tx) => tx.get<AzanRow>('SELECT * FROM azan'))
    .catch(() => undefined);
  if (!row) return;
  const usable =
    Number.isFinite(Number(row.lat)) && Number.isFinite(Number(row.lng)) && Number(row.lat) !== 0;
  const on = usable && [row.fajr, row.zohr, row.maqreb].some((v) => Number(v) === 1);
  if (!on) {
    const sub = await push.current();
    if (!sub) {
      push.setSentRecord(null);
      return;
    }
    // The server forgets the subscription first; dropped before it has, it would keep sending to nothing.
    if (accepted(await pushAlarms(fieldsOf(row, sub, false)))) {
      await push.unsubscribe();
      push.setSentRecord(null);
    }
    return;
  }
  if (platform.notifications.permission() !== 'granted') return;
  const key = await serverKey();
  const sub = key ? await push.subscribe(key) : null;
  if (!sub) return;
  const fields = fieldsOf(row, sub, true);
  const record = JSON.stringify(fields);
  if (push.sentRecord() === record) return;
  if (accepted(await pushAlarms(fields))) push.setSentRecord(record);
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Brings the server up to date with the stored choice; does nothing when it already is. A call while one runs
 * makes it run once more afterwards, so a save in the middle is not left for the next five-minute job.
 */
export function syncPushAlarms(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await sync().catch(() => undefined);
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

/** Forgets the server key asked for (tests). */
export function resetPushAlarms(): void {
  askedKey = null;
}
