/*
 * Drives a probe page in a real browser to check stored files, pending notifications and the back
 * key. Each test opens its own phone page, waits for the probe object on `window`, and then works
 * mostly through `call`, which runs one probe method in the page and returns its awaited result.
 * Tests that reload open the probe again, so what they read afterwards must come from browser
 * storage and not from page memory.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useTestBed } from './harness';
import type { Fault, PlatformProbe } from './pages/platform-probe';

const { server, openPhone } = useTestBed();

async function openProbe(page: Page): Promise<void> {
  await page.goto(`${server.url}tests/e2e/pages/platform-probe.html`);
  // The page can finish loading before its script has set the probe, so a call made without this
  // wait could meet `undefined`.
  await page.waitForFunction(() => Boolean((window as unknown as { platformProbe?: unknown }).platformProbe));
}

/** Calls one probe method in the page. */
function call<K extends keyof PlatformProbe>(
  page: Page,
  name: K,
  ...args: PlatformProbe[K] extends (...a: infer A) => unknown ? A : never
): Promise<Awaited<PlatformProbe[K] extends (...a: never[]) => infer R ? R : never>> {
  // The callback is serialised into the page and cannot close over `name` or `args`, so both
  // travel as one tuple argument. `evaluate` also awaits a returned promise.
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { platformProbe: Record<string, (...x: unknown[]) => unknown> })
        .platformProbe;
      // Calling through `probe[...]` keeps the probe as `this` inside the method.
      return probe[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as never;
}

describe('the data directory on OPFS', () => {
  test('stored files survive a reload, nested folders included, and their display address shows them', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    await call(page, 'write', 'json/index.json', '{"version":3}');
    // Nothing creates the three folders first, so `write` has to make them itself.
    await call(page, 'write', 'uploads/2024/ads/a.txt', 'پیام');
    await page.reload();
    await openProbe(page);
    expect(await call(page, 'readText', 'json/index.json')).toBe('{"version":3}');
    expect(await call(page, 'displayedText', 'uploads/2024/ads/a.txt')).toBe('پیام');
    expect(await call(page, 'exists', 'uploads/2024/ads/b.txt')).toBe(false);
    // A missing file gives null here, not a rejection or a dead address.
    expect(await call(page, 'displayedText', 'uploads/2024/ads/b.txt')).toBeNull();

    // Replacing a file gives a fresh address with the new content; removing it forgets it.
    await call(page, 'write', 'uploads/2024/ads/a.txt', 'دوم');
    expect(await call(page, 'displayedText', 'uploads/2024/ads/a.txt')).toBe('دوم');
    await call(page, 'remove', 'uploads/2024/ads/a.txt');
    // The repeated removal checks that removing an absent file does not reject.
    await call(page, 'remove', 'uploads/2024/ads/a.txt');
    expect(await call(page, 'exists', 'uploads/2024/ads/a.txt')).toBe(false);
  });

  test('an address asked for while a file is being stored shows the stored file', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    // A first download (a menu icon drawn just as it lands), then a replacement over a shown file.
    expect(await call(page, 'addressAskedDuringReplace', 'files/icons/rss.png', 'نخست')).toBe('نخست');
    expect(await call(page, 'displayedText', 'files/icons/rss.png')).toBe('نخست');
    expect(await call(page, 'addressAskedDuringReplace', 'files/icons/rss.png', 'دوم')).toBe('دوم');
    expect(await call(page, 'displayedText', 'files/icons/rss.png')).toBe('دوم');
  });

  const faults: Fault[] = ['stream breaks off', 'disk write fails', 'move fails'];
  test('a write that fails leaves the stored file as it was and a new path absent', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    await call(page, 'write', 'json/calendarEvents.json', 'old and whole');
    // All three faults hit the same file in turn, so the old text must survive each one for the
    // next round to start equal. The new body is 20,000 characters against 13 stored, so a partial
    // write would show.
    for (const fault of faults) {
      expect(
        await call(page, 'writeWithFault', 'json/calendarEvents.json', 'new '.repeat(5000), fault),
      ).toBeTruthy();
      expect(await call(page, 'readText', 'json/calendarEvents.json')).toBe('old and whole');
      expect(await call(page, 'writeWithFault', 'pics/new.png', 'new body', fault)).toBeTruthy();
      expect(await call(page, 'exists', 'pics/new.png')).toBe(false);
    }
    // Six failed writes, two for each fault, must leave no partial files behind.
    expect(await call(page, 'leftovers')).toEqual([]);
  });

  // Each row holds a label, the bodies in the order they are asked for, and the delay of the first
  // body. In the second row 34,000 characters come 50 ms late, yet 'later' must remain because it
  // was asked for last.
  test.each([
    ['bodies that arrive together', ['یک', 'دو', 'سه'], 0],
    ['an earlier body that arrives last', ['earlier and late '.repeat(2000), 'later'], 50],
  ])(
    'overlapping writes to one path all succeed and the last asked for stays: %s',
    async (_, texts, firstLateMs) => {
      const { page } = await openPhone();
      await openProbe(page);
      await call(page, 'write', 'json/calendarEvents.json', 'old');
      // A few rounds, as two writes only sometimes meet at the same moment on disk.
      for (let round = 0; round < 5; round++) {
        // A null stands for a write that succeeded, so the first row expects three nulls and the
        // second two.
        expect(await call(page, 'writeAtOnce', 'json/calendarEvents.json', texts, firstLateMs)).toEqual(
          texts.map(() => null),
        );
        expect(await call(page, 'readText', 'json/calendarEvents.json')).toBe(texts[texts.length - 1]);
      }
      expect(await call(page, 'leftovers')).toEqual([]);
    },
  );

  test('without createWritable the body is written through a worker, just as whole', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    // This has to come before the write, which then takes the worker route. The body below is
    // 100,000 two-byte letters, 200,000 bytes in UTF-8.
    await call(page, 'dropCreateWritable');
    const body = 'ب'.repeat(100_000);
    await call(page, 'write', 'json/index.json', body);
    expect(await call(page, 'readText', 'json/index.json')).toBe(body);
    expect(await call(page, 'leftovers')).toEqual([]);
  });

  test('paths that leave the data directory are refused', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    // In order: a parent step, an absolute path, a backslash, an empty segment, and the reserved
    // `.incoming` folder, which is refused although it is a plain relative path.
    for (const path of ['../escape.txt', '/abs.txt', 'a\\b.txt', 'json//x', '.incoming/x']) {
      // Both outcomes become a boolean, so a refusal must be a rejected promise; a synchronous
      // throw would fail the evaluation itself.
      const refused = await page.evaluate(
        (p) =>
          window.platformProbe.write(p, 'x').then(
            () => false,
            () => true,
          ),
        path,
      );
      expect(refused, path).toBe(true);
    }
  });
});

describe('the browser as phone', () => {
  test('the schedule is still pending after a reload; the history back button presses the back key', async () => {
    const { page } = await openPhone();
    await openProbe(page);
    await call(page, 'schedule', 8880092, 'اذان ظهر', 3600);
    // A negative offset lies in the past, so this entry must be missing from the pending list
    // below.
    await call(page, 'schedule', 5, 'گذشته', -5);
    await page.reload();
    await openProbe(page);
    const pending = (await call(page, 'pending')) as { id: number; title: string }[];
    expect(pending.map((p) => [p.id, p.title])).toEqual([[8880092, 'اذان ظهر']]);

    // Two history steps and one Escape make the three presses awaited below, and the page must
    // still be the probe afterwards.
    await page.goBack();
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => window.platformProbe.backPresses === 3);
    expect(page.url()).toContain('platform-probe.html');
  });
});
