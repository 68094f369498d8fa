// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayCalls } from '../../../src/prayer/azanCalls.js';
import { testEngine } from '../db/engines.js';
import { type Database, openDatabase, openMigrated } from '../db/index.js';
import { type PushService, startPush } from './index.js';
import { LEASE_MS, PushScheduler } from './scheduler.js';
import {
  loopbackAgent,
  startTestPushService,
  type TestPushService,
  type TestSubscription,
} from './testPushService.js';

// Each test opens a database; on a machine busy with the whole suite that alone can take seconds.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const MINUTE = 60_000;
/**
 * The coordinates are text because they travel as form fields. The server parses them to numbers
 * before it plans, while `expected` hands the text to `dayCalls` as it stands.
 */
const TEHRAN = { lat: '35.6892', lng: '51.389', city: 'تهران' };
const MASHHAD = { lat: '36.2605', lng: '59.6168', city: 'مشهد' };

let dir: string;
let db: Database;
/** A second node's own connection to the same database (PostgreSQL); the embedded one has one process. */
let db2: Database;
/**
 * Left undefined when the engine gives no address; the database then lives in `dir`, and `db2` is
 * the same object as `db`.
 */
let url: string | undefined;
let service: TestPushService;
let app: FastifyInstance;
let push: PushService;
/**
 * The schedulers read their time from here through `now`, so a call falls due when a test moves
 * it, not by waiting. The VAPID header is the exception: it is signed by the real `Date.now()`.
 */
let clock: number;
let logs: string[];
/**
 * Shared by all the tests. `startPush` destroys an agent it made itself, not one passed in, so
 * closing a node leaves this one usable.
 */
const agent = loopbackAgent();

/**
 * Starts a node on the shared `db`; a second call gives a second node with the same stored key
 * pair. Whoever calls it closes the scheduler and the app.
 */
async function startNode(limited = false): Promise<{ app: FastifyInstance; push: PushService }> {
  const node = Fastify();
  await node.register(formbody);
  // Must come before `startPush`, because `pushRoutes` asks once, while it adds the routes,
  // whether the limiter is there.
  if (limited) await node.register(rateLimit, { global: false });
  const started = await startPush(
    node,
    db,
    { subject: 'mailto:push@example.org', hosts: ['127.0.0.1'], timeZone: 'Asia/Tehran', send: true },
    { now: () => clock, agent, periodMs: 0, log: (l) => logs.push(l) },
  );
  return { app: node, push: started };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-push-'));
  url = await testEngine().fresh();
  db = await openMigrated(url ? { url } : { dataDir: dir });
  db2 = url ? await openDatabase({ url }) : db;
  logs = [];
  // Months count from 0, so this is 25 March, half a minute past local midnight: early enough that
  // the day's calls are still ahead and `save` keeps them.
  clock = new Date(2026, 2, 25, 0, 0, 30).getTime();
  ({ app, push } = await startNode());
  service = await startTestPushService({ serverKey: () => push.publicKey });
});
// The scheduler stops first, since `stop` waits for a running drain that still needs the database.
// `db2` is closed separately only if it is a connection of its own; otherwise `db` would be closed
// twice.
afterEach(async () => {
  await push.close();
  await app.close();
  await service.close();
  if (db2 !== db) await db2.close();
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

type Switches = { fajr?: number; zohr?: number; maqreb?: number; minAgo?: number };
const form = (
  sub: Pick<TestSubscription, 'endpoint' | 'p256dh' | 'auth'>,
  city: typeof TEHRAN,
  s: Switches,
) =>
  new URLSearchParams({
    endpoint: sub.endpoint,
    p256dh: sub.p256dh,
    auth: sub.auth,
    lat: city.lat,
    lng: city.lng,
    city: city.city,
    fajr: String(s.fajr ?? 0),
    zohr: String(s.zohr ?? 0),
    maqreb: String(s.maqreb ?? 0),
    minAgo: String(s.minAgo ?? 0),
  }).toString();

async function send(body: string, token = 'ssss', node = app) {
  return node.inject({
    method: 'POST',
    url: `/api/${token}/18/pushAlarms`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
}

/** The app's own calls of a local day for a choice, as [minute, title, tag]. */
function expected(city: typeof TEHRAN, s: Switches, day: Date) {
  // `s` is spread last so that its switches override the zeros. Minutes are counted from the
  // epoch, so `minute * MINUTE` gives the call's time in milliseconds again.
  return dayCalls(
    { lat: city.lat, lng: city.lng, cityName: city.city, fajr: 0, zohr: 0, maqreb: 0, minAgo: 0, ...s },
    day,
  ).map((c) => [Math.floor(c.at.getTime() / MINUTE), c.title, c.tag] as [number, string, string]);
}

/**
 * A count may arrive as text, because PostgreSQL counts in bigint; `Number` makes it comparable.
 */
const count = async (sql: string) => Number((await db.query<{ n: number }>(sql)).rows[0].n);

describe('call-to-prayer push', () => {
  test('a call reaches the push service at its minute, signed for its origin and readable only with the keys', async () => {
    const sub = service.subscribe('a');
    expect((await send(form(sub, TEHRAN, { zohr: 1 }))).json()).toEqual({ status: true });
    const [[minute, title, tag]] = expected(TEHRAN, { zohr: 1 }, new Date(clock));
    // One second early: `claim` asks for `due_at <= now`, so this round must send nothing.
    clock = minute * MINUTE - 1000;
    await push.scheduler.tick();
    expect(service.deliveries).toEqual([]);
    clock = minute * MINUTE + 400;
    expect(await push.scheduler.tick()).toEqual({ sent: 1, gone: 0, failed: 0 });
    expect(service.refused).toEqual([]);
    const [d] = service.deliveries;
    expect(d.message).toEqual({ title, body: title, tag, at: minute * MINUTE });
    // The TTL is `PUSH_TTL_S` as header text, the topic is the tag's hash cut to 32 characters,
    // and the audience is the endpoint's origin including its port.
    expect([d.ttl, d.urgency, d.topic?.length, d.claims.aud]).toEqual([
      '120',
      'high',
      32,
      new URL(service.url).origin,
    ]);
    expect(title).toBe('اذان ظهر به افق تهران');
    // A sent call's job row is deleted, so a second round in the same minute finds nothing to
    // claim.
    await push.scheduler.tick();
    expect(service.deliveries).toHaveLength(1);
  });

  test('a clock moved through two days sends exactly the calls the switches ask for, at their minutes; a change is kept', async () => {
    const choices: [string, typeof TEHRAN, Switches][] = [
      ['all', TEHRAN, { fajr: 1, zohr: 1, maqreb: 1 }],
      ['early', MASHHAD, { fajr: 1, maqreb: 1, minAgo: 10 }],
      ['changes', TEHRAN, { zohr: 1, maqreb: 1 }],
    ];
    const subs = new Map(choices.map(([name]) => [name, service.subscribe(name)]));
    for (const [name, city, s] of choices) await send(form(subs.get(name)!, city, s));
    const day1 = new Date(2026, 2, 25);
    const day2 = new Date(2026, 2, 26);
    const got: [string, number, string, string][] = [];
    let seen = 0;
    const end = new Date(2026, 2, 27).getTime();
    // This is 16:00, after the midday call and before the sunset one, so the change has to remove
    // a job that is already planned for the same day.
    const noon = new Date(2026, 2, 25, 16, 0).getTime();
    // Rounds run at second 30 of each minute, 2,880 over the two days. A call due at 12:10:00 goes
    // out at 12:10:30, and rounding down gives its own minute again.
    for (; clock < end; clock += MINUTE) {
      // In the afternoon of the first day the third member turns the sunset call off.
      if (clock >= noon && clock < noon + MINUTE) await send(form(subs.get('changes')!, TEHRAN, { zohr: 1 }));
      await push.scheduler.tick();
      // The node polls every second; a round later in the minute sends what a failed send left for a retry.
      clock += 6000;
      await push.scheduler.tick();
      // Without this step back each pass would advance 66 seconds, and after ten passes a whole
      // minute would have been skipped.
      clock -= 6000;
      for (const d of service.deliveries.slice(seen))
        got.push([d.name, Math.floor(clock / MINUTE), String(d.message.title), String(d.message.tag)]);
      seen = service.deliveries.length;
    }
    const want: [string, number, string, string][] = [];
    for (const [name, city, s] of choices)
      for (const day of [day1, day2]) {
        const now = name === 'changes' && day === day2 ? { zohr: 1 } : s;
        for (const [minute, title, tag] of expected(city, now, day))
          if (!(name === 'changes' && day === day1 && minute * MINUTE >= noon && tag.includes('maqreb')))
            want.push([name, minute, title, tag]);
      }
    // Calls sent in one minute may arrive in any order, so both lists are sorted by their joined
    // text before they are compared.
    const order = (a: (string | number)[], b: (string | number)[]) => String(a).localeCompare(String(b));
    expect(got.sort(order)).toEqual(want.sort(order));
    // Fixed counts keep the comparison from passing on two empty lists: three switches over two
    // days make 6, and the changed member's midday call over two days makes 2.
    expect(got.filter((g) => g[0] === 'all')).toHaveLength(6);
    expect(got.filter((g) => g[0] === 'changes')).toHaveLength(2);
    // The third day was planned when the second began.
    expect(await count(`SELECT count(*) AS n FROM push_jobs WHERE tag LIKE '%2026-03-27'`)).toBe(6);
  }, 120_000);

  test.each([
    [410, 'gone'],
    [404, 'gone'],
    [500, 'kept and tried again'],
    [429, 'kept and tried again'],
  ])('a push service answering %i: the subscription is %s', async (status, outcome) => {
    const sub = service.subscribe('x');
    service.status.set('x', status);
    await send(form(sub, TEHRAN, { fajr: 1, zohr: 1 }));
    const [[minute]] = expected(TEHRAN, { fajr: 1 }, new Date(clock));
    // Just the first dawn call is due here. The midday call and tomorrow's calls stay planned, so
    // in the "gone" cases they have to vanish along with the subscription row.
    clock = minute * MINUTE + 1000;
    await push.scheduler.tick();
    const left = await count('SELECT count(*) AS n FROM push_subscriptions');
    if (outcome === 'gone') {
      expect([left, await count('SELECT count(*) AS n FROM push_jobs')]).toEqual([0, 0]);
      return;
    }
    expect(left).toBe(1);
    service.status.delete('x');
    // The failed send set the lease to 5 seconds ahead (`RETRY_MS`), so after 6 the call can be
    // claimed again, still well inside the 120 seconds before it counts as stale.
    clock += 6000;
    await push.scheduler.tick();
    expect(service.deliveries.map((d) => d.message.tag)).toEqual([
      expected(TEHRAN, { fajr: 1 }, new Date(clock))[0][2],
    ]);
  });

  test('two nodes on one database send each call once; calls of a node that dies go to the other', async () => {
    const other = new PushScheduler({
      db: db2,
      keys: {
        publicKey: push.publicKey,
        privateKey: (await db.query<{ private_key: string }>('SELECT private_key FROM push_keys')).rows[0]
          .private_key,
      },
      subject: 'mailto:push@example.org',
      now: () => clock,
      agent,
      concurrency: 7,
    });
    for (let i = 0; i < 120; i++) await send(form(service.subscribe(`m${i}`), TEHRAN, { zohr: 1 }));
    clock = expected(TEHRAN, { zohr: 1 }, new Date(clock))[0][0] * MINUTE + 500;
    // Batches of 5 make both nodes return to the table many times. With the default batch of 512
    // the first claim could take all 120 calls and leave the other node none.
    const [a, b] = await Promise.all([push.scheduler.drain(5), other.drain(5)]);
    expect(a.sent + b.sent).toBe(120);
    expect(a.sent > 0 && b.sent > 0).toBe(true);
    const names = service.deliveries.map((d) => d.name);
    // The two checks belong together: 120 different names mean that nobody was missed, and 120
    // deliveries that nobody was called twice.
    expect(new Set(names).size).toBe(120);
    expect(names).toHaveLength(120);

    // The next day's calls: one node takes them and dies before sending any.
    clock =
      (Math.max(...expected(TEHRAN, { zohr: 1 }, new Date(clock + 86_400_000)).map((c) => c[0])) + 1) *
      MINUTE;
    // The calls claimed below were already planned by `save`, which covers today and tomorrow;
    // this round adds the day after.
    await push.scheduler.refill();
    const dying = new PushScheduler({
      db,
      keys: { publicKey: '', privateKey: '' },
      subject: 'mailto:x@example.org',
      now: () => clock,
    });
    // Calling the private `claim` alone leaves the rows leased with no send and no settling, which
    // is the state a node leaves behind when it dies.
    const taken = await (dying as unknown as { claim(now: number, n: number): Promise<unknown[]> }).claim(
      clock,
      1000,
    );
    expect(taken).toHaveLength(120);
    clock += 5000;
    expect((await other.drain()).sent).toBe(0);
    // The lease is now 5 seconds past its end. The calls are 60 + 5 + 30 = 95 seconds late, still
    // under `STALE_MS`; past 120 seconds `drainAll` would delete them instead of sending them.
    clock += LEASE_MS;
    expect((await other.drain()).sent).toBe(120);
    expect(service.deliveries).toHaveLength(240);
  });

  test.each([
    ['an address that is not a push service', { endpoint: 'https://example.com/push/a' }],
    ['plain http', { endpoint: 'http://127.0.0.1:9/push/a' }],
    ['keys of the wrong size', { p256dh: 'AAAA' }],
    ['a switch that is not 0 or 1', { fajr: '2' }],
    ['a latitude off the globe', { lat: '95' }],
    ['a city name far too long', { city: 'ش'.repeat(101) }],
  ])('refused: %s', async (_name, change) => {
    const sub = service.subscribe('r');
    const body = new URLSearchParams(form(sub, TEHRAN, { fajr: 1 }));
    // A single field of a valid form is replaced, so the refusal can come from that field alone.
    for (const [k, v] of Object.entries(change)) body.set(k, v);
    expect((await send(body.toString())).statusCode).toBe(400);
    expect(await count('SELECT count(*) AS n FROM push_subscriptions')).toBe(0);
  });

  test('every switch off forgets the subscription; a member token works as the signed-out value does', async () => {
    const sub = service.subscribe('s');
    await send(form(sub, TEHRAN, { fajr: 1, maqreb: 1 }), 'a-member-token-0123456789');
    // Two switches over today and tomorrow make four jobs.
    expect(await count('SELECT count(*) AS n FROM push_jobs')).toBe(4);
    // Sent under the other token, yet it clears the same row, because subscriptions are keyed by
    // endpoint and the route ignores the token.
    await send(form(sub, TEHRAN, {}));
    expect([
      await count('SELECT count(*) AS n FROM push_subscriptions'),
      await count('SELECT count(*) AS n FROM push_jobs'),
    ]).toEqual([0, 0]);
  });

  test('where the server limits rates, one address may send 60 forms a minute', async () => {
    const limited = await startNode(true);
    const sub = service.subscribe('q');
    const codes: number[] = [];
    // The changing `minAgo` makes each form a new choice, and 0 to 60 stays within the accepted
    // 1440. The limiter isn't given the test clock, so the forms count against real time.
    for (let i = 0; i < 61; i++)
      codes.push((await send(form(sub, TEHRAN, { fajr: 1, minAgo: i }), 'ssss', limited.app)).statusCode);
    await limited.push.close();
    await limited.app.close();
    expect([codes.filter((c) => c === 200).length, codes.at(-1)]).toEqual([60, 429]);
  });

  test('the generated key pair is kept for the next start and published; the private half never reaches the log', async () => {
    const first = push.publicKey;
    const key = (await app.inject({ method: 'GET', url: '/api/18/pushKey' })).json();
    expect(key).toEqual({ status: true, key: first });
    // The new node generates a pair of its own, but its insert meets the existing row and does
    // nothing, so it reads the first pair back.
    const again = await startNode();
    expect(again.push.publicKey).toBe(first);
    await again.push.close();
    await again.app.close();
    const sub = service.subscribe('l');
    // 403 is neither a lost subscription nor a reason to retry, so `send` drops the call and
    // writes a log line, which the checks below need.
    service.status.set('l', 403);
    await send(form(sub, TEHRAN, { fajr: 1 }));
    clock = expected(TEHRAN, { fajr: 1 }, new Date(clock))[0][0] * MINUTE;
    await push.scheduler.tick();
    const secret = (await db.query<{ private_key: string }>('SELECT private_key FROM push_keys')).rows[0]
      .private_key;
    // On an empty log the next check would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(secret);
  });
});
