import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createContentServer } from '../../tools/content-server/server.js';
import { expectAccessible } from './a11y';
import { appStarted, launchBrowser, newPhone } from './harness';
import { fakeBridge, type ShellCall } from './shellBridge';

// The phone shell's code goes only into a shell build; the web build must not carry (and so never load) it.

/** What only the native facilities bring: the plugins' names as they register with the bridge (the entry may
 * only ask whether it runs inside the shell). */
const NATIVE = /LocalNotifications|PushNotifications|registerPlugin/;

function scripts(dir: string): { name: string; text: string }[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, 'assets', name), 'utf8') }));
}

const shellDir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-shell-server-'));
let browser: Awaited<ReturnType<typeof launchBrowser>>;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(shellDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

test('a shell build carries the native facilities in a chunk of their own; the web build carries none', () => {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', shellDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_SHELL: '1', VITE_TEST_HOOKS: '1' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const all = scripts(shellDir);
  const native = all.find((s) => s.name.startsWith('native-') && NATIVE.test(s.text));
  expect(native).toBeDefined();
  // The entry names the chunk (for its dynamic import) but holds none of its code.
  const entryName = /src="\/assets\/([^"]+\.js)"/.exec(
    readFileSync(join(shellDir, 'index.html'), 'utf8'),
  )![1];
  const entry = all.find((s) => s.name === entryName)!;
  expect(entry.text).toContain(native!.name);
  expect(NATIVE.test(entry.text)).toBe(false);

  expect(
    scripts('dist-test')
      .filter((s) => NATIVE.test(s.text))
      .map((s) => s.name),
  ).toEqual([]);
});

test('inside the shell the app runs on the native plugins: its files, the exact-alarm line and its tap', async () => {
  // Uses the shell build made by the test above.
  const demo = await createContentServer({ port: 0, dataDir, appDir: shellDir, reset: true });
  const { context, page } = await newPhone(browser);
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(fakeBridge);
    await page.goto(demo.url);
    await appStarted(page);
    const calls = () => page.evaluate(() => (window as unknown as { shellCalls: ShellCall[] }).shellCalls);
    // The bundle arrives through the Filesystem plugin, whole files moved into place.
    await expect
      .poll(async () => (await calls()).filter((c) => c.method === 'rename').map((c) => c.options.to), {
        timeout: 20_000,
      })
      .toEqual(expect.arrayContaining(['data/json/index.json', 'data/json/calendarEvents.json']));
    // Once the home screen has been drawn from those files, the settings screen opens from the footer.
    await page.locator('#layer[data-visible="0"]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator('[data-op="setting"]').click();
    const line = page.locator('#contentPlace .exact-alarm-line');
    await expect.poll(() => line.textContent()).toContain('اجازه زمان دقیق داده نشده');
    await expectAccessible(page, 'settings screen in the shell');
    await line.getByRole('button', { name: 'اجازه زمان دقیق' }).click();
    await expect.poll(() => line.textContent()).toBe('اذان و یادآورها در زمان دقیق پخش می شوند');
    const used = (await calls()).map((c) => `${c.plugin}.${c.method}`);
    expect(used).toEqual(
      expect.arrayContaining([
        'App.addListener',
        'LocalNotifications.checkExactNotificationSetting',
        'LocalNotifications.changeExactNotificationSetting',
        'Filesystem.readFile',
      ]),
    );
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await demo.close();
  }
});

test('inside the shell with notifications off for the app, the settings screen says so and how to turn them on', async () => {
  const demo = await createContentServer({ port: 0, dataDir, appDir: shellDir, reset: true });
  const { context, page } = await newPhone(browser);
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.addInitScript(fakeBridge, { display: 'denied' as const });
    await page.goto(demo.url);
    await appStarted(page);
    await page.locator('#layer[data-visible="0"]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator('[data-op="setting"]').click();
    const state = page.locator('#contentPlace .notification-state');
    await expect.poll(() => state.textContent()).toContain('اعلان های برنامه در گوشی خاموش است');
    expect(await state.textContent()).toContain('تنظیمات گوشی ← برنامه ها ← ولمورا ← اعلان ها');
    await expectAccessible(page, 'settings screen in the shell, notifications off');
    await page.screenshot({ path: 'test-results/shell-settings-notifications-off.png', fullPage: false });
    // Nothing was handed to a phone that refuses every schedule; the background task was left its copy.
    const used = (
      await page.evaluate(() => (window as unknown as { shellCalls: ShellCall[] }).shellCalls)
    ).map((c) => `${c.plugin}.${c.method}`);
    expect(used).not.toContain('LocalNotifications.schedule');
    expect(used).toContain('CapacitorBackgroundRunner.dispatchEvent');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await demo.close();
  }
});
