// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: the answers read here are parsed JSON
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_COST, testEngine } from './db/engines.js';
import { readDemoMember } from './demo-member.js';
import { type ContentServer, createContentServer, type ServerOptions } from './server.js';

// The same tests run on the embedded database here and on PostgreSQL in server.postgres.test.ts.
const engine = testEngine();
/**
 * These are set anew before each test. `call` reads `server` when it runs, so a test that restarts
 * the server must assign the new one here; otherwise its later calls, and the clean-up, would go
 * to the closed one.
 */
let root: string;
let dataDir: string;
let appDir: string;
let databaseUrl: string | undefined;
let server: ContentServer;
// Rate limits are tested on their own; elsewhere they would stop the many sign-ins of these tests.
const start = (o: ServerOptions = {}) =>
  createContentServer({ dataDir, appDir, rateLimits: false, passwordCost: TEST_COST, databaseUrl, ...o });

// Each test gets its own database and folder, so members and votes cannot leak between tests. The
// app's index.html must exist before `start`, because the server looks for it once while starting.
beforeEach(async () => {
  databaseUrl = await engine.fresh();
  root = await mkdtemp(join(tmpdir(), 'velmora-cs-'));
  dataDir = join(root, 'data');
  appDir = join(root, 'app');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  server = await start();
});
// The server is closed before its folder is removed, so that it is not still using files there.
// The `?.` covers a first start that failed and left nothing to close.
afterEach(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * With a form this is a POST in URL encoding, without one a GET. `server.url` ends in a slash, so
 * paths are given without a leading one.
 */
async function call(path: string, form?: Record<string, string> | URLSearchParams) {
  const init = form
    ? { method: 'POST', body: form instanceof URLSearchParams ? form : new URLSearchParams(form) }
    : {};
  const res = await fetch(server.url + path, init);
  const text = await res.text();
  let json: any;
  try {
    // The body is read as text first, so an answer that is not JSON leaves `json` undefined and
    // keeps `text` instead of failing the call. The test of non-JSON answers depends on this.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', json, text };
}

/**
 * A registration that is accepted as it stands. Tests change one field at a time, so a refusal can
 * be put down to that field.
 */
const MEMBER = {
  token: 'push-1',
  mobile: '09121234567',
  name: 'سارا احمدی',
  city: '174',
  n_code: '',
  password: 'secret1',
};
/**
 * Fields in `over` win because they are spread last. Only the parsed answer is returned, so
 * `status` here is the answer's own boolean, not the HTTP code.
 */
const register = async (over = {}) => (await call('api/18/registerUser', { ...MEMBER, ...over })).json;

describe('accounts', () => {
  it('registers, signs in and recognises the member by the token in the path', async () => {
    const reg = await register();
    expect(reg).toMatchObject({ status: true, name: MEMBER.name });
    expect(reg.token.length).toBeGreaterThanOrEqual(10);

    // The token of a signed-out app and one the server never issued are both treated as no member.
    for (const token of ['ssss', 'not-a-real-token-value'])
      expect((await call(`api/${token}/18/competitions`)).json.status).toBe(false);
    expect((await call(`api/${reg.token}/18/competitions`)).json).toMatchObject({ status: true });

    const wrong = await call('api/18/login', {
      mobile: MEMBER.mobile,
      password: 'secret2',
      token: 'p',
      mac: 'm',
    });
    expect(wrong.json.status).toBe(false);
    expect(wrong.json.msg).toBeTruthy();
    // Persian digits and a missing leading 0 are the same number
    const login = await call('api/18/login', {
      mobile: '۹۱۲۱۲۳۴۵۶۷',
      password: MEMBER.password,
      token: 'p',
      mac: 'm',
    });
    expect(login.json).toMatchObject({ status: true, name: MEMBER.name });
    // Signing in gives a token of its own and does not hand back the one from registration.
    expect(login.json.token).not.toBe(reg.token);
    expect((await call(`api/${login.json.token}/18/isWiner`)).json.status).toBe(true);

    // Only the name differs here, so it is the mobile number that makes this a second
    // registration.
    expect((await register({ name: 'دیگری' })).status).toBe(false);
    // neither the password nor a token is kept in clear
    const stored = JSON.stringify(await server.control.snapshot());
    // Finding the mobile shows that the snapshot really holds this member; without it, the checks
    // for missing secrets would also pass on an empty snapshot.
    expect(stored).toContain(MEMBER.mobile);
    for (const secret of [MEMBER.password, reg.token, login.json.token]) expect(stored).not.toContain(secret);
  });

  it('the demo member is added to a state without members only, and signs in with its sample password', async () => {
    // The state has to be empty at this point, since that is the condition under which the demo
    // member is added on the next start.
    expect((await server.control.snapshot()).members).toEqual([]);
    const demo = await readDemoMember();
    await server.close();
    server = await start({ demoMember: demo });
    const signIn = () =>
      call('api/18/login', { mobile: demo.mobile, password: demo.password, token: '', mac: '' });
    const signedIn = (await signIn()).json;
    expect(signedIn).toMatchObject({ status: true, name: demo.name });
    expect(JSON.stringify(await server.control.snapshot())).not.toContain(demo.password);
    // Its history fills every list of the results, from the items that closed long ago.
    const results = (await call(`api/${signedIn.token}/18/isWiner`)).json;
    // Collects one id field from one list of the results, because the lists for the two kinds name
    // their id differently.
    const ids = (key: string, field: string) => results[key].map((e: any) => e[field]);
    expect([
      ids('comsPlayer', 'competition_id'),
      ids('compLottery', 'competition_id'),
      ids('survPlayer', 'survay_id'),
      ids('survLottery', 'survay_id'),
    ]).toEqual([[3], [3], [3], [3]]);

    // A state with members keeps them as they are.
    await server.close();
    // The reset removes the demo member added above. A registered member then takes its place, so
    // the last start meets a state that is not empty and must leave it alone.
    server = await start({ reset: true });
    await register();
    await server.close();
    server = await start({ demoMember: demo });
    expect((await server.control.snapshot()).members.map((m) => m.mobile)).toEqual([MEMBER.mobile]);
  });

  // Each row spoils one field of the valid registration. Only the presence of a text message is
  // checked, so its wording can change freely.
  it.each<[Record<string, string>, string]>([
    [{ mobile: '0912123' }, 'short mobile'],
    [{ name: ' ' }, 'no name'],
    [{ password: 'abc' }, 'short password'],
    [{ city: '99999' }, 'unknown city'],
    [{ n_code: '1234567890' }, 'bad national code'],
  ])('refuses a registration with %o (%s) with a message', async (over) => {
    const r = await register(over);
    expect(r.status).toBe(false);
    expect(typeof r.msg).toBe('string');
  });
});

describe('engagement', () => {
  it('takes one set of answers per member from bracketed form keys and draws the winner once closed', async () => {
    const { token } = await register();
    // Builds the indexed keys the form parser expects: the pair [11, '112'] in first place becomes
    // `votes[0][question_id]=11` and `votes[0][option_id]=112`.
    const votes = (pairs: [number, string][]) => {
      const f = new URLSearchParams();
      pairs.forEach(([q, o], i) => {
        f.append(`votes[${i}][question_id]`, String(q));
        f.append(`votes[${i}][option_id]`, o);
      });
      return f;
    };
    const path = `api/${token}/18/1/competitionVote`;
    expect(
      (
        await call(
          path,
          votes([
            [11, ''],
            [12, ''],
            [13, ''],
          ]),
        )
      ).json.status,
    ).toBe(false); // nothing chosen
    // Two of the three options are valid, yet the whole set is refused. The set after this one is
    // accepted, which shows that a refused attempt does not use up the member's one turn.
    expect(
      (
        await call(
          path,
          votes([
            [11, '112'],
            [12, '999'],
            [13, '131'],
          ]),
        )
      ).json.status,
    ).toBe(false); // foreign option
    expect(
      (
        await call(
          path,
          votes([
            [11, '112'],
            [12, '123'],
            [13, '131'],
          ]),
        )
      ).json,
    ).toMatchObject({ status: true });
    expect(
      (
        await call(
          path,
          votes([
            [11, '111'],
            [12, '121'],
            [13, '132'],
          ]),
        )
      ).json.status,
    ).toBe(false); // again
    // The options are those of the first accepted set (112, 123, 131), so the second one replaced
    // nothing. The form's strings have been stored as numbers.
    expect((await server.control.snapshot()).answers).toEqual([
      expect.objectContaining({
        kind: 'competition',
        itemId: 1,
        answers: [
          { question_id: 11, option_id: 112 },
          { question_id: 12, option_id: 123 },
          { question_id: 13, option_id: 131 },
        ],
      }),
    ]);

    // a survey answered in part is fine; the results list both and, after the close, the sole player wins
    expect(
      (
        await call(
          `api/${token}/18/1/survayVote`,
          votes([
            [41, '412'],
            [42, ''],
          ]),
        )
      ).json.status,
    ).toBe(true);
    // Asking for results also holds any draw that is due. Competition 1 is still open, so the
    // member is listed as a player while the list of wins stays empty.
    let results = (await call(`api/${token}/18/isWiner`)).json;
    expect(results.comsPlayer.map((e: any) => e.Competition.title)).toEqual(['مسابقه مقررات ملی ساختمان']);
    expect(results.survPlayer).toHaveLength(1);
    expect(results.compLottery).toEqual([]);
    // The outcome is certain despite the random draw: one player gives a share of 0.3, which
    // rounds to 0 and is raised to 1, so the only participant wins.
    await server.control.closeNow('competition', 1);
    results = (await call(`api/${token}/18/isWiner`)).json;
    expect(results.compLottery.map((e: any) => e.Competition.id)).toEqual([1]);
    // This member has also answered before, but the window is checked before the answers are
    // stored, so the message must be the one about the deadline. The word looked for is in that
    // text and not in the one for a repeated entry.
    expect(
      (
        await call(
          path,
          votes([
            [11, '112'],
            [12, '123'],
            [13, '131'],
          ]),
        )
      ).json.msg,
    ).toContain('مهلت');
  });

  it('counts likes once per member and keeps comments unpublished until approved', async () => {
    const { token } = await register();
    // The counts come from the sample content, so the expectations below are relative to them and
    // survive a change of those numbers.
    const before = (await call('api/ssss/18/index.json')).json.Content.find((c: any) => c.id === 501);
    // A member's like and dislike count once each: a repeated like adds nothing, a later like keeps the dislike.
    const vote = async (t: string) => (await call(`api/${token}/18/501/likeDisLike`, { vote_type: t })).json;
    const liked = { status: true, like: before.likes + 1, unlike: before.dislikes };
    const both = { status: true, like: before.likes + 1, unlike: before.dislikes + 1 };
    expect(await vote('1')).toEqual(liked);
    expect(await vote('1')).toEqual(liked);
    expect(await vote('0')).toEqual(both);
    expect(await vote('1')).toEqual(both);
    expect(await vote('0')).toEqual(both);

    // Three cases that differ in one thing each: no member, an item that takes no comments, and a
    // member on an item that does.
    expect((await call('api/ssss/18/501/sendComment', { text: 'سلام به همه' })).json.status).toBe(false);
    expect((await call(`api/${token}/18/503/sendComment`, { text: 'سلام به همه' })).json.status).toBe(false); // comments off
    expect((await call(`api/${token}/18/501/sendComment`, { text: 'سلام به همه' })).json.status).toBe(true);
    const comments = async () =>
      (await call('api/ssss/18/index.json')).json.Content.find((c: any) => c.id === 501).Comments;
    // a comment waiting for approval never leaves the server; once approved, it is in the bundle
    const waiting = await comments();
    // The whole list is searched as text, so the comment would be found under whichever field it
    // leaked.
    expect(JSON.stringify(waiting)).not.toContain('سلام به همه');
    expect(waiting.every((c: any) => c.active === 1)).toBe(true);
    // Read before the approval, so that the last check can show a rise of exactly one.
    const version = (await server.control.status()).version;
    // The result is the number of comments published, here the single one sent above.
    expect(await server.control.approveComments()).toBe(1);
    expect((await comments()).at(-1)).toMatchObject({ name: MEMBER.name, text: 'سلام به همه', active: 1 });
    expect((await call('api/ssss/18/changes')).json.version).toBe(version + 1);
  });
});

describe('test controls', () => {
  it('fails, answers with a non-JSON body, delays, holds and then recovers', async () => {
    // With `times: 1` the fault is used up by one request, and the next is answered normally
    // without clearing anything.
    server.control.fail('changes', { times: 1 });
    expect((await call('api/ssss/18/changes')).status).toBe(500);
    expect((await call('api/ssss/18/changes')).json.version).toBeTypeOf('number');

    // Without `times` the fault stays until it is cleared. The HTTP status is 200, so only the
    // content type and the body that will not parse give it away.
    server.control.nonJson('newsList');
    const html = await call('api/ssss/18/1/newsList');
    expect([html.status, html.json, html.type]).toEqual([200, undefined, 'text/html; charset=utf-8']);
    server.control.clearFault('newsList');
    expect((await call('api/ssss/18/1/newsList')).json.status).toBe(true);

    // With `ms` the request is merely delayed, and the normal answer follows.
    server.control.timeout('getWeather', { ms: 20 });
    expect((await call('api/getWeather/51.389/35.6892')).json.list).toHaveLength(40);

    // a held request gets no answer; closing the server lets it go
    server.control.timeout('rss');
    const aborted = new AbortController();
    // Both outcomes are turned into a string, so the aborted request does not surface as an
    // unhandled rejection and can be awaited again below.
    const held = fetch(`${server.url}api/ssss/18/11/rss`, { signal: aborted.signal }).then(
      () => 'answered',
      () => 'no answer',
    );
    // That a request is held for good cannot be observed, so the test settles for no answer within
    // 150 ms.
    const outcome = await Promise.race([
      held,
      new Promise((ok) => setTimeout(() => ok('still waiting'), 150)),
    ]);
    expect(outcome).toBe('still waiting');
    aborted.abort();
    expect(await held).toBe('no answer');
    // An unknown name is refused at once, by a throw and not a rejected promise, hence the
    // wrapping function.
    expect(() => server.control.fail('no-such-endpoint')).toThrow(RangeError);
  });

  it('bumps the version, patches the bundle, replaces answers and keeps a journal without secrets', async () => {
    await server.close();
    server = await start({ controls: true });
    // The version is read first and later values are compared with `v + 1`, so the test does not
    // depend on where counting starts.
    const v = (await call('api/ssss/18/changes')).json.version;
    expect(await server.control.bumpVersion()).toBe(v + 1);
    server.control.patchBundle({ appVersion: '2.0.0', Agancy: [] });
    const bundle = (await call('api/ssss/18/index.json')).json;
    // The patch replaces the keys it names and leaves the rest, so the version raised by the bump
    // still shows.
    expect([bundle.version, bundle.appVersion, bundle.Agancy]).toEqual([v + 1, '2.0.0', []]);
    // The replacement is sent whatever the request holds, which is why a made-up code serves here.
    server.control.answer('shopCode', {});
    expect((await call('api/18/shopCode', { s_code: 'nope', mac: 'x' })).json).toEqual({});

    await register();
    const [entry] = server.control.requests('registerUser');
    expect(entry.fields.password).toBe('***');
    expect(server.control.requests('index.json')[0]).toMatchObject({ token: 'ssss', member: null });
  });

  it('offers the controls over HTTP only when asked for', async () => {
    // The shared server was started without `controls`, so these paths do not exist on it.
    expect((await call('__control')).status).toBe(404);
    // This second server runs beside the shared one, with its own data folder. `afterEach` knows
    // only `server`, so this one has to be closed in the `finally`.
    const other = await start({ dataDir: join(root, 'other'), controls: true });
    try {
      const res = await fetch(`${other.url}__control/faults/login`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'fail', status: 503 }),
      });
      expect(res.status).toBe(200);
      // The request has no body at all; the 503 set through the control arrives because a fault is
      // applied before the endpoint's own handler runs.
      expect((await fetch(`${other.url}api/18/login`, { method: 'POST' })).status).toBe(503);
    } finally {
      await other.close();
    }
  });
});

describe('bad requests', () => {
  // Takes the body as a raw string, so that repeated keys and gaps in the numbering reach the
  // server exactly as written.
  const form = (s: string) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: s,
  });
  // Each row is a path, the request and the expected status. Several use the signed-out token and
  // still expect 400, so the form is judged before the sign-in. One field of 300 characters is a
  // bad value (400), while 300 KiB exceeds the 256 KiB body limit (413). The competition row skips
  // index 1, and the last row names an edition that has no routes.
  it.each([
    ['api/ssss/18/501/likeDisLike', form('vote_type=2'), 400],
    ['api/ssss/18/abc/likeDisLike', form('vote_type=1'), 400],
    ['api/ssss/18/9999/likeDisLike', form('vote_type=1'), 404],
    ['api/ssss/18/501/likeDisLike', form('vote_type=1&vote_type=0'), 400],
    [
      'api/ssss/18/501/sendComment',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' },
      415,
    ],
    [
      'api/18/login',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mobile":' },
      400,
    ],
    ['api/18/login', form(`mobile=${'9'.repeat(300)}`), 400],
    ['api/18/sendInstall', form(`token=${'x'.repeat(300 * 1024)}`), 413],
    ['api/ssss/18/1/competitionVote', form('votes[0][question_id]=11&votes[2][question_id]=12'), 400],
    ['api/getWeather/east/35.6', {}, 400],
    ['geocode/v1/json?key=123&q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86', {}, 401],
    ['api/ssss/17/changes', {}, 404],
  ])('%s is refused with a JSON error', async (path, init, status) => {
    const res = await fetch(server.url + path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    // The 401 row is the geocoding endpoint, which answers in a shape of its own without `status`.
    expect(await res.json()).toMatchObject(status === 401 ? { total_results: 0 } : { status: false });
  });
});

describe('state', () => {
  it('survives a restart, is emptied by reset, and an unreadable file is kept aside', async () => {
    const { token } = await register();
    await call(`api/${token}/18/501/likeDisLike`, { vote_type: '1' });
    await server.control.bumpVersion();
    await server.close();

    // Started on the same folder and database with no reset, so the token, the version and the
    // like must all come from what was stored.
    server = await start();
    expect((await call(`api/${token}/18/competitions`)).json.status).toBe(true);
    expect((await call('api/ssss/18/changes')).json.version).toBe(101);
    // Likes are kept by content id and then by member id, which is how a repeated like can be
    // recognised.
    expect((await server.control.snapshot()).votes[501]).toEqual({ m1: { like: true } });
    await server.close();

    server = await start({ reset: true });
    // After a reset neither the old token nor the right password works, so the member is gone and
    // not just signed out.
    expect((await call(`api/${token}/18/competitions`)).json.status).toBe(false);
    expect(
      (await call('api/18/login', { mobile: MEMBER.mobile, password: MEMBER.password })).json.status,
    ).toBe(false);
    await server.close();

    // The JSON breaks off inside an array, so it cannot be parsed. It is written while no server
    // is running, to be met at the next start, which must succeed with no members.
    await writeFile(join(dataDir, 'state.json'), '{"schema": 1, "members": [');
    server = await start({ reset: false });
    expect((await server.control.snapshot()).members).toEqual([]);
    // Only the beginning of the name is compared, so the test does not depend on what follows it.
    expect((await readdir(dataDir)).some((f) => f.startsWith('state.json.unreadable-'))).toBe(true);
  });
});
