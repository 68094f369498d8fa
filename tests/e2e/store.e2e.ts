/*
 * Tests that the database keeps committed rows across a reload, a browser restart and a change of
 * tab. A probe page opens the database and puts an object on window; openProbe() or settled()
 * waits until it is ready or has failed, and only then may run() and all() send SQL through it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { launchProfile, useTestBed } from './harness';
import type { StoreProbe } from './pages/store-probe';

const { server, openPhone } = useTestBed();

type ProbeWindow = { storeProbe?: StoreProbe };

/** Opens the probe page and waits until its database is open or has failed to open. */
async function openProbe(page: Page): Promise<Pick<StoreProbe, 'state' | 'error'>> {
  await page.goto(`${server.url}tests/e2e/pages/store-probe.html`);
  return settled(page);
}

/**
 * Kept apart from openProbe because a reload needs the wait without a navigation. The probe may
 * not exist yet when the page loads, so its absence counts as not settled.
 */
async function settled(page: Page): Promise<Pick<StoreProbe, 'state' | 'error'>> {
  await page.waitForFunction(() => {
    const probe = (window as unknown as ProbeWindow).storeProbe;
    return probe && probe.state !== 'opening';
  });
  // Copies the two plain fields, because the probe's methods could not be passed out of the
  // browser.
  return page.evaluate(() => {
    const { state, error } = (window as unknown as ProbeWindow).storeProbe!;
    return { state, error };
  });
}

/**
 * evaluate takes a single argument, so the SQL and its parameters travel as one array.
 */
const run = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    ([s, p]) => (window as unknown as ProbeWindow).storeProbe!.run(s as string, p as never),
    [sql, params],
  );
const all = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    ([s, p]) => (window as unknown as ProbeWindow).storeProbe!.all(s as string, p as never),
    [sql, params],
  );

/**
 * Quotes, a semicolon and a DROP TABLE test that the text is bound as a value: it must come back
 * unchanged, from a table that still exists.
 */
const NOTE = "یادداشت 'اول'; DROP TABLE kept; --";

async function writeNote(page: Page): Promise<void> {
  await run(page, 'CREATE TABLE IF NOT EXISTS kept (id INTEGER PRIMARY KEY AUTOINCREMENT, text VARCHAR)');
  await run(page, 'INSERT INTO kept (text) VALUES (?)', [NOTE]);
}

test('a committed row is still there after a reload', async () => {
  const { page } = await openPhone();
  expect((await openProbe(page)).state).toBe('ready');
  await writeNote(page);
  await page.reload();
  expect((await settled(page)).state).toBe('ready');
  expect(await all(page, 'SELECT id, text FROM kept')).toEqual([{ id: 1, text: NOTE }]);
});

test('a committed row is still there after the browser is closed and started again', async () => {
  // A directory on disk lets two separate browser runs share one profile.
  const profile = await mkdtemp(join(tmpdir(), 'velmora-profile-'));
  try {
    const first = await launchProfile(profile);
    expect((await openProbe(first.page)).state).toBe('ready');
    await writeNote(first.page);
    // Closed before the second launch, because two browsers cannot use one profile directory at
    // the same time.
    await first.context.close();

    const second = await launchProfile(profile);
    expect((await openProbe(second.page)).state).toBe('ready');
    expect(await all(second.page, 'SELECT text FROM kept')).toEqual([{ text: NOTE }]);
    await second.context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a second tab is told the app is open elsewhere and the first keeps its data', async () => {
  const { context, page } = await openPhone();
  expect((await openProbe(page)).state).toBe('ready');
  await writeNote(page);

  const second = await context.newPage();
  expect(await openProbe(second)).toEqual({
    state: 'failed',
    error: { name: 'DbBusyError', message: 'برنامه در پنجره دیگری باز است' },
  });
  // The refused tab must not have cost the first one its access, so the first writes once more.
  await run(page, 'INSERT INTO kept (text) VALUES (?)', ['دوم']);
  expect(await all(page, 'SELECT text FROM kept ORDER BY id')).toEqual([{ text: NOTE }, { text: 'دوم' }]);

  // Once the first tab is gone the second one opens the same data.
  await page.close();
  await second.reload();
  expect((await settled(second)).state).toBe('ready');
  expect(await all(second, 'SELECT text FROM kept ORDER BY id')).toEqual([{ text: NOTE }, { text: 'دوم' }]);
});
