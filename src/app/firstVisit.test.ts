/*
 * Checks the order of work at start-up: what a first visit starts before the database is read,
 * what the stored user row adds afterwards, and when the database may open. Start-up operations
 * are replaced by recorders that push their names into `calls`, so the order can be compared
 * exactly. Timers are faked, so the delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, firstScreenSettled, resetFirstScreen } from '../core/firstScreen';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { createTables, type Db } from '../store';
import { openMemoryDb } from '../store/memory';
import { openDbInTurn, startsWithoutBundle } from './firstVisit';

const OPS = ['fillPanels', 'applyAzanRow', 'createCalendar', 'updates'];
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The first-screen state outlives a single test; left settled, it would let a later test's
  // database open without waiting.
  resetFirstScreen();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh copy of start-up (with its once-per-start bookkeeping) and of the shared state it writes. */
async function freshStartup() {
  // Modules imported after the reset are evaluated anew, so the registry, the state and start-up
  // must all be imported below it to share the same fresh copies.
  vi.resetModules();
  const { registerOp } = await import('../core/registry');
  const { state } = await import('../core/state');
  calls = [];
  for (const name of OPS) registerOp(name, () => void calls.push(name));
  return { state, ...(await import('./startup')) };
}

describe('a first visit', () => {
  test('starts the update check and the calendar at once, and the user row adds nothing', async () => {
    const { startFirstVisit, startupTransaction, state } = await freshStartup();
    startFirstVisit();
    expect(calls).toEqual(['updates', 'createCalendar']);
    expect(state.token).toBe('ssss');

    const db = await openMemoryDb();
    await createTables(db);
    await startupTransaction(db);
    vi.advanceTimersByTime(5000);
    // The whole list is compared after 5000 ms, so a delayed second `updates` or `createCalendar`,
    // or a call to `applyAzanRow`, would fail here.
    expect(calls).toEqual(['updates', 'createCalendar', 'fillPanels']);
  });

  test('a member and city found stored are drawn again, without a second update check', async () => {
    const db = await openMemoryDb();
    await createTables(db);
    const first = await freshStartup();
    await first.startupTransaction(db);
    // Stores a city in the row the first start left behind, so the second start finds a member
    // whose place differs from what was drawn at once.
    await db.transaction((tx) => tx.run("UPDATE users SET cityName = 'شیراز', lng = '52.5', lat = '29.6'"));
    // that start's own drawing is not this one's
    vi.clearAllTimers();

    const { startFirstVisit, startupTransaction, CALENDAR_DELAY_MS, state } = await freshStartup();
    startFirstVisit();
    await startupTransaction(db);
    expect(state.loc).toEqual(['52.5', '29.6']);
    vi.advanceTimersByTime(CALENDAR_DELAY_MS);
    // The first `createCalendar` comes from `startFirstVisit`, before the row is read; the second
    // follows `CALENDAR_DELAY_MS` later and draws with the stored city.
    expect(calls.filter((c) => c === 'updates' || c === 'createCalendar')).toEqual([
      'updates',
      'createCalendar',
      'createCalendar',
    ]);
    vi.advanceTimersByTime(5000);
    expect(calls.filter((c) => c === 'updates')).toHaveLength(1);
  });
});

describe('the database in its turn', () => {
  const opener = () => {
    const open = vi.fn(async () => ({}) as Db);
    return open;
  };

  test('a later start opens at once', async () => {
    const open = opener();
    await openDbInTurn(Promise.resolve(false), open);
    expect(open).toHaveBeenCalledOnce();
  });

  test('a first visit opens once the first screen is drawn', async () => {
    const open = opener();
    const opening = openDbInTurn(Promise.resolve(true), open);
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
    firstScreenSettled();
    await opening;
    expect(open).toHaveBeenCalledOnce();
  });

  test('a first visit whose first screen never comes opens after the wait', async () => {
    const open = opener();
    const opening = openDbInTurn(Promise.resolve(true), open);
    // One millisecond short of the limit the database must still be closed; the next millisecond
    // reaches the limit and opens it.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(open).toHaveBeenCalledOnce();
  });

  test('nothing stored is a first visit; a stored bundle is not', async () => {
    const p = createMemoryPlatform();
    setPlatform(p);
    expect(await startsWithoutBundle()).toBe(true);
    // Only the file's existence counts, so an empty JSON object is enough to end the first visit.
    p.files.put('json/index.json', '{}');
    expect(await startsWithoutBundle()).toBe(false);
  });
});
