/*
 * Builds the background task once into a temporary directory and evaluates the resulting text in a
 * fresh context for each fake runner. The fake keeps the store, the event handlers and the
 * scheduled batches in host variables, so a test can fire an event and then inspect what the
 * script left behind. The events go in the app's order: save a copy, refill from it, refill again,
 * then take the record.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import config from '../../../capacitor.config';
import { prayerTimes } from '../times';
import { DUE_COPY_VERSION, type DueCopy } from './plan';
import { COPY_KEY, RECORD_KEY, REFILL_EVENT, SAVE_COPY_EVENT, TAKE_RECORD_EVENT, TASK_LABEL } from './runner';

// The runner's script as the shell build makes it, run in a bare JavaScript context with only the runner's
// globals: it must need nothing else, and ring the calls to prayer at the times the app itself computes.

let dir: string;
let script: string;
beforeAll(async () => {
  // The build writes here instead of its configured output directory, and `afterAll` removes it.
  dir = mkdtempSync(join(tmpdir(), 'velmora-runner-'));
  await build({
    configFile: join(import.meta.dirname, '../../../vite.runner.config.ts'),
    logLevel: 'silent',
    build: { outDir: dir },
  });
  script = readFileSync(join(dir, 'refill.js'), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function runner(now: number) {
  const kv = new Map<string, string>();
  // Filled while the script runs, when it registers its listeners; `fire` looks the events up
  // here.
  const handlers = new Map<
    string,
    (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void
  >();
  // One entry per `schedule` call, not per notification, so a refill with nothing to add leaves
  // the length unchanged.
  const scheduled: { id: number; title: string; scheduleAt: string }[][] = [];
  const context = {
    addEventListener: (e: string, h: never) => handlers.set(e, h),
    // Android's store hands back the bare text.
    CapacitorKV: {
      get: (k: string) => kv.get(k) ?? null,
      set: (k: string, v: string) => kv.set(k, v),
      remove: (k: string) => kv.delete(k),
    },
    CapacitorNotifications: { schedule: (list: never) => scheduled.push(list) },
    Date: class extends Date {
      constructor(...args: []) {
        super(...((args.length ? args : [now]) as []));
      }
      static override now = () => now;
    },
  };
  runInNewContext(script, context);
  // Settles when the handler calls `resolve` or `reject`, so an error caught inside the task fails
  // the awaiting test.
  const fire = (event: string, args: unknown = {}) =>
    new Promise((resolve, reject) => handlers.get(event)!(resolve, reject, args));
  return { kv, fire, scheduled, events: [...handlers.keys()] };
}

describe('the background task as built for the runner', () => {
  test('the shell configuration names the task and its event', () => {
    expect(config.plugins?.BackgroundRunner).toMatchObject({
      label: TASK_LABEL,
      src: 'runners/refill.js',
      event: REFILL_EVENT,
      autoStart: true,
      repeat: true,
    });
  });

  test('from the copy alone it schedules the calls to prayer at the app’s own times, and records them', async () => {
    const now = new Date(2025, 5, 1, 0, 0, 0).getTime();
    const r = runner(now);
    expect(r.events.sort()).toEqual([REFILL_EVENT, SAVE_COPY_EVENT, TAKE_RECORD_EVENT].sort());
    const copy: DueCopy = {
      v: DUE_COPY_VERSION,
      os: 'android',
      budget: 400,
      prayerDays: 3,
      prayers: { lat: '36.2972', lng: '59.6067', cityName: 'مشهد', fajr: 1, zohr: 0, maqreb: 1, minAgo: 5 },
      rows: [{ id: 7, title: 'یادآور', text: 'دارو', at: now + 3_600_000, sound: 'assets/sound.mp3' }],
      onPhone: [],
    };
    await r.fire(SAVE_COPY_EVENT, { copy });
    expect(JSON.parse(r.kv.get(COPY_KEY)!)).toEqual(copy);
    await r.fire(REFILL_EVENT);
    const [list] = r.scheduled;
    // Dawn and sunset are on and noon is off: 2 calls × 3 days + 1 row = 7, all still ahead at
    // midnight.
    expect(list).toHaveLength(7);
    const fajrs = list.filter((n) => n.title === 'اذان صبح به افق مشهد').map((n) => n.scheduleAt);
    const expected = [1, 2, 3].map((d) => {
      const t = prayerTimes('36.2972', '59.6067', new Date(2025, 5, d)).fajr;
      const [h, m] = t.split(':').map(Number);
      // A negative minute rolls back into the previous hour: 04:03 less 5 becomes 03:58.
      const at = new Date(2025, 5, d, h, m - 5);
      const p = (n: number) => String(n).padStart(2, '0');
      // Local digits despite the closing Z, which the runner's Android side reads as a plain
      // letter.
      return `2025-06-${p(d)}T${p(at.getHours())}:${p(at.getMinutes())}:00.000Z`;
    });
    expect(fajrs).toEqual(expected);
    expect(JSON.parse(r.kv.get(RECORD_KEY)!)).toHaveLength(7);
    // A second run adds nothing; the app taking over clears the record.
    await r.fire(REFILL_EVENT);
    expect(r.scheduled).toHaveLength(1);
    expect(((await r.fire(TAKE_RECORD_EVENT)) as { record: unknown[] }).record).toHaveLength(7);
    expect(r.kv.has(RECORD_KEY)).toBe(false);
  });
});
