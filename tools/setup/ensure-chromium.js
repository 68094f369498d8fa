#!/usr/bin/env node
// Run before the browser tests: they drive a system Chromium and never download a browser build of their own.
// Finds Chromium on CHROMIUM_PATH or PATH; otherwise, when running as root on Debian, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const PACKAGES = ['chromium', 'fonts-noto-core'];
const INSTALL_HINT = `sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`;

/**
 * `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch turns that
 * into '', so callers can test the result for truth.
 */
function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/**
 * A set CHROMIUM_PATH decides alone: a path that does not exist ends the process with status 1
 * instead of falling back to PATH. Otherwise the first hit in NAMES order wins.
 */
function found() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    process.exit(1);
  }
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return '';
}

/**
 * A command that cannot start or dies by a signal has status null, so it counts as failed too.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

const present = found();
if (present) process.exit(0);

/**
 * process.getuid does not exist on Windows, where isRoot is therefore false.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot || !onPath('apt-get')) {
  console.error('The browser tests need Chromium, which was not found on PATH or CHROMIUM_PATH.');
  console.error(`Install it with: ${INSTALL_HINT}`);
  console.error('(or set CHROMIUM_PATH to a Chromium executable), then run the tests again.');
  process.exit(1);
}

console.log(
  `Chromium not found: installing Debian's ${PACKAGES.join(' and ')} with apt-get (once per machine)...`,
);
// Stops at the first failing step; the closing found() checks that the install really put a
// browser where the lookup sees it.
if (
  !run('apt-get', ['update', '-qq']) ||
  !run('apt-get', ['install', '-y', '-qq', ...PACKAGES]) ||
  !found()
) {
  console.error(`Installing Chromium failed. Install it by hand: ${INSTALL_HINT}`);
  process.exit(1);
}
console.log(`Chromium installed at ${found()}.`);
