// What the server benchmarks share: members seeded straight into the database, server nodes in child processes
// with their memory read from /proc, autocannon runs, and the figures printed beside their targets.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { hashPassword, SCRYPT } from '../content-server/accounts.js';
import type { ServerOptions } from '../content-server/server.js';
import { StateStore } from '../content-server/state.js';

export const BENCH_PASSWORD = 'bench-pass-1';
export const tokenOf = (i: number) => `bench-token-${String(i).padStart(7, '0')}`;
export const mobileOf = (i: number) => `09${String(i).padStart(9, '0')}`;

/**
 * Members 1..`members` (ids in order), every one with the same real password hash and a session whose token is
 * `tokenOf(id)`. Rows go in by SQL in batches, so 100,000 take seconds, not an hour of registrations.
 */
export async function seedMembers(
  where: { dataDir: string; databaseUrl?: string },
  members: number,
  from = 1,
): Promise<void> {
  const store = await StateStore.open(where.dataDir, { databaseUrl: where.databaseUrl, warn: () => {} });
  try {
    const hash = JSON.stringify(await hashPassword(BENCH_PASSWORD, SCRYPT));
    const now = Date.now();
    for (let start = from; start <= members; start += 20_000) {
      const end = Math.min(members, start + 19_999);
      await store.db.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO members (id, mobile, name, city, n_code, password, created_at)
           SELECT g, '09' || lpad(g::text, 9, '0'), 'عضو ' || g, 174, '', $1::jsonb, '2027-01-01T00:00:00'
           FROM generate_series($2::integer, $3::integer) g`,
          [hash, start, end],
        );
        await tx.query(
          `INSERT INTO sessions (digest, member_id, created_at, last_used, mac, push_token)
           SELECT encode(sha256(convert_to('bench-token-' || lpad(g::text, 7, '0'), 'UTF8')), 'hex'), g,
                  '2027-01-01T00:00:00', $3::double precision, '', ''
           FROM generate_series($1::integer, $2::integer) g`,
          [start, end, now],
        );
      });
    }
    await store.db.query(
      "SELECT setval(pg_get_serial_sequence('members', 'id'), (SELECT max(id) FROM members))",
    );
  } finally {
    await store.close();
  }
}

export interface Node {
  url: string;
  child: ChildProcess;
  /** The node's resident memory now, in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

/** Starts a server node in a child process. */
export function startNode(options: ServerOptions): Promise<Node> {
  const child = spawn('npx', ['tsx', 'tools/bench/server-node.ts'], {
    env: { ...process.env, VELMORA_BENCH_NODE: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('the node did not start within 60 s')), 60_000);
    child.once('exit', (code) => fail(new Error(`the node stopped at start (${code})`)));
    child.stdout?.on('data', (c) => {
      out += c;
      const m = /READY (\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      // `npx` starts tsx, which starts node: the server is the deepest process of the tree
      const serverPid = () => deepest(child.pid ?? 0);
      ok({
        url: m[1],
        child,
        rssMb: () => rssOf(serverPid()),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
          }),
      });
    });
  });
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}
export function deepest(pid: number): number {
  const kids = childrenOf(pid);
  return kids.length ? deepest(kids[0]) : pid;
}
export function rssOf(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** SIGKILL of the node's server process itself (not of npx in front of it). */
export function killHard(node: Node): void {
  process.kill(deepest(node.child.pid ?? 0), 'SIGKILL');
}

export const run = (o: autocannon.Options) => autocannon({ ...o }) as unknown as Promise<autocannon.Result>;

/** Prints a figure beside its target, and whether it meets it. */
export function report(
  what: string,
  value: number,
  unit: string,
  target?: { max?: number; min?: number },
): void {
  const ok =
    target === undefined
      ? ''
      : (target.max === undefined || value <= target.max) && (target.min === undefined || value >= target.min)
        ? ' ✓'
        : ' ✗ MISSED';
  const goal =
    target === undefined
      ? ''
      : ` (target ${target.min !== undefined ? `≥ ${target.min}` : `≤ ${target.max}`} ${unit})`;
  console.log(`${what}: ${Math.round(value * 100) / 100} ${unit}${goal}${ok}`);
}

/** What a paced run measured: answers a second, latency percentiles, and what went wrong. */
export interface PacedResult {
  rate: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  total: number;
}

/**
 * `clients` phones, each sending its next request of `requests` at its own even pace so that together they offer
 * `rate` a second, each waiting for its answer first (a slow answer delays that phone's next request). Their
 * starts are spread over one period, as phones are not in step. autocannon's fixed rate releases each second's
 * requests together, which measures its own bursts rather than the server.
 */
export async function pacedRun(o: {
  url: string;
  clients: number;
  seconds: number;
  rate: number;
  requests: autocannon.Request[];
}): Promise<PacedResult> {
  const { Agent, request } = await import('node:http');
  const agent = new Agent({ keepAlive: true, maxSockets: o.clients });
  const base = new URL(o.url);
  const period = (o.clients / o.rate) * 1000;
  const end = performance.now() + o.seconds * 1000;
  const latencies: number[] = [];
  let non2xx = 0;
  let errors = 0;
  const send = (req: autocannon.Request) =>
    new Promise<void>((done) => {
      const started = performance.now();
      const r = request(
        {
          host: base.hostname,
          port: base.port,
          path: req.path,
          method: req.method ?? 'GET',
          headers: req.headers as Record<string, string> | undefined,
          agent,
          timeout: 10_000,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            latencies.push(performance.now() - started);
            if ((res.statusCode ?? 0) >= 300) non2xx++;
            done();
          });
        },
      );
      r.on('error', () => {
        errors++;
        done();
      });
      r.on('timeout', () => r.destroy(new Error('timeout')));
      r.end(req.body as string | undefined);
    });
  const client = async (i: number) => {
    const context: Record<string, unknown> = {};
    let next = performance.now() + (period * i) / o.clients;
    for (let k = i; ; k++) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (performance.now() >= end) return;
      const template = o.requests[k % o.requests.length];
      const setup = typeof template.setupRequest === 'function' ? template.setupRequest : null;
      const req = setup ? setup(template, context) : template;
      await send(req as autocannon.Request);
      next += period;
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: o.clients }, (_, i) => client(i)));
  agent.destroy();
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return {
    rate: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    non2xx,
    errors,
    total: latencies.length,
  };
}
