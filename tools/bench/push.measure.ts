// The call-to-prayer push on one node with the embedded database: 100,000 subscriptions in 1,000 cities, the
// busiest minute of a day handed to a loopback push service that answers each message in 50 ms (in a process of
// its own). Target: every call of that minute handed over within 30 s of its minute. Also printed: the time to
// plan a day for everyone, the send rate per core of CPU the node used, and the ceiling (every member's call in
// one minute).
import { type ChildProcess, fork } from 'node:child_process';
import { createECDH } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { openMigrated } from '../content-server/db/index.js';
import '../content-server/push/schema.js';
import { vapidKeys } from '../content-server/push/keys.js';
import { dayStart } from '../content-server/push/plan.js';
import { PushScheduler } from '../content-server/push/scheduler.js';
import { loopbackAgent } from '../content-server/push/testPushService.js';

/**
 * Seeds an embedded database, lets one PushScheduler plan the jobs, then times two more: one polls
 * through the fullest minute on a simulated clock that runs in real time, the other drains later
 * jobs that were moved onto one instant. A forked child receives the messages and stamps them with
 * its own Date.now(), so arrival times are compared with the due minute only after the clock
 * offset is taken off. The steps depend on each other: the port is part of the seeded endpoints,
 * the plan must exist before its busiest minute can be found, and jobs outside each measurement
 * are deleted or moved before it.
 */
const MEMBERS = 100_000;
const CITIES = 1_000;
const ANSWER_MS = 50;
const TARGET_S = 30;
const MINUTE = 60_000;

// Imports are evaluated before this assignment, so it reaches only the local-time calculations
// made later, such as the midnight behind now0.
process.env.TZ = 'Asia/Tehran';

/**
 * A seeded linear congruential generator, so each run gets the same cities and switches. The
 * product stays below 2^53, so it is exact before >>> 0 reduces it modulo 2^32. Seed 7 first gives
 * 1,025,555,898 / 2^32 ≈ 0.2388, which puts city 0 at latitude 25.3 + 0.2388 × 14 ≈ 28.64.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

let endpoint: ChildProcess | undefined;
let dir = '';
afterAll(async () => {
  endpoint?.send('stop');
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * The listener is attached before the message is sent, and replies without the key are passed
 * over. The answer is the value under that key, so { arrivals: [...] } resolves to the array.
 */
const ask = <T>(child: ChildProcess, message: string, key: string) =>
  new Promise<T>((answer) => {
    const on = (m: Record<string, T>) => {
      if (key in m) {
        child.off('message', on);
        answer(m[key]);
      }
    };
    child.on('message', on);
    child.send(message);
  });

test('push: the busiest minute of 100,000 subscriptions in 1,000 cities on one embedded node', async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-push-bench-'));
  const db = await openMigrated({ dataDir: dir });
  endpoint = fork(fileURLToPath(new URL('pushEndpoint.js', import.meta.url)), [String(ANSWER_MS)]);
  const { port } = await new Promise<{ port: number }>((ok) => endpoint?.once('message', ok as never));
  const keys = await vapidKeys(db);

  // Cities across Iran's span, 100 members each with their own switches and minutes; one key pair per city.
  const random = rng(7);
  // Months count from zero, so 5 is June. Half a minute past local midnight leaves nearly the
  // whole day's calls still ahead.
  const now0 = new Date(2026, 5, 21, 0, 0, 30).getTime();
  // One array per column, in the order of the insert's column list: the statement then takes
  // twelve parameters instead of 1.2 million. The arrays must stay equally long, because unnest
  // pads a shorter one with nulls.
  const cols: unknown[][] = [[], [], [], [], [], [], [], [], [], [], [], []];
  for (let c = 0; c < CITIES; c++) {
    const lat = 25.3 + random() * 14;
    const lng = 44.5 + random() * 18.5;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const p256dh = ecdh.getPublicKey().toString('base64url');
    const auth = Buffer.from(Array.from({ length: 16 }, (_, i) => (c + i) % 256)).toString('base64url');
    for (let m = 0; m < MEMBERS / CITIES; m++) {
      const n = c * (MEMBERS / CITIES) + m;
      // Each call draws again, so the three switches are independent; about 0.3³ = 2.7% of members
      // have all of them off.
      const on = () => (random() < 0.7 ? 1 : 0);
      const row = [
        `https://127.0.0.1:${port}/push/${n}`,
        p256dh,
        auth,
        lat,
        lng,
        `شهر ${c}`,
        on(),
        on(),
        on(),
      ];
      // Zero stands twice among the five choices, so about 40% of members get min_ago 0.
      row.push([0, 0, 5, 10, 15][Math.floor(random() * 5)], dayStart(now0), now0);
      for (const [i, v] of row.entries()) cols[i].push(v);
    }
  }
  await db.query(
    `INSERT INTO push_subscriptions
       (endpoint, p256dh, auth, lat, lng, city, fajr, zohr, maqreb, min_ago, planned_until, updated_at)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[], $6::text[],
       $7::smallint[], $8::smallint[], $9::smallint[], $10::integer[], $11::float8[], $12::float8[])`,
    cols,
  );

  // The planning scheduler reads this variable through a closure, so time stands still for it
  // while it plans.
  let clock = now0;
  const agent = loopbackAgent(512);
  const node = new PushScheduler({
    db,
    keys,
    subject: 'mailto:bench@example.org',
    now: () => clock,
    agent,
    concurrency: 256,
  });
  const planStart = performance.now();
  await node.refill();
  const planS = (performance.now() - planStart) / 1000;
  const jobs = Number((await db.query<{ n: number }>('SELECT count(*) AS n FROM push_jobs')).rows[0].n);

  // Dividing by 60,000 and rounding down numbers the minutes since the epoch: a job due at 125,000
  // ms falls in minute 2, which starts at 120,000. The limit of 24 hours keeps tomorrow's jobs out
  // of the choice.
  const busiest = (
    await db.query<{ m: number; n: number }>(
      `SELECT floor(due_at / 60000) AS m, count(*) AS n FROM push_jobs WHERE due_at < $1
       GROUP BY m ORDER BY n DESC LIMIT 1`,
      [now0 + 86_400_000],
    )
  ).rows[0];
  const minute = Number(busiest.m) * MINUTE;
  const calls = Number(busiest.n);
  // What came before the minute was sent at its own minute.
  await db.query('DELETE FROM push_jobs WHERE due_at < $1', [minute]);

  // The node polls as it does in service, on a clock that reaches the minute in real time.
  const offset = minute - 1500 - Date.now();
  clock = Date.now() + offset;
  const timed = new PushScheduler({
    db,
    keys,
    subject: 'mailto:bench@example.org',
    // At the moment offset is computed this clock reads 1.5 seconds before the minute, which
    // leaves the poller time to start before the jobs fall due.
    now: () => Date.now() + offset,
    agent,
    concurrency: 256,
  });
  const cpu0 = process.cpuUsage();
  timed.start(1000);
  let arrived: [number, number][] = [];
  const deadline = Date.now() + 120_000;
  // The deadline lies far beyond the target, so a slow run still ends and prints its figures.
  while (arrived.length < calls && Date.now() < deadline) {
    await new Promise((ok) => setTimeout(ok, 500));
    // The child empties its list with each reply, so the batches have to be joined here; a batch
    // dropped would be lost from the count.
    arrived = arrived.concat(await ask<[number, number][]>(endpoint, 'arrivals', 'arrivals'));
  }
  await timed.stop();
  const cpu = process.cpuUsage(cpu0);
  const cpuS = (cpu.user + cpu.system) / 1e6;
  // Turns the simulated minute back into real time, the scale of the child's stamps. If offset was
  // computed at real time D, this is D + 1500, and an arrival at D + 2100 counts as 0.6 s.
  const minuteLocal = minute - offset;
  const lastS = (Math.max(...arrived.map((a) => a[0])) - minuteLocal) / 1000;
  const firstS = (Math.min(...arrived.map((a) => a[0])) - minuteLocal) / 1000;
  const encrypted = arrived.filter((a) => a[1] === 1).length;

  // The ceiling: the next day's calls of every member made due in one minute.
  await db.query('DELETE FROM push_jobs WHERE due_at < $1', [minute + MINUTE]);
  // Moves the jobs of the following 24 hours onto one instant; rowCount tells how many, as the
  // figure to compare with the number sent.
  const all = Number(
    (
      await db.query<{ n: number }>('UPDATE push_jobs SET due_at = $1 WHERE due_at < $2 RETURNING 1', [
        minute + 2 * MINUTE,
        minute + 2 * MINUTE + 86_400_000,
      ])
    ).rowCount,
  );
  clock = minute + 2 * MINUTE;
  const cpu1 = process.cpuUsage();
  const t1 = performance.now();
  const stress = await new PushScheduler({
    db,
    keys,
    subject: 'mailto:bench@example.org',
    // Starts at the instant the moved jobs are due and then advances with real time.
    now: () => clock + (performance.now() - t1),
    agent,
    concurrency: 256,
  }).drain();
  const stressS = (performance.now() - t1) / 1000;
  const cpu2 = process.cpuUsage(cpu1);
  const stressCpuS = (cpu2.user + cpu2.system) / 1e6;
  // Only empties the child's list; this run's count comes from the result of drain().
  await ask(endpoint, 'arrivals', 'arrivals');
  agent.destroy();
  await db.close();

  const rows = [
    ['subscriptions / cities', `${MEMBERS} / ${CITIES}`],
    ['calls planned for today and tomorrow', `${jobs} in ${planS.toFixed(1)} s`],
    ['calls in the busiest minute', String(calls)],
    ['handed over (aes128gcm bodies)', `${arrived.length} (${encrypted})`],
    [
      'first / last handed over after the minute',
      `${firstS.toFixed(2)} s / ${lastS.toFixed(2)} s (target ≤ ${TARGET_S} s)`,
    ],
    ['send rate per core (busy minute)', `${(arrived.length / cpuS).toFixed(0)} a second per CPU second`],
    [
      "ceiling: a day's calls of all members due in one minute",
      `${stress.sent} of ${all} in ${stressS.toFixed(1)} s, ${(stress.sent / stressS).toFixed(0)} a second, ` +
        `${(stress.sent / stressCpuS).toFixed(0)} per CPU second`,
    ],
  ];
  console.log(
    `\nCall-to-prayer push (push service answering in ${ANSWER_MS} ms)\n${rows.map(([k, v]) => `  ${k}: ${v}`).join('\n')}\n`,
  );
  // With no arrivals lastS would be -Infinity and pass the time check, so the count is checked
  // first.
  expect(arrived.length).toBe(calls);
  expect(lastS).toBeLessThanOrEqual(TARGET_S);
});
