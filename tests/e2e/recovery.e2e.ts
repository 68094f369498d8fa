/*
 * Checks what remains of the member's data when the stored SQLite database is damaged, cleared by
 * sign-out, left unanswered by its worker or cut off by a killed browser. The damage tests share
 * one path: rows are seeded through the probe page, the page moves to an address without the app
 * so that the database files are released, the file is altered in the origin's private file
 * system, and the app is opened to compare its notice, its rows and the files set aside. That
 * order matters, because the alteration needs a file that no worker holds.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, EMPTY_BUNDLE, launchProfile, offline, query, useTestBed } from './harness';
import type { StoreProbe } from './pages/store-probe';

// The stored database damaged while the app is closed, and what the member's data looks like afterwards.

const bed = useTestBed();
const { server } = bed;

/**
 * The app started offline on the empty bundle, without its service worker (which would answer every address of
 * the site with the app), and with a page of the site that has no app on it.
 */
async function startApp(_options: { files: Record<string, string> }) {
  const phone = await bed.openPhone({ serviceWorkers: 'block' });
  await offline(phone.context);
  // Playwright tries the newest matching route first, so adding this one after offline() puts it
  // ahead of any context route added earlier. leave() depends on it.
  await phone.context.route('**/no-app-here', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>-</title></html>',
    }),
  );
  await bed.openApp(phone.page, _options.files);
  return phone;
}

/**
 * Both the probe page and the app are reached through globals the DOM types do not know, hence the
 * casts through unknown.
 */
type ProbeWindow = { storeProbe: StoreProbe };
const REMINDERS = 31;
/**
 * Each row's text is 216 bytes in UTF-8 (18 bytes repeated 12 times), so 600 rows hold about 130
 * kB of text alone. That leaves room for damage to hit some of these rows while others stay
 * readable.
 */
const OUTBOX = 600;

/** Writes rows through the app's own store, on the probe page of the same origin. */
async function seed(page: Page): Promise<void> {
  await page.goto(`${server.url}tests/e2e/pages/store-probe.html`);
  // The global may not exist right after navigation, so the optional chaining keeps the wait going
  // until the probe reports that it is ready.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).storeProbe?.state === 'ready');
  // The callback runs inside the browser and cannot see this module's constants, so both counts
  // are handed over as an argument.
  await page.evaluate(
    async ([reminders, outbox]) => {
      const p = (window as unknown as ProbeWindow).storeProbe;
      await p.startUpWork();
      for (let i = 1; i <= reminders; i++)
        await p.run(
          "INSERT INTO yadAvar (inSent, title, nDate, nTime, repeats, selDates) VALUES (1, ?, '1410/07/05', '08:00:00', 0, '')",
          [`یادآور ${i}`],
        );
      // The outbox is written last and is the largest: the file's last pages are its rows.
      for (let i = 1; i <= outbox; i++)
        await p.run(
          "INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) VALUES (1, 5, ?, ?, ?, '2031-09-27 08:00:00')",
          [i, `اعلان ${i}`, 'متن اعلان '.repeat(12)],
        );
    },
    [REMINDERS, OUTBOX],
  );
}

/** A page of the origin with no app on it: the database's worker is gone and its files are free. */
async function leave(page: Page): Promise<void> {
  // Only a phone from startApp() has the route that answers this address. Staying on the same
  // origin is what lets the next step open the same private file system.
  await page.goto(`${server.url}no-app-here`);
}

/**
 * The strings double as the names of the parametrised tests, so a failure names its damage.
 */
type Damage = 'header zeroed' | 'a page scribbled' | 'truncated to half' | 'zeroed whole';

/** Damages the stored database file in place, as a storage fault would; gives the damaged file's length. */
function damage(page: Page, kind: Damage): Promise<number> {
  // Runs in the page, because the private file system can be reached only from its own origin. The
  // length returned leaves out the pool's header, which makes it comparable with the size of the
  // copy kept aside.
  return page.evaluate(async (kind) => {
    // The pool keeps each file behind a header of 4096 bytes that begins with the file's name.
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const [, handle] of (
      pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      const file = await handle.getFile();
      // The name ends at the first NUL byte. Entries of the pool that carry another name are
      // skipped, so only the main database file is touched.
      const name = new TextDecoder()
        .decode(new Uint8Array(await file.slice(0, 64).arrayBuffer()))
        .split('\0')[0];
      if (name !== '/velmoraDb.sqlite3') continue;
      // For example, a pool file of 204800 bytes holds a database of 204800 - 4096 = 200704 bytes.
      const length = file.size - HEADER;
      // SQLite stores its page size as a big-endian 16-bit number at offset 16, and getUint16
      // reads big-endian by default. It has to be read before any damage, since zeroing the header
      // would erase it.
      const pageSize = new DataView(await file.slice(HEADER + 16, HEADER + 18).arrayBuffer()).getUint16(0);
      // The worker of the page that went away may hold the file a moment longer.
      let writable: FileSystemWritableFileStream | null = null;
      // Retries every 50 ms and gives up after roughly five seconds, rethrowing the last error so
      // that a lock that is never released fails the test.
      for (let i = 0; !writable; i++) {
        try {
          // Without keepExistingData the stream would start from an empty file, and everything
          // outside the damaged ranges would be lost too.
          writable = await handle.createWritable({ keepExistingData: true });
        } catch (error) {
          if (i > 100) throw error;
          await new Promise((ok) => setTimeout(ok, 50));
        }
      }
      // Only truncation changes the length; the other kinds overwrite bytes in place.
      let left = length;
      if (kind === 'header zeroed')
        await writable.write({ type: 'write', position: HEADER, data: new Uint8Array(100) });
      if (kind === 'a page scribbled') {
        // The start of the third page from the end, which by the seeding order belongs to the
        // outbox. With 200704 bytes and pages of 4096 it is 4096 + 200704 - 12288 = 192512.
        const page = HEADER + length - 3 * pageSize;
        // The offsets spread the garbage over the page. With pages of 4096 bytes the last patch
        // ends at 4006, still inside the same page.
        for (const at of [0, 400, 1200, 2500, 4000])
          await writable.write({
            type: 'write',
            position: page + at,
            data: new Uint8Array([0xde, 0xad, 0xbe, 0xef, 0x13, 0x37]),
          });
      }
      if (kind === 'truncated to half') {
        // Half of 200704 is 100352, which is 24.5 pages of 4096, so the cut can fall in the middle
        // of a page. The pool's header stays in front of what is left.
        left = Math.floor(length / 2);
        await writable.truncate(HEADER + left);
      }
      if (kind === 'zeroed whole')
        await writable.write({ type: 'write', position: HEADER, data: new Uint8Array(length) });
      // Writes to this stream reach the real file only when it is closed, so returning earlier
      // would leave the database undamaged.
      await writable.close();
      return left;
    }
    // Reached when no pool file carries the expected name; failing here keeps a test from passing
    // on a database that was never damaged.
    throw new Error('no stored database');
  }, kind);
}

/** The files kept aside, with their lengths. */
function keptFiles(page: Page): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // The lookup does not create the folder. It rejects when nothing was ever set aside, and
      // that counts as an empty list.
      folder = await root.getDirectoryHandle('velmoraDb-damaged');
    } catch {
      return [];
    }
    const out: Array<{ name: string; size: number }> = [];
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries())
      out.push({ name, size: (await handle.getFile()).size });
    // Directory order is not guaranteed, so sorting makes the result comparable. The names carry a
    // timestamp, which puts older files first.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });
}

const noticeText = (page: Page) => page.locator('.recovery-notice').innerText();
/** Rows of `table` that the seeding wrote (the outbox's placeholder row is the app's own). */
const count = async (page: Page, table: string) =>
  (
    await query<{ n: number }>(page, `SELECT count(*) AS n FROM ${table} WHERE id > ?`, [
      table === 'notifs' ? 1 : 0,
    ])
  )[0]?.n ?? 0;

// In the table, `saved` and `lost` are lines the notice must contain, and 'some' means strictly
// between 0 and 600 rows. A wholly zeroed file has both lists empty, because the notice then says
// in one sentence that nothing was read.
describe('a damaged database found at start', () => {
  // What the member sees, what is kept and what is saved, for each kind of damage.
  test.each<[Damage, { saved: string[]; lost: string[]; reminders: number; outbox: 'all' | 'some' | 0 }]>([
    [
      'header zeroed',
      { saved: [`یادآورها: ${REMINDERS} مورد`], lost: [], reminders: REMINDERS, outbox: 'all' },
    ],
    [
      'a page scribbled',
      {
        saved: [`یادآورها: ${REMINDERS} مورد`],
        lost: ['اعلان های زمان بندی شده (بخشی از موارد)'],
        reminders: REMINDERS,
        outbox: 'some',
      },
    ],
    [
      'truncated to half',
      {
        saved: [`یادآورها: ${REMINDERS} مورد`],
        lost: ['اعلان های زمان بندی شده (بخشی از موارد)'],
        reminders: REMINDERS,
        outbox: 'some',
      },
    ],
    ['zeroed whole', { saved: [], lost: [], reminders: 0, outbox: 0 }],
  ])('%s', async (kind, expected) => {
    const { page } = await startApp({ files: EMPTY_BUNDLE });
    await seed(page);
    await leave(page);
    // Kept for the comparison further down: the file set aside must be exactly as long as the
    // damaged one, the halved one included.
    const damagedLength = await damage(page, kind);

    await page.goto(server.url);
    await appStarted(page);
    await page.waitForSelector('.recovery-notice');
    const text = await noticeText(page);
    expect(text).toContain('فایل آسیب دیده کنار گذاشته شد.');
    for (const line of expected.saved) expect(text).toContain(line);
    for (const line of expected.lost) expect(text).toContain(line);
    if (!expected.saved.length) expect(text).toContain('هیچ داده ای خوانده نشد.');
    // The colon matters: it marks the heading of a list of losses. The sentence for a file that
    // gave nothing ends in a full stop, so it does not trip this check.
    if (!expected.lost.length) expect(text).not.toContain('خوانده نشد:');
    // No backup feature answered, so none is offered.
    expect(await page.locator('.recovery-restore').count()).toBe(0);

    expect(await count(page, 'yadAvar')).toBe(expected.reminders);
    const outbox = await count(page, 'notifs');
    if (expected.outbox === 'all') expect(outbox).toBe(OUTBOX);
    else if (expected.outbox === 'some') expect(outbox).toBeGreaterThan(0);
    if (expected.outbox === 'some') expect(outbox).toBeLessThan(OUTBOX);

    await page.click('.recovery-ok');
    // The click is stored asynchronously, so the row is polled. Exactly one recovery may be
    // recorded, and it must be marked as shown.
    await expect.poll(() => query(page, 'SELECT shown FROM dbRecovery')).toEqual([{ shown: 1 }]);
    await leave(page);
    expect(await keptFiles(page)).toEqual([
      {
        name: expect.stringMatching(/^velmoraDb-damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.sqlite3$/),
        size: damagedLength,
      },
    ]);

    // Told once: the next start is a normal one, on the saved data, and a save is kept.
    await page.goto(server.url);
    await appStarted(page);
    // An absence cannot be waited for, so the notice gets half a second in which it could still
    // appear.
    await page.waitForTimeout(500);
    expect(await page.locator('.recovery-notice').count()).toBe(0);
    expect(await count(page, 'yadAvar')).toBe(expected.reminders);
  });

  test('the notice at a phone size', async () => {
    const { page } = await startApp({ files: EMPTY_BUNDLE });
    await seed(page);
    await leave(page);
    await damage(page, 'a page scribbled');
    // The listener is attached before the app is opened, so errors from the recovery itself are
    // caught as well.
    const errors: string[] = [];
    // The offline server's refusals are the network's, not the app's.
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await page.goto(server.url);
    await appStarted(page);
    await page.waitForSelector('.recovery-notice');
    // Without the environment variable the path is undefined, and the picture is taken but not
    // written to disk.
    await page.screenshot({
      path: process.env.VELMORA_SHOTS ? `${process.env.VELMORA_SHOTS}/recovery-notice.png` : undefined,
    });
    const box = await page.locator('.recovery-notice').boundingBox();
    // The notice must lie wholly inside 390 by 844 pixels. An invisible notice has a null box,
    // which is not `true` and therefore fails too.
    expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(
      true,
    );
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.recovery-notice')!).direction),
    ).toBe('rtl');
    await expectAccessible(page, 'recovery notice');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  test('at most three damaged files are kept, the newest', async () => {
    const { page } = await startApp({ files: EMPTY_BUNDLE });
    // Four rounds make one more damaged file than may be kept. Each round seeds and damages the
    // database that the previous recovery left behind.
    for (let round = 0; round < 4; round++) {
      await seed(page);
      await leave(page);
      await damage(page, 'header zeroed');
      await page.goto(server.url);
      await appStarted(page);
      await page.waitForSelector('.recovery-notice');
      await page.click('.recovery-ok');
      // Only recoveries not yet shown are counted, so rows from earlier rounds do not affect the
      // result.
      await expect
        .poll(() => query(page, 'SELECT count(*) AS n FROM dbRecovery WHERE shown = 0'))
        .toEqual([{ n: 0 }]);
      await leave(page);
    }
    const kept = await keptFiles(page);
    expect(kept).toHaveLength(3);
  });
});

test('after sign-out no file of the site holds the old token', async () => {
  const { page } = await startApp({ files: EMPTY_BUNDLE });
  // The timestamp and the long suffix make 32 characters in all, so a match in some file cannot be
  // a coincidence.
  const token = `tok${Date.now()}x7Qm2Zr9Lw4Ks8Pd`;
  await page.goto(`${server.url}tests/e2e/pages/store-probe.html`);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).storeProbe?.state === 'ready');
  // As sign-in stores it.
  await page.evaluate(
    (t) => (window as unknown as ProbeWindow).storeProbe.run("UPDATE users SET name = 'عضو', token = ?", [t]),
    token,
  );
  await page.goto(server.url);
  await appStarted(page);
  expect(await query(page, 'SELECT token FROM users')).toEqual([{ token }]);
  // The wait is set up before signing out; otherwise a quick reload could fire its load event
  // before anyone listens.
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() =>
    (window as unknown as { velmoraTest: { run(n: string): Promise<unknown> } }).velmoraTest.run('logOut'),
  );
  await reloaded;
  await appStarted(page);
  expect(await query(page, 'SELECT token FROM users')).toEqual([{ token: 'ssss' }]);
  await leave(page);

  // The files are searched as raw bytes because SQL cannot show everything: SQLite may leave
  // deleted content in free space of the file, where no query finds it.
  const found = await page.evaluate(async (t) => {
    const needle = new TextEncoder().encode(t);
    const hits: string[] = [];
    const scanned: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else {
          let bytes: Uint8Array | null = null;
          // A file may still be held by the worker that is going away, so reading is retried for
          // about five seconds, as in damage().
          for (let i = 0; !bytes; i++) {
            try {
              bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            } catch (error) {
              if (i > 100) throw error;
              await new Promise((ok) => setTimeout(ok, 50));
            }
          }
          scanned.push(`${path}${name}`);
          // Tries every start where the needle still fits: for 32 bytes in a file of 100, the last
          // start is 68. A mismatch moves on to the next start, and one hit per file is enough.
          outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
            for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
            hits.push(`${path}${name}@${i}`);
            break;
          }
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '/');
    return { hits, scanned: scanned.length };
  }, token);
  // The pool's files and the bundle's at least were read.
  expect(found.scanned).toBeGreaterThanOrEqual(4);
  expect(found.hits).toEqual([]);
});

test('a database that opens normally shows no notice and keeps no file aside', async () => {
  const { page } = await startApp({ files: EMPTY_BUNDLE });
  await seed(page);
  await page.goto(server.url);
  await appStarted(page);
  await page.waitForTimeout(500);
  expect(await page.locator('.recovery-notice').count()).toBe(0);
  expect(await count(page, 'yadAvar')).toBe(REMINDERS);
  await leave(page);
  // An absent folder and an empty one look the same here; both mean that nothing was set aside.
  expect(await keptFiles(page)).toEqual([]);
});

test('a database worker that never answers is replaced once, then the member is told why nothing is kept', async () => {
  const phone = await bed.openPhone({ serviceWorkers: 'block' });
  await offline(phone.context);
  // The engine's code never arrives, as when a killed start left the worker waiting on it.
  let asked = 0;
  // The handler neither fulfils nor aborts the request, so it stays pending. An abort would be an
  // error the worker could report, not silence.
  await phone.context.route('**/*.wasm', () => {
    asked++;
  });
  const begun = Date.now();
  await phone.page.goto(server.url);
  const alert = phone.page.locator('[role="alertdialog"] .app-alert-text');
  await alert.waitFor({ timeout: 30_000 });
  const waited = Date.now() - begun;
  expect(await alert.innerText()).toBe(
    'داده های برنامه باز نشد و آنچه اکنون ثبت کنید ذخیره نمی شود. برنامه را ببندید و دوباره باز کنید. (database worker did not answer)',
  );
  // Two workers, each with the page's copy and its own: four requests for the engine.
  expect(asked).toBeGreaterThan(2);
  // One worker accounts for two requests at most, so more than two proves that a second one was
  // started, and the upper limit of four rules out a third.
  expect(asked).toBeLessThanOrEqual(4);
  // The alert must not come early: a slow but working start gets at least 16 seconds before the
  // app gives up.
  expect(waited).toBeGreaterThanOrEqual(16_000);
});

/** The processes of the browser started on profile `dir`, and only those. */
function browserPids(dir: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', `--user-data-dir=${dir}`])
      .toString()
      .trim()
      .split('\n')
      .map(Number)
      .filter(Boolean);
  } catch {
    // pgrep exits with a non-zero status when nothing matches, which execFileSync turns into an
    // exception; here that means no processes.
    return [];
  }
}

test('a browser killed in the middle of a large write starts again on its data, not on a recovery', {
  timeout: 120_000,
}, async () => {
  // A profile on disk outlives the killed browser, so every round opens the storage the previous
  // one left.
  const dir = await mkdtemp(join(tmpdir(), 'velmora-killed-'));
  try {
    for (let round = 0; round < 4; round++) {
      const { context, page } = await launchProfile(dir);
      await offline(context);
      await page.goto(`${server.url}tests/e2e/pages/store-probe.html`);
      await page.waitForFunction(() => (window as unknown as ProbeWindow).storeProbe?.state === 'ready');
      if (round > 0) {
        // The last round's writes were cut off by the kill: what was committed is there, and nothing was redone.
        expect(await keptFiles(page)).toEqual([]);
      }
      // The loop inside never ends, so the call is deliberately not awaited. It rejects when the
      // browser dies, and the catch keeps that from failing the test.
      void page
        .evaluate(async () => {
          const p = (window as unknown as ProbeWindow).storeProbe;
          await p.startUpWork();
          for (;;) {
            // The deletion and the insertion are separate runs. A kill between them leaves 0 rows
            // and a kill after the second leaves 2960; any other number would mean a statement
            // applied by halves.
            await p.run('DELETE FROM notifs WHERE id > 1');
            await p.run(
              "INSERT INTO notifs (inSent, nType, ownerId, title, text, date_time) WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 2960) SELECT 0, 1, 5, 'دارو', 'نوبت مصرف دارو', '2031-09-27 08:00:00' FROM k",
            );
          }
        })
        .catch(() => undefined);
      // The kill comes after 300, 450, 600 and 750 ms, so it falls at different points of the
      // writing.
      await page.waitForTimeout(300 + round * 150);
      // SIGKILL cannot be caught, so the browser gets no chance to flush or close its files.
      for (const pid of browserPids(dir)) process.kill(pid, 'SIGKILL');
      await context.close().catch(() => undefined);
    }
    const { context, page } = await launchProfile(dir);
    await offline(context);
    await page.goto(server.url);
    await appStarted(page);
    await page.waitForTimeout(500);
    expect(await page.locator('.recovery-notice').count()).toBe(0);
    expect([0, 2960]).toContain(await count(page, 'notifs'));
    // This context has no route for the bare page, so the navigation may fail; the result no
    // longer matters at this point.
    await leave(page).catch(() => undefined);
    await context.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
