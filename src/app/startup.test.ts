/*
 * Runs the start-up transaction against an in-memory database, with the operations it calls by
 * name replaced by recorders. `start` resets the shared state, creates the tables and runs the
 * transaction, so calling it twice on one database imitates a later start that finds stored rows.
 * What was called, and with what, collects in `calls`, while the delayed operations wait for the
 * fake clock to be moved.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CITY_CAPTION_BEFORE_START, cityCaption } from '../core/cityCaption';
import { operations, registerOp } from '../core/registry';
import { resetState, state } from '../core/state';
import { createTables, type Db } from '../store';
import { openMemoryDb } from '../store/memory';
import { CALENDAR_DELAY_MS, startupTransaction, UPDATES_DELAY_MS } from './startup';

const OPS = ['fillPanels', 'applyAzanRow', 'createCalendar', 'updates'];
let calls: [string, unknown][];

beforeEach(() => {
  // Only these two are faked, so whatever else the database's promises wait on runs in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetState();
  cityCaption.value = CITY_CAPTION_BEFORE_START;
  calls = [];
  for (const name of OPS) registerOp(name, (arg?: unknown) => void calls.push([name, arg]));
});
afterEach(() => {
  for (const name of OPS) operations.delete(name);
  vi.useRealTimers();
});

async function count(db: Db, table: string): Promise<number> {
  const row = await db.transaction((tx) => tx.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`));
  return row!.n;
}

async function start(db: Db): Promise<void> {
  resetState();
  await createTables(db);
  await startupTransaction(db);
}

// Has to be the first test here that starts: the calendar and update check are scheduled once per
// loaded module, and later starts skip them.
test('a first start seeds Tehran and signs out; the calendar follows 100 ms and the update check 1000 ms later', async () => {
  const db = await openMemoryDb();
  await start(db);
  expect(cityCaption.value).toBe('تهران');
  expect([state.loc, state.token, state.name]).toEqual([['51.3890', '35.6892'], 'ssss', 'وارد نشده']);
  // The panels are filled inside the transaction; a freshly seeded call-to-prayer row is not applied.
  expect(calls.map(([n]) => n)).toEqual(['fillPanels']);
  // The argument is the open transaction, recognised by its `all` method.
  expect(calls[0][1]).toHaveProperty('all');

  vi.advanceTimersByTime(CALENDAR_DELAY_MS - 1);
  expect(calls.map(([n]) => n)).toEqual(['fillPanels']);
  vi.advanceTimersByTime(1);
  expect(calls.map(([n]) => n)).toEqual(['fillPanels', 'createCalendar']);
  // 900 ms more makes 1000 ms since the user row was known; both delays count from that moment.
  vi.advanceTimersByTime(UPDATES_DELAY_MS - CALENDAR_DELAY_MS);
  expect(calls.map(([n]) => n)).toEqual(['fillPanels', 'createCalendar', 'updates']);
});

test('a later start takes the stored member and city and applies the stored call-to-prayer row', async () => {
  const db = await openMemoryDb();
  await start(db);
  await db.transaction(async (tx) => {
    await tx.run(
      "UPDATE users SET cityName = 'شیراز', lng = '52.5', lat = '29.6', token = ?, name = 'مینا'",
      ['abcdefghijklmnop'],
    );
    await tx.run('UPDATE azan SET fajr = 1, minAgo = 5');
  });
  // Forgets the first start's calls, leaving only those of the second.
  calls = [];
  await start(db);
  expect(cityCaption.value).toBe('شیراز');
  expect([state.loc, state.token, state.name]).toEqual([['52.5', '29.6'], 'abcdefghijklmnop', 'مینا']);
  expect(calls.map(([n]) => n)).toEqual(['fillPanels', 'applyAzanRow']);
  // The city here is still the seeded one, because the update above changed it in the user row
  // alone.
  expect(calls[1][1]).toMatchObject({ fajr: 1, minAgo: 5, cityName: 'تهران' });
  // Still one row each, so the second start read the seeded rows instead of inserting more.
  expect(await Promise.all(['users', 'azan', 'notifs', 'dayNotif'].map((t) => count(db, t)))).toEqual([
    1, 1, 1, 0,
  ]);
});

test('a failing panel fill stops nothing', async () => {
  // Replaces the recorder with an operation that rejects while the transaction is running.
  registerOp('fillPanels', () => Promise.reject(new Error('no such table')));
  const db = await openMemoryDb();
  await start(db);
  expect(cityCaption.value).toBe('تهران');
  // The seeded user row was kept, so the failure did not undo the transaction.
  expect(await count(db, 'users')).toBe(1);
});
