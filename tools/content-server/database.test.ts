// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: the answers read here are parsed JSON
// The state in the database, on both engines: migrations, the unique keys under races, sessions, comment
// limits, the import of a state file written by the file-backed server, and two nodes on one database.
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCRYPT } from './accounts.js';
import { ENGINES, TEST_COST } from './db/engines.js';
import { appliedVersions, migrate, openDatabase, registeredMigrations } from './db/index.js';
import { type ContentServer, createContentServer, type ServerOptions } from './server.js';
import { COMMENT_LIMITS, SESSION_IDLE_MS, type State, StateStore } from './state.js';

/**
 * Only copied and read, never moved, because the import renames the state file it takes in.
 */
const FIXTURE = join(import.meta.dirname, 'db', 'fixtures', 'state-v1.json');
/**
 * The registration form as the client posts it, so every value is a string. Tests that go straight
 * to the store pass `city` as the number 174 and a ready-made hash in place of the password.
 */
const MEMBER = {
  token: 'p',
  mobile: '09121234567',
  name: 'سارا احمدی',
  city: '174',
  n_code: '',
  password: 'secret1',
};

// Each test opens its database afresh; the embedded engine takes seconds to start on a busy machine.
describe.each(ENGINES)('on $name', { timeout: 30_000 }, (engine) => {
  let root: string;
  let dataDir: string;
  let databaseUrl: string | undefined;
  // Shared by all tests of one engine: whatever a test opens goes in here or in `stores`, and
  // `afterEach` closes it even when the test failed halfway.
  const servers: ContentServer[] = [];
  const stores: StateStore[] = [];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-db-'));
    // Only named here, not created: the import test makes the folder itself before it puts a state
    // file in it.
    dataDir = join(root, 'data');
    await mkdir(join(root, 'app'), { recursive: true });
    await writeFile(join(root, 'app', 'index.html'), '<!doctype html><title>app</title>');
    // The tests count on an empty database. The first one, for instance, expects every registered
    // migration to run.
    databaseUrl = await engine.fresh();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its servers, so the next test does
    // not close them again. Servers and stores go before the folder is removed, as they may still
    // hold files in it.
    for (const s of servers.splice(0)) await s.close();
    for (const s of stores.splice(0)) await s.close();
    await rm(root, { recursive: true, force: true });
  });

  // Rate limits are off by default so that bursts of 20 requests reach the state instead of being
  // refused with 429. `o` is spread last, so a test can replace any default, as the import test
  // does with the hash cost.
  const start = async (o: ServerOptions = {}) => {
    const s = await createContentServer({
      dataDir,
      appDir: join(root, 'app'),
      rateLimits: false,
      passwordCost: TEST_COST,
      databaseUrl,
      ...o,
    });
    servers.push(s);
    return s;
  };
  const stop = async (s: ContentServer) => {
    // Taken off the list first, so `afterEach` does not close it a second time. `s` has to be a
    // running server from `start`: for one not in the list `indexOf` gives -1 and `splice` would
    // drop the last server instead.
    servers.splice(servers.indexOf(s), 1);
    await s.close();
  };
  // A form makes the request a POST, and an empty object counts as a form, which is how the
  // sign-outs are sent. `s.url` ends in a slash, so paths start without one. The HTTP status is
  // not returned; tests that need it call `fetch` themselves.
  const call = async (s: ContentServer, path: string, form?: Record<string, string>) => {
    const res = await fetch(s.url + path, form ? { method: 'POST', body: new URLSearchParams(form) } : {});
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const register = async (s: ContentServer, over: Record<string, string> = {}) =>
    call(s, 'api/18/registerUser', { ...MEMBER, ...over });

  it('migrates an empty database to the latest version, and a second run changes nothing', async () => {
    const db = await openDatabase({ dataDir, url: databaseUrl });
    try {
      const ran = await migrate(db);
      expect(ran).toEqual(
        registeredMigrations().flatMap(([f, list]) => list.map((m) => `${f} ${m.version} ${m.name}`)),
      );
      // The highest applied version equals the length of the list only while each feature numbers
      // its migrations from 1 without gaps.
      expect(await appliedVersions(db)).toEqual(
        Object.fromEntries(registeredMigrations().map(([f, list]) => [f, list.length])),
      );
      expect(await migrate(db)).toEqual([]);
      // a feature with tables of its own appends its list and runs after the others
      const extra: ReturnType<typeof registeredMigrations> = [
        ...registeredMigrations(),
        [
          'extra',
          [{ version: 1, name: 'a table', up: 'CREATE TABLE extra_things (id integer PRIMARY KEY)' }],
        ],
      ];
      expect(await migrate(db, { features: extra })).toEqual(['extra 1 a table']);
      // `count(*)` is a 64-bit integer in Postgres, which a driver may return as something other
      // than a plain number; the cast keeps the comparison with 0 simple.
      expect((await db.query('SELECT count(*)::integer AS n FROM extra_things')).rows).toEqual([{ n: 0 }]);
    } finally {
      await db.close();
    }
  });

  it('migrates from the previous version, keeping the rows', async () => {
    const db = await openDatabase({ dataDir, url: databaseUrl });
    try {
      await migrate(db, { upTo: { core: 1 } });
      // other features' tables (the push's) are brought up to date beside it
      expect((await appliedVersions(db)).core).toBe(1);
      // Rows go in as plain SQL with the columns of version 1, since the store's own methods
      // expect the latest schema.
      await db.query(
        `INSERT INTO members (id, mobile, name, city, password, created_at)
         VALUES (7, '09120000001', 'نام', 174, '{"salt":"00","hash":"00","N":16384}', '2026-01-01T10:00:00')`,
      );
      await db.query(
        `INSERT INTO sessions (digest, member_id, created_at) VALUES ('d1', 7, '2026-01-01T10:00:00')`,
      );
      await db.query(
        `INSERT INTO comments (content_id, member_id, name, text, active, created_at)
         VALUES (501, 7, 'نام', 'متن', 1, '2026-01-01T10:00:00')`,
      );
      const before = Date.now();
      expect(await migrate(db)).toEqual(['core 2 session use times, comment times and shared rate limits']);
      const session = (await db.query<any>('SELECT member_id, last_used FROM sessions')).rows[0];
      expect(session.member_id).toBe(7);
      // The migration has to give old sessions the time it ran, not their `created_at`; otherwise
      // long-standing sessions could count as idle at once. The second of slack allows for
      // rounding and for a database clock slightly behind this process.
      expect(session.last_used).toBeGreaterThanOrEqual(before - 1000);
      const comment = (await db.query<any>('SELECT text, created_ms FROM comments')).rows[0];
      expect(comment.text).toBe('متن');
      expect(typeof comment.created_ms).toBe('number');
    } finally {
      await db.close();
    }
  });

  it('keeps one answer, one mark of each kind, one member and one referral when 20 arrive at once', async () => {
    const s = await start();
    const { token } = await register(s);
    // `Array.from` starts all 20 calls before any is awaited, so they overlap on the server; `i`
    // lets a call vary its form.
    const twenty = <T>(f: (i: number) => Promise<T>) =>
      Promise.all(Array.from({ length: 20 }, (_, i) => f(i)));

    const answers = await twenty(() =>
      call(s, `api/${token}/18/1/survayVote`, {
        'votes[0][question_id]': '41',
        'votes[0][option_id]': '411',
      }),
    );
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    expect(answers.filter((a) => a.status === false).map((a) => a.msg)).toEqual(
      Array(19).fill('شما قبلا در این نظرسنجی شرکت کرده اید'),
    );

    // Type 0 sets the dislike mark and leaves the like count alone, so its answer serves as the
    // starting count. The 20 likes that follow must all report that count plus one, and the member
    // ends up holding both marks.
    const before = (await call(s, `api/${token}/18/501/likeDisLike`, { vote_type: '0' })).like;
    const likes = await twenty(() => call(s, `api/${token}/18/501/likeDisLike`, { vote_type: '1' }));
    expect(new Set(likes.map((l) => l.like))).toEqual(new Set([before + 1]));

    const regs = await twenty(() => register(s, { mobile: '09351112233' }));
    expect(regs.filter((r) => r.status === true)).toHaveLength(1);

    // The codes cycle through 1001, 1002 and 1003 while the device stays the same, so the single
    // row left at the end shows that the key is the device, not the code.
    const codes = await twenty((i) =>
      fetch(`${s.url}api/18/shopCode`, {
        method: 'POST',
        body: new URLSearchParams({ s_code: String(1001 + (i % 3)), mac: 'same-device' }),
      }),
    );
    expect(codes.every((r) => r.status === 200)).toBe(true);

    const state = await s.control.snapshot();
    expect(state.answers.filter((a) => a.kind === 'survey')).toHaveLength(1);
    expect(state.votes[501]).toEqual({ m1: { like: true, dislike: true } });
    expect(state.members.map((m) => m.mobile).sort()).toEqual([MEMBER.mobile, '09351112233']);
    expect(state.shopCodes.filter((c) => c.mac === 'same-device')).toHaveLength(1);
  });

  it('limits a member to its comments a minute, even sent at once, and says why', async () => {
    const s = await start();
    const { token } = await register(s);
    // Each text carries its number, because a repeated text is turned away as a copy and would not
    // test the limit.
    const sent = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(s, `api/${token}/18/501/sendComment`, { text: `نظر شماره ${i}` }),
      ),
    );
    expect(sent.filter((a) => a.status === true)).toHaveLength(COMMENT_LIMITS.minute);
    for (const refused of sent.filter((a) => a.status === false))
      expect(refused.msg).toBe(
        'تعداد نظرهای ارسالی شما در یک دقیقه بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
      );
    expect((await s.control.snapshot()).comments).toHaveLength(COMMENT_LIMITS.minute);
  });

  it('limits a member to its comments a day, and keeps one copy of a text', async () => {
    // The store reads the time through the closure, so moving `now` forward passes minutes or days
    // without waiting.
    let now = Date.UTC(2027, 0, 1);
    const store = await StateStore.open(dataDir, { databaseUrl, now: () => now });
    stores.push(store);
    const member = await store.addMember({
      mobile: MEMBER.mobile,
      name: MEMBER.name,
      city: 174,
      n_code: '',
      password: { salt: '00', hash: '00', N: 1024 },
      createdAt: '',
    });
    const send = (text: string) =>
      store.addComment({ contentId: 501, memberId: member?.id ?? 0, name: MEMBER.name, text });
    expect(await send('یک متن')).toBe('stored');
    expect(await send('یک متن')).toBe('again');
    const outcomes: string[] = [];
    for (let i = 1; i <= COMMENT_LIMITS.day; i++) {
      // The first text plus the first `minute - 1` of the loop fill one minute's allowance. Moving
      // on 61 seconds before the next one, and after every `minute` sends from there, keeps the
      // minute limit out of the way of the daily one.
      if (i % COMMENT_LIMITS.minute === 0) now += 61_000;
      outcomes.push(await send(`متن ${i}`));
    }
    // The first text already counts towards the day and its refused copy does not, so `day - 1`
    // more are stored and the last of the loop is one too many.
    expect(outcomes.slice(0, COMMENT_LIMITS.day - 1).every((o) => o === 'stored')).toBe(true);
    expect(outcomes.at(-1)).toBe('day');
    now += 86_400_000;
    expect(await send('فردا')).toBe('stored');
  });

  it('ends a session unused for 180 days, keeps one in use, and revokes one at sign-out', async () => {
    let now = Date.UTC(2027, 0, 1);
    const store = await StateStore.open(dataDir, { databaseUrl, now: () => now });
    stores.push(store);
    const m = await store.addMember({
      mobile: MEMBER.mobile,
      name: MEMBER.name,
      city: 174,
      n_code: '',
      password: { salt: '00', hash: '00', N: 1024 },
      createdAt: '',
    });
    const id = m?.id ?? 0;
    await store.addSession({ digest: 'used', memberId: id, mac: '', pushToken: '' });
    await store.addSession({ digest: 'idle', memberId: id, mac: '', pushToken: '' });
    // Day 179: one day short of the limit for both sessions. The lookup on the next line is itself
    // the use that renews "used".
    now += SESSION_IDLE_MS - 86_400_000;
    expect((await store.memberOfSession('used'))?.id).toBe(id);
    // Day 181: "idle" has gone 181 days without use, "used" only 2.
    now += 2 * 86_400_000;
    // "used" was used a day before the limit of "idle"
    expect(await store.memberOfSession('idle')).toBeNull();
    expect((await store.memberOfSession('used'))?.id).toBe(id);
    expect((await store.snapshot()).sessions.map((s) => s.digest)).toEqual(['used']);
    now += SESSION_IDLE_MS;
    // The count is 1 because "idle" was already gone after its failed lookup.
    expect(await store.expireSessions()).toBe(1);
    // The store is closed before a server opens the same database, and taken off the list so it is
    // not closed twice.
    await stores.splice(0)[0].close();

    const s = await start();
    // Another number than `MEMBER.mobile`, which the store has already registered in this
    // database.
    const mobile = '09350000001';
    await register(s, { mobile });
    const signIn = () => call(s, 'api/18/login', { mobile, password: MEMBER.password });
    // Two sign-ins give two sessions of one member, to show that signing out of one leaves the
    // other working.
    const [a, b] = [await signIn(), await signIn()];
    expect(await call(s, `api/${a.token}/18/logout`, {})).toEqual({ status: true, msg: expect.any(String) });
    expect((await call(s, `api/${a.token}/18/competitions`)).status).toBe(false);
    expect((await call(s, `api/${b.token}/18/competitions`)).status).toBe(true);
    // signing out again, or with no session, answers the same
    expect((await call(s, `api/${a.token}/18/logout`, {})).status).toBe(true);
    expect((await call(s, 'api/ssss/18/logout', {})).status).toBe(true);
  });

  it('imports a state file of the file-backed server once, renames it, and its members sign in', async () => {
    const fixture: State = JSON.parse(await readFile(FIXTURE, 'utf8'));
    await mkdir(dataDir, { recursive: true });
    await copyFile(FIXTURE, join(dataDir, 'state.json'));
    // The real cost replaces the test one, because the hash made anew at sign-in is compared with
    // `SCRYPT` below.
    const s = await start({ passwordCost: SCRYPT });
    const files = await readdir(dataDir);
    expect(files).not.toContain('state.json');
    expect(files.some((f) => /^state\.json\.imported-\d+$/.test(f))).toBe(true);

    const state = await s.control.snapshot();
    expect(state.bundleVersion).toBe(fixture.bundleVersion);
    expect(state.members).toEqual(fixture.members);
    expect(state.votes).toEqual(fixture.votes);
    expect(state.comments).toEqual(fixture.comments);
    // Sorted on both sides, as the rows may come back in another order than the file had.
    const byKey = (list: { kind: string; itemId: number }[]) =>
      [...list].sort((x, y) => `${x.kind}${x.itemId}`.localeCompare(`${y.kind}${y.itemId}`));
    expect(byKey(state.answers)).toEqual(byKey(fixture.answers));
    expect(byKey(state.draws)).toEqual(byKey(fixture.draws));
    expect(state.installs).toEqual(fixture.installs);
    expect(state.shopCodes).toEqual(fixture.shopCodes);
    expect(state.sessions.map((x) => x.digest).sort()).toEqual(fixture.sessions.map((x) => x.digest).sort());
    expect(state.closed).toEqual(fixture.closed);

    // the bundle shows the approved comments and the counts; the one waiting stays out
    const bundle = await call(s, 'api/ssss/18/index.json');
    const entry = bundle.Content.find((c: any) => c.id === 501);
    const texts = entry.Comments.map((c: any) => c.text);
    expect(texts).toEqual(expect.arrayContaining(['مطلب خوبی بود، ممنون', 'نظر دوم که تایید می شود']));
    expect(texts).not.toContain('نظر سوم در انتظار تایید');
    expect(bundle.version).toBe(fixture.bundleVersion);

    // an old hash (N = 16384) verifies and is made again at today's cost
    const login = await call(s, 'api/18/login', { mobile: '09121234567', password: 'secret1' });
    expect(login.status).toBe(true);
    const rehashed = (await s.control.snapshot()).members.find((m) => m.mobile === '09121234567');
    expect(rehashed?.password).toMatchObject({ N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
    expect((await call(s, 'api/18/login', { mobile: '09121234567', password: 'secret1' })).status).toBe(true);
    // new ids come after the imported ones
    const fresh = await register(s, { mobile: '09129998877' });
    expect(fresh.status).toBe(true);
    expect(Math.max(...(await s.control.snapshot()).members.map((m) => m.id))).toBeGreaterThan(3);
    // a second start does not import again: the renamed file is left alone
    await stop(s);
    const again = await start();
    // Three imported members and the one just registered.
    expect((await again.control.snapshot()).members).toHaveLength(4);
  });

  it.runIf(engine.name === 'pglite')('keeps the data folder for the server user alone', async () => {
    const s = await start();
    await register(s);
    await stop(s);
    const modes: string[] = [];
    const walk = async (dir: string) => {
      for (const name of await readdir(dir)) {
        const p = join(dir, name);
        const st = await stat(p);
        if (st.isDirectory()) await walk(p);
        // The mask keeps the group and other bits: 0o600 gives 0 and passes, 0o644 gives 0o044 and
        // is listed as "644". Directories are checked like files.
        if ((st.mode & 0o077) !== 0) modes.push(`${p} ${(st.mode & 0o777).toString(8)}`);
      }
    };
    await walk(dataDir);
    expect(modes).toEqual([]);
  });

  it.runIf(engine.name === 'postgres')('serves the same members from two nodes on one database', async () => {
    const a = await start();
    const b = await start();
    const { token } = await register(a);
    expect((await call(b, `api/${token}/18/competitions`)).status).toBe(true);
    expect((await register(b)).status).toBe(false);
    // The two votes choose different options, so only the member and the survey can make them
    // clash.
    const votes = await Promise.all([
      call(a, `api/${token}/18/1/survayVote`, {
        'votes[0][question_id]': '41',
        'votes[0][option_id]': '411',
      }),
      call(b, `api/${token}/18/1/survayVote`, {
        'votes[0][question_id]': '41',
        'votes[0][option_id]': '412',
      }),
    ]);
    expect(votes.filter((v) => v.status === true)).toHaveLength(1);
    await call(a, `api/${token}/18/501/likeDisLike`, { vote_type: '1' });
    // The like is already set, so repeating it on either node must leave the count unchanged.
    expect((await call(b, `api/${token}/18/501/likeDisLike`, { vote_type: '1' })).like).toBe(
      (await call(a, `api/${token}/18/501/likeDisLike`, { vote_type: '1' })).like,
    );
    // a sign-out on one node ends the session on the other
    await call(a, `api/${token}/18/logout`, {});
    expect((await call(b, `api/${token}/18/competitions`)).status).toBe(false);
    // rate limits are counted together
    const limited = { login: { max: 2, timeWindow: 60_000 } };
    const c = await start({ rateLimits: limited });
    const d = await start({ rateLimits: limited });
    const statuses: number[] = [];
    // One after the other, so the order is certain: the shared count reaches 2 after one request
    // to each node, and the third and fourth get 429. Nodes counting separately would answer 200
    // four times. A sign-in that fails still answers 200, so 429 can only come from the limit.
    for (const node of [c, d, c, d])
      statuses.push(
        (
          await fetch(`${node.url}api/18/login`, {
            method: 'POST',
            body: new URLSearchParams({ mobile: '1' }),
          })
        ).status,
      );
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});
