// The content server under load, on loopback: the members' request mix at 100,000 members, a vote's cost as the
// data grows, sign-in alone, two nodes on PostgreSQL with one killed mid-load, and the bounds against abuse
// (many large posts at once, many idle sockets, headers sent a byte a second). Each prints figures and targets.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannon from 'autocannon';
import { afterAll, expect, test } from 'vitest';
import { hashPassword, SCRYPT, verifyPassword } from '../content-server/accounts.js';
import { openDatabase } from '../content-server/db/index.js';
import { startPostgres } from '../setup/ensure-postgres.js';
import {
  BENCH_PASSWORD,
  killHard,
  mobileOf,
  type Node,
  pacedRun,
  report,
  run,
  seedMembers,
  startNode,
  tokenOf,
} from './serverBed';

/**
 * Starts content-server nodes on fresh temporary folders, puts load on them through the serverBed
 * helpers or through raw requests and sockets, and hands the figures to report, some with a min or
 * max. Most of the tests seed members first, because the mix, the votes and the sign-ins draw
 * random member numbers that must already exist. The folder and node helpers record what they
 * create, so afterAll can clean up after a test that failed halfway. A node that a test has
 * stopped itself is still in that list, so its stop() is called a second time and must allow that.
 */
const MEMBERS = 100_000;
const CLIENTS = 200;
const MIX_SECONDS = 10;
const CONTENT = [501, 502, 504, 505];

const folders: string[] = [];
const nodes: Node[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-server-'));
  folders.push(dir);
  return dir;
};
const node = async (o: Parameters<typeof startNode>[0]) => {
  const n = await startNode(o);
  nodes.push(n);
  return n;
};
// Nodes are stopped before the folders are removed, since their data directories lie inside them.
afterAll(async () => {
  for (const n of nodes) await n.stop();
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

const pick = <T>(xs: readonly T[]) => xs[Math.floor(Math.random() * xs.length)];
/**
 * Gives whole numbers from 1 to members inclusive: with 1,000 members a draw of 0.4567 gives 1 +
 * 456 = 457.
 */
const member = (members: number) => 1 + Math.floor(Math.random() * members);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The members' mix: bundle polls, votes, comments, competition reads and answers, each by a random member. */
function mix(members: number) {
  // Builds a request template whose TOKEN, ENTRY and NONCE are filled in at each send. String
  // replace changes only the first match, so a placeholder may stand once in a path or body.
  const as = (path: string, method: 'GET' | 'POST' = 'GET', body?: string): autocannon.Request => ({
    method,
    path,
    headers: body ? FORM : undefined,
    body,
    // each client is one member's phone for a while: a new member every 20 requests or so
    setupRequest: (req: autocannon.Request, context: { token?: string }) => {
      // A context without a token gets one at once, so the replacement below has a value from the
      // first request on.
      if (!context.token || Math.random() < 0.05) context.token = tokenOf(member(members));
      // Path and body are built from the outer templates and not from req, so the placeholders are
      // there to be replaced each time. The slice drops the leading "0." of the random number,
      // which makes the comment texts differ.
      return {
        ...req,
        path: path.replace('TOKEN', context.token).replace('ENTRY', String(pick(CONTENT))),
        body: body?.replace('NONCE', String(Math.random()).slice(2)),
      };
    },
  });
  const poll = as('/api/TOKEN/18/changes');
  const like = as('/api/TOKEN/18/ENTRY/likeDisLike', 'POST', 'vote_type=1');
  const dislike = as('/api/TOKEN/18/ENTRY/likeDisLike', 'POST', 'vote_type=0');
  const comment = as('/api/TOKEN/18/501/sendComment', 'POST', 'text=%D9%86%D8%B8%D8%B1+NONCE');
  const competitions = as('/api/TOKEN/18/competitions');
  const questions = as('/api/TOKEN/18/1/competitionQuestions');
  // %5B and %5D are encoded square brackets: the fields are votes[0][question_id] and
  // votes[0][option_id].
  const answer = as(
    '/api/TOKEN/18/1/survayVote',
    'POST',
    'votes%5B0%5D%5Bquestion_id%5D=41&votes%5B0%5D%5Boption_id%5D=411',
  );
  // of 20: 10 polls, 4 marks, 1 comment, 3 competition reads, 2 answers
  return [
    poll,
    like,
    poll,
    competitions,
    poll,
    dislike,
    poll,
    questions,
    poll,
    answer,
    poll,
    like,
    poll,
    comment,
    poll,
    competitions,
    poll,
    dislike,
    poll,
    answer,
  ];
}

/**
 * The mix from `connections` clients spread over the nodes. With `rate`, the clients send that many requests a
 * second in all, as phones do (each waits for its answer); without it, each sends its next request as soon as
 * the last is answered, which finds the most a node can answer.
 */
async function loadMix(urls: string[], members: number, connections: number, seconds: number, rate?: number) {
  // Connections and rate are divided evenly: 200 clients over two nodes give 100 each. The results
  // come back in the order of urls, which the callers rely on when they destructure them.
  return Promise.all(
    urls.map((url) =>
      run({
        url,
        connections: Math.round(connections / urls.length),
        duration: seconds,
        requests: mix(members),
        ...(rate ? { overallRate: Math.round(rate / urls.length) } : {}),
      }),
    ),
  );
}

/** Requests a second the mix is offered at, above the 500 a node must answer. */
const MIX_RATE = 600;

// Three loads run one after another on the same node: paced, in bursts, and unthrottled. The later
// ones therefore work on data the earlier ones have added to, and the memory peak covers all
// three.
test("the members' mix at 100,000 members and 200 clients, one node on the embedded database", async () => {
  const dataDir = folder();
  const seedStart = performance.now();
  await seedMembers({ dataDir }, MEMBERS);
  report('seeding 100,000 members with sessions', (performance.now() - seedStart) / 1000, 's');
  const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
  let peak = 0;
  // Reads the memory five times a second and keeps the highest value; a spike between two readings
  // goes unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, n.rssMb())), 200);
  const r = await pacedRun({
    url: n.url,
    clients: CLIENTS,
    seconds: MIX_SECONDS,
    rate: MIX_RATE,
    requests: mix(MEMBERS),
  });
  report(
    `mix offered at ${MIX_RATE} req/s by ${CLIENTS} paced clients: requests a second answered`,
    r.rate,
    'req/s',
    {
      min: 500,
    },
  );
  report('mix: p50', r.p50, 'ms');
  report('mix: p99', r.p99, 'ms', { max: 100 });
  report('mix: answers other than 2xx', r.non2xx, 'answers');
  report('mix: errors and timeouts', r.errors, '');
  // autocannon's own fixed rate, for comparison: it releases each second's requests together.
  const [burst] = await loadMix([n.url], MEMBERS, CLIENTS, MIX_SECONDS, MIX_RATE);
  report(
    `mix offered at ${MIX_RATE} req/s in autocannon's once-a-second bursts: p99`,
    burst.latency.p99,
    'ms',
  );
  const [most] = await loadMix([n.url], MEMBERS, CLIENTS, MIX_SECONDS);
  clearInterval(sampler);
  report('mix, each client as fast as answered: requests a second', most.requests.average, 'req/s');
  report('mix, as fast as answered: p50', most.latency.p50, 'ms');
  report('mix, as fast as answered: p99', most.latency.p99, 'ms');
  report('mix: node memory at its peak', peak, 'MB');
  // Checks only that the load was answered at all; the speed limits are passed to report.
  expect(r.total).toBeGreaterThan(0);
  await n.stop();
});

test('a vote costs the same at 1,000 and at 100,000 members', async () => {
  const dataDir = folder();
  // The same 1,000 members vote in both runs; only what is stored grows. Drawing voters from all 100,000 would
  // measure the session cache missing, not what a vote costs.
  const VOTERS = 1_000;
  // Starts a node of its own for each measurement, so nothing an earlier node held in memory
  // carries over. The stored data does carry over, because the folder is the same.
  const voteMedian = async (voters = VOTERS) => {
    const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
    const r = await run({
      url: n.url,
      connections: 10,
      duration: 5,
      requests: [
        {
          method: 'POST',
          path: '/api/TOKEN/18/ENTRY/likeDisLike',
          headers: FORM,
          body: 'vote_type=1',
          // A thousand voters and four entries make 4,000 distinct pairs, so a run with more
          // requests than that must repeat some votes.
          setupRequest: (req: autocannon.Request) => ({
            ...req,
            path: `/api/${tokenOf(member(voters))}/18/${pick(CONTENT)}/likeDisLike`,
          }),
        },
      ],
    });
    await n.stop();
    return r.latency.p50;
  };
  // The order matters: the small measurement has to finish before the same folder is filled up for
  // the large one.
  await seedMembers({ dataDir }, 1_000);
  const small = await voteMedian();
  await seedMembers({ dataDir }, MEMBERS, 1_001);
  const large = await voteMedian();
  report('vote median at 1,000 members', small, 'ms');
  report('vote median at 100,000 members', large, 'ms');
  // The floor of 0.01 avoids dividing by zero when the small median is reported as 0 ms. Medians
  // of 2 ms and 3 ms give 1.5, just at the limit.
  report('ratio 100,000 : 1,000', large / Math.max(small, 0.01), '×', { max: 1.5 });
  report(
    'vote median at 100,000 members with voters drawn from all of them (session cache missing)',
    await voteMedian(MEMBERS),
    'ms',
  );
  expect(small).toBeGreaterThan(0);
});

test('sign-in alone: its median and the sign-ins one core does in a second', async () => {
  const dataDir = folder();
  await seedMembers({ dataDir }, 1_000);
  // The hash is made once, outside the timed loop, so the loop times verification alone, one at a
  // time.
  const hash = await hashPassword(BENCH_PASSWORD, SCRYPT);
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    await verifyPassword(BENCH_PASSWORD, hash);
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20. With ten values the index is 5, the sixth smallest.
  times.sort((a, b) => a - b);
  const perHash = times[Math.floor(times.length / 2)];
  report('scrypt N=2^17 r=8 p=1, one hash', perHash, 'ms');
  // A hash of 250 ms would give 4 sign-ins a second.
  report('sign-ins one core does in a second', 1000 / perHash, 'sign-ins/s');
  const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
  // Runs a fixed number of requests rather than a fixed time. Node's thread pool has four threads
  // by default, so four sign-ins at once can hash in parallel.
  const r = await run({
    url: n.url,
    connections: 4,
    amount: 40,
    requests: [
      {
        method: 'POST',
        path: '/api/18/login',
        headers: FORM,
        setupRequest: (req: autocannon.Request) => ({
          ...req,
          body: `mobile=${mobileOf(member(1_000))}&password=${BENCH_PASSWORD}&token=&mac=`,
        }),
      },
    ],
  });
  report('sign-in over HTTP, p50 (4 at once)', r.latency.p50, 'ms');
  report('sign-ins a second over HTTP (4 at once, libuv pool)', r.requests.average, 'sign-ins/s');
  report('sign-ins refused or failed', r.non2xx + r.errors, '');
  await n.stop();
});

// The kill comes last because both nodes are needed for the load measurements before it.
test('two nodes on PostgreSQL: the mix on each, and no lost or doubled write when one is killed', async () => {
  const pg = await startPostgres();
  try {
    // Each node gets its own data folder; what they share is the PostgreSQL database.
    const dataDirA = folder();
    const dataDirB = folder();
    await seedMembers({ dataDir: dataDirA, databaseUrl: pg.url }, MEMBERS);
    const a = await node({ dataDir: dataDirA, databaseUrl: pg.url, appDir: join(dataDirA, 'no-app') });
    const b = await node({ dataDir: dataDirB, databaseUrl: pg.url, appDir: join(dataDirB, 'no-app') });
    // Gives each node half the clients and half the rate, 100 and 300 req/s, so together they
    // carry the same load as the single node in the first test.
    const paced = (url: string) =>
      pacedRun({
        url,
        clients: CLIENTS / 2,
        seconds: MIX_SECONDS,
        rate: MIX_RATE / 2,
        requests: mix(MEMBERS),
      });
    const [ra, rb] = await Promise.all([paced(a.url), paced(b.url)]);
    for (const [name, r] of [
      ['node 1', ra],
      ['node 2', rb],
    ] as const) {
      report(
        `PostgreSQL ${name}, offered ${MIX_RATE / 2} req/s by paced clients: requests a second`,
        r.rate,
        'req/s',
      );
      report(`PostgreSQL ${name}: p50`, r.p50, 'ms');
      report(`PostgreSQL ${name}: p99`, r.p99, 'ms', { max: 100 });
    }
    report('PostgreSQL two nodes: requests a second in all', ra.rate + rb.rate, 'req/s', {
      min: 500,
    });
    const [ma, mb] = await loadMix([a.url, b.url], MEMBERS, CLIENTS, MIX_SECONDS);
    for (const [name, r] of [
      ['node 1', ma],
      ['node 2', mb],
    ] as const) {
      report(`PostgreSQL ${name}, as fast as answered: requests a second`, r.requests.average, 'req/s');
      report(`PostgreSQL ${name}, as fast as answered: p99`, r.latency.p99, 'ms');
    }

    // Writes whose answer arrived must all be there, once: each member of a fresh range answers survey 2 once and
    // likes entry 502 once, half through each node; node 2 is killed halfway.
    const first = 50_001;
    // 100 writers with 100 members each cover the numbers 50,001 to 60,000, all within the seeded
    // range.
    const writers = 100;
    const perWriter = 100;
    // Holds the members whose success answer arrived. Only these writes are promised to be stored,
    // so only they can count as lost.
    const acknowledged = { answers: new Set<number>(), likes: new Set<number>() };
    let killed = false;
    // Resolves to false on an error or timeout and does not reject, so a dead node does not end
    // the whole run. Status 200 alone is not enough: the body must also report success. With
    // agent: false each request opens its own connection, so none is reused from before the kill.
    const post = (url: string, path: string, body: string) =>
      new Promise<boolean>((ok) => {
        const u = new URL(url);
        const r = request(
          { host: u.hostname, port: u.port, path, method: 'POST', headers: FORM, agent: false },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => ok(res.statusCode === 200 && text.includes('"status":true')));
          },
        );
        r.on('error', () => ok(false));
        // Destroying the request while it waits for an answer raises its error event, which
        // resolves the promise to false.
        r.setTimeout(5000, () => r.destroy());
        r.end(body);
      });
    await Promise.all(
      Array.from({ length: writers }, async (_, w) => {
        for (let k = 0; k < perWriter; k++) {
          // The blocks do not overlap, so one writer handles each member once. Writer 2 at step 5
          // has 50,001 + 200 + 5 = 50,206, which is even and goes to node 2.
          const id = first + w * perWriter + k;
          // Writer 0 pulls the trigger at its own halfway point, while the other writers are still
          // sending. Later posts to node 2 fail and are not retried on node 1, so about a quarter
          // of the members are expected to stay unacknowledged.
          if (!killed && w === 0 && k === perWriter / 2) {
            killed = true;
            killHard(b);
          }
          const target = id % 2 ? a : b;
          const answered = await post(
            target.url,
            `/api/${tokenOf(id)}/18/2/survayVote`,
            'votes%5B0%5D%5Bquestion_id%5D=51&votes%5B0%5D%5Boption_id%5D=511',
          );
          // The answer and the like are recorded separately, since the kill can fall between the
          // two.
          if (answered) acknowledged.answers.add(id);
          const liked = await post(target.url, `/api/${tokenOf(id)}/18/502/likeDisLike`, 'vote_type=1');
          if (liked) acknowledged.likes.add(id);
        }
      }),
    );
    // Reads the tables directly, so the check does not depend on what the surviving node would
    // answer.
    const db = await openDatabase({ url: pg.url });
    try {
      const rows = (
        await db.query<{ member_id: number }>(
          "SELECT member_id FROM answers WHERE kind = 'survey' AND item_id = 2",
        )
      ).rows.map((x) => x.member_id);
      // The first character of voter is cut off to leave the member number. The earlier mix also
      // votes on entry 502, so this list holds more than the writers' likes.
      const likes = (
        await db.query<{ voter: string }>('SELECT voter FROM votes WHERE content_id = 502 AND kind = 1')
      ).rows.map((x) => Number(x.voter.slice(1)));
      const total = (
        await db.query<{ likes: number }>('SELECT likes FROM vote_totals WHERE content_id = 502')
      ).rows[0].likes;
      // Looks only for acknowledged writes that are absent. A write stored just before the kill
      // whose answer never arrived is no loss and is not counted.
      const lostAnswers = [...acknowledged.answers].filter((id) => !rows.includes(id)).length;
      const lostLikes = [...acknowledged.likes].filter((id) => !likes.includes(id)).length;
      report('acknowledged answers', acknowledged.answers.size, '');
      report('answers lost after the kill', lostAnswers, '', { max: 0 });
      // Rows for members 7, 8 and 8 would give 3 − 2 = 1.
      report('answers stored twice', rows.length - new Set(rows).size, '', { max: 0 });
      report('acknowledged likes', acknowledged.likes.size, '');
      report('likes lost after the kill', lostLikes, '', { max: 0 });
      // A positive difference means a like was counted too often, a negative one that a count is
      // missing, so both bounds are zero.
      report('like count minus stored likes (doubled or lost counts)', total - likes.length, '', {
        max: 0,
        min: 0,
      });
      expect(lostAnswers + lostLikes).toBe(0);
      expect(total).toBe(likes.length);
    } finally {
      await db.close();
    }
  } finally {
    pg.stop();
  }
});

test('1,000 posts of 241 KB at once keep the node under 400 MB', async () => {
  const dataDir = folder();
  const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
  // The body is plain ASCII of 246,800 bytes, so a thousand of them held in memory at once would
  // take about 247 MB on top of what the node already uses.
  const body = `vote_type=1&pad=${'x'.repeat(241 * 1024)}`;
  const before = n.rssMb();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, n.rssMb())), 50);
  const u = new URL(n.url);
  // Each promise resolves to a status, or to 0 on an error or timeout, so one refused connection
  // does not cut the wait for the others short.
  const statuses = await Promise.all(
    Array.from(
      { length: 1000 },
      () =>
        new Promise<number>((ok) => {
          const r = request(
            {
              host: u.hostname,
              port: u.port,
              path: '/api/ssss/18/501/likeDisLike',
              method: 'POST',
              headers: { ...FORM, 'content-length': Buffer.byteLength(body) },
              agent: false,
            },
            (res) => {
              // The body has to be consumed, or the end event would not come and the promise would
              // stay open.
              res.resume();
              res.on('end', () => ok(res.statusCode ?? 0));
            },
          );
          r.on('error', () => ok(0));
          r.setTimeout(30_000, () => r.destroy());
          r.end(body);
        }),
    ),
  );
  // Sampling goes on for half a second after the last answer, to catch memory that is still
  // growing.
  await new Promise((ok) => setTimeout(ok, 500));
  clearInterval(sampler);
  const count = (s: number) => statuses.filter((x) => x === s).length;
  report('node memory before', before, 'MB');
  report('node memory at its peak', peak, 'MB', { max: 400 });
  console.log(
    `posts: ${count(200)} answered 200, ${count(503)} refused 503, ${count(0)} closed (connection cap or timeout)`,
  );
  // The path is appended without a slash, so n.url must end in one.
  const other = await fetch(`${n.url}api/ssss/18/changes`);
  report('a request after them', other.status, 'status', { min: 200, max: 200 });
  await n.stop();
});

/** Opens `count` idle sockets from 127.0.0.1 in child processes (one process holds 20,000 descriptors at most). */
function idleSockets(url: string, count: number) {
  // 20,000 sockets need four children. A count of 12,000 would need three, with 5,000, 5,000 and
  // 2,000.
  const per = 5_000;
  const kids = Array.from({ length: Math.ceil(count / per) }, (_, i) =>
    fork(join(import.meta.dirname, 'idle-sockets.mjs'), [url, String(Math.min(per, count - i * per))], {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    }),
  );
  // Whichever event comes first settles a child's entry: its message with a number, or its exit,
  // which counts as 0. A child that dies early therefore does not block the test.
  const opened = Promise.all(
    kids.map(
      (k) =>
        new Promise<number>((ok) => {
          k.once('message', (m) => ok(Number(m)));
          k.once('exit', () => ok(0));
        }),
    ),
  );
  return {
    opened,
    // The children hold the sockets, so killing them is what closes the connections.
    stop: () => {
      for (const k of kids) k.kill('SIGKILL');
    },
  };
}

test('20,000 idle sockets from one address do not stop another client', async () => {
  const dataDir = folder();
  const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
  const idle = idleSockets(n.url, 20_000);
  const tried = (await idle.opened).reduce((s, x) => s + x, 0);
  report('idle sockets attempted from 127.0.0.1', tried, '');
  const u = new URL(n.url);
  const t = performance.now();
  const status = await new Promise<number>((ok) => {
    const r = request(
      {
        host: u.hostname,
        port: u.port,
        path: '/api/ssss/18/changes',
        localAddress: '127.0.0.2',
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    r.on('error', () => ok(0));
    r.setTimeout(10_000, () => r.destroy());
    r.end();
  });
  report('another client (127.0.0.2): status', status, '', { min: 200, max: 200 });
  report('another client: time to its answer', performance.now() - t, 'ms', { max: 1000 });
  idle.stop();
  await n.stop();
});

test('a client sending its headers a byte a second is dropped within the request timeout', async () => {
  const dataDir = folder();
  const n = await node({ dataDir, appDir: join(dataDir, 'no-app') });
  const u = new URL(n.url);
  // The text has 60 characters and no blank line. At one a second the request line alone takes 35
  // seconds, so the headers are still unfinished when the 40-second limit below is reached.
  const line = 'GET /api/ssss/18/changes HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
  const t = performance.now();
  // Resolves when the socket closes, whichever side closes it. If the server never drops the
  // client, the local limit does so after 40 seconds, which shows up as a figure far above the
  // bound of 16.
  const dropped = await new Promise<number>((ok) => {
    const socket: Socket = connect(Number(u.port), u.hostname);
    let i = 0;
    const drip = setInterval(() => socket.writable && socket.write(line[i++ % line.length]), 1000);
    socket.on('close', () => {
      clearInterval(drip);
      ok(performance.now() - t);
    });
    // An error event without a listener would be thrown and end the test; the close event that
    // follows does the work. The data listener keeps the socket reading, so the end of the
    // connection is noticed.
    socket.on('error', () => {});
    socket.on('data', () => {});
    setTimeout(() => socket.destroy(), 40_000);
  });
  report('slow-headers client dropped after', dropped / 1000, 's', { max: 16 });
  await n.stop();
});
