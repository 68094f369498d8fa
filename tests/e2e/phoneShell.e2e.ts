import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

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
afterAll(() => rmSync(shellDir, { recursive: true, force: true }));

test('a shell build carries the native facilities in a chunk of their own; the web build carries none', () => {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', shellDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_SHELL: '1' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const all = scripts(shellDir);
  const native = all.find((s) => s.name.startsWith('native-') && NATIVE.test(s.text));
  expect(native).toBeDefined();
  // The entry names the chunk (for its dynamic import) but holds none of its code.
  const entry = all.find((s) => s.name.startsWith('index-'))!;
  expect(entry.text).toContain(native!.name);
  expect(NATIVE.test(entry.text)).toBe(false);

  expect(
    scripts('dist-test')
      .filter((s) => NATIVE.test(s.text))
      .map((s) => s.name),
  ).toEqual([]);
});
