#!/usr/bin/env node
// The content server's tests run against PostgreSQL as well as the embedded database. This finds Debian's
// PostgreSQL programs (initdb, pg_ctl), installing the package with apt-get when running as root on Debian, and
// starts a throw-away cluster for a test run: a fresh folder, a free loopback port, no password, stopped and
// removed afterwards. PostgreSQL refuses to run as root, so as root the cluster runs as the package's user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = 'postgresql';
const INSTALL_HINT = `sudo apt-get update && sudo apt-get install -y ${PACKAGE}`;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The folder of initdb and pg_ctl: $PG_BIN, Debian's newest version, or PATH. */
function binDir() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'pg_ctl')) ? process.env.PG_BIN : '';
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  try {
    const ctl = execFileSync('which', ['pg_ctl'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return ctl ? ctl.replace(/\/pg_ctl$/, '') : '';
  } catch {
    return '';
  }
}

function run(cmd, args) {
  return (
    spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
      .status === 0
  );
}

/** The programs' folder, installed first when missing; throws with a hint when they cannot be had. */
export function ensurePostgres() {
  const found = binDir();
  if (found) return found;
  if (!isRoot || !existsSync('/usr/bin/apt-get'))
    throw new Error(`The server tests need PostgreSQL (initdb, pg_ctl). Install it with: ${INSTALL_HINT}`);
  console.log(`PostgreSQL not found: installing Debian's ${PACKAGE} with apt-get (once per machine)...`);
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', PACKAGE]) || !binDir())
    throw new Error(`Installing PostgreSQL failed. Install it by hand: ${INSTALL_HINT}`);
  return binDir();
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The user the cluster runs as: the package's `postgres` when we are root, ourselves otherwise. */
function clusterUser() {
  if (!isRoot) return null;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { name: 'postgres', uid, gid };
  } catch {
    throw new Error('running as root, PostgreSQL needs another user: the package makes "postgres"');
  }
}

/**
 * Starts a cluster in a new temporary folder and gives its address (user `velmora`, database `postgres`) and a
 * stop function that shuts it down and removes the folder.
 */
export async function startPostgres() {
  const bin = ensurePostgres();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const as = (program, args) => {
    const r = spawnSync(join(bin, program), args, {
      encoding: 'utf8',
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
      env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
    });
    if (r.status !== 0) throw new Error(`${program} failed: ${r.stderr || r.stdout || r.error}`);
  };
  as('initdb', ['-D', data, '-U', 'velmora', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c max_connections=300',
  ].join(' ');
  as('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  let stopped = false;
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const bin = ensurePostgres();
    if (process.argv.includes('--check')) {
      const pg = await startPostgres();
      pg.stop();
      console.log(`PostgreSQL from ${bin} starts as ${isRoot ? 'postgres' : userInfo().username}.`);
    }
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
