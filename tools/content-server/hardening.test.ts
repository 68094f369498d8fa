// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: the answers read here are parsed JSON
// What a caller on this machine could do to the demo server, one fault at a time.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controls } from './controls.js';
import { TEST_COST } from './db/engines.js';
import { CONTROL_HEADER } from './routes/control.js';
import {
  type ContentServer,
  createContentServer,
  RATE_LIMITS_ENV,
  RESOURCE_SECURITY_POLICY,
  type ServerOptions,
} from './server.js';

let root: string;
let server: ContentServer | undefined;
/**
 * Each call gets a data folder of its own, so two servers in one test share no members. The
 * options are spread last and override the defaults, even with an explicit undefined. Only the
 * latest server is remembered for the clean-up, so a test that starts a second one closes the
 * first itself.
 */
const start = async (o: ServerOptions = {}) => {
  server = await createContentServer({
    dataDir: join(root, `data-${Math.random().toString(36).slice(2)}`),
    appDir: join(root, 'app'),
    rateLimits: false,
    passwordCost: TEST_COST,
    ...o,
  });
  return server;
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-hard-'));
  await mkdir(join(root, 'app'), { recursive: true });
  await writeFile(join(root, 'app', 'index.html'), '<!doctype html><title>app</title>');
});
afterEach(async () => {
  // A test may already have closed this server, so closing it a second time has to work. The
  // folder is removed only afterwards, because the server's data lies in it.
  await server?.close();
  server = undefined;
  await rm(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  type: string;
  text: string;
  json: any;
}

/** A request exactly as written: the path is sent unnormalised and any header, Host included, as given. */
function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  // Only the host and port of the base are used, so the path given must start with its own slash.
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    // Node adds a Host header itself unless the caller passes one. The lookup is for the
    // lower-case key, so tests must spell it that way.
    const req = request(
      { host: hostname, port, method, path, headers, setHost: !('host' in headers) },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            // An answer that is not JSON, such as a feed document, is no error here: it leaves
            // this undefined and the test reads the text instead.
            json = undefined;
          }
          ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text, json });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Values are strings because they are sent as form fields. The token here is just one of those
 * fields; the one that the secrets test searches for comes from the registration's answer.
 */
const MEMBER = {
  token: 'push',
  mobile: '09121234567',
  name: 'سارا احمدی',
  city: '174',
  n_code: '',
  password: 'secret1',
};

describe('the request journal', () => {
  it('keeps nothing without controls, and with them stays within its entries and bytes', {
    timeout: 20_000,
  }, async () => {
    // a form of about 241 KB, under the body limit, as an install report
    const big = form({ os: 'android', mac: 'm', token: 'x'.repeat(241 * 1024) });
    const post = (s: ContentServer) => raw(s.url, 'POST', '/api/18/sendInstall', FORM, big);

    // This server has to be closed within the test, since the next start replaces the only
    // reference the clean-up has.
    const off = await start();
    for (let i = 0; i < 20; i++) await post(off);
    expect([off.control.requests(), off.control.journalSize()]).toEqual([[], { entries: 0, bytes: 0 }]);
    await off.close();

    const on = await start({ controls: true });
    for (let i = 0; i < 20; i++) await post(on);
    const size = on.control.journalSize();
    // All 20 reports are kept as entries, so what stays small is the size of each one. Whole, the
    // fields would come to 20 × 246,784, about 4.9 million characters; the bound below allows
    // 40,960 bytes.
    expect(size.entries).toBe(20);
    // each entry keeps the first kilobyte of the field, not the 241 KB
    expect(size.bytes).toBeLessThan(20 * 2048);
    // The field was 241 × 1024 = 246,784 characters long. The entry keeps the first 1,024, then an
    // ellipsis and the original length, so a reader can tell that it was cut.
    expect(on.control.requests('sendInstall')[0].fields.token).toMatch(/^x{1024}… \(246784 characters\)$/);

    // past its bounds the oldest entries go first
    const small = new Controls(true, { entries: 5, bytes: 1500, field: 100 });
    // Fifty records go into a journal bounded at 5 entries and 1,500 bytes. Either bound may be
    // reached first, so the checks give upper limits and not exact counts, and the last record,
    // /49, must still be there.
    for (let i = 0; i < 50; i++)
      small.record({
        at: '',
        endpoint: 'sendInstall',
        method: 'POST',
        url: `/${i}`,
        token: null,
        member: null,
        fields: { token: 'y'.repeat(500) },
      });
    expect(small.journalSize().bytes).toBeLessThanOrEqual(1500);
    expect(small.requests().at(-1)?.url).toBe('/49');
    expect(small.requests().length).toBeLessThanOrEqual(5);
  });
});

describe('the test controls over HTTP', () => {
  it('answer only what a page on another site cannot send', async () => {
    const s = await start({ controls: true });
    const { port } = new URL(s.url);
    // The version is read in-process rather than over HTTP, so taking this baseline does not
    // depend on the checks being tested.
    const version = (await s.control.status()).version;
    // The five header sets tried first are ones a browser sends across sites without a preflight.
    // The last of them still has the type text/plain, so a check that merely searched the header
    // for application/json would let it through.
    const bump = (headers: Record<string, string>, body?: string) =>
      raw(s.url, 'POST', '/__control/version/bump', headers, body);
    // what a form, an image or a plain fetch from another site can send without asking first
    for (const headers of [
      {},
      FORM,
      { 'content-type': 'text/plain' },
      { 'content-type': 'multipart/form-data; boundary=x' },
      { 'content-type': 'text/plain; application/json' },
    ])
      expect((await bump(headers, 'a=1')).status, JSON.stringify(headers)).toBe(403);
    // a JSON body or the header, but from another site's page or a name pointed at this machine
    const elsewhere: Record<string, string>[] = [
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      { [CONTROL_HEADER]: '1', origin: 'null' },
      { [CONTROL_HEADER]: '1', host: `evil.example:${port}` },
    ];
    // A body goes along only where a content type is announced. The headers are the assertion's
    // message, so a failure names its case.
    for (const headers of elsewhere)
      expect(
        (await bump(headers, headers['content-type'] ? '{}' : undefined)).status,
        JSON.stringify(headers),
      ).toBe(403);
    const reset = await raw(s.url, 'POST', '/__control/reset', { 'content-type': 'text/plain' }, 'x');
    expect(reset.status).toBe(403);
    // the reason goes to the log; the answer says it in Persian
    expect(reset.json).toEqual({ status: false, msg: expect.stringMatching(/^[\u0600-\u06ff\s]+$/) });
    // A 403 alone would not show that nothing happened. The unchanged version proves that none of
    // the refused bumps took effect.
    expect((await s.control.status()).version).toBe(version);

    // The header alone is enough, and so is a JSON body with the server's own origin. Each
    // accepted call raises the version by exactly one, hence +1 here and +2 next.
    expect((await bump({ [CONTROL_HEADER]: '1' })).json).toEqual({ version: version + 1 });
    expect(
      (await bump({ 'content-type': 'application/json', origin: `http://127.0.0.1:${port}` }, '{}')).json,
    ).toEqual({
      version: version + 2,
    });
    expect(
      (await raw(s.url, 'GET', '/__control', { [CONTROL_HEADER]: '1', host: `localhost:${port}` })).status,
    ).toBe(200);
  });
});

describe('secrets', () => {
  it('are in no log line, journal entry or answer, whatever form the path takes', async () => {
    const lines: string[] = [];
    const s = await start({ controls: true, quiet: false, log: (line) => lines.push(line) });
    const reg = await raw(s.url, 'POST', '/api/18/registerUser', FORM, form(MEMBER));
    const token: string = reg.json.token;
    // A very short token could turn up in the texts by chance, and the search for its tail would
    // mean little, so the length is checked first.
    expect(token.length).toBeGreaterThanOrEqual(10);
    const key = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
    // Every character is escaped, so an "a" becomes %61. The path then holds the token only in a
    // form that has to be decoded to be recognised.
    const encoded = [...token].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');

    // The last name is no resource, so paths that match no route go through the same search as
    // those that do.
    const resources = [
      'changes',
      'index.json',
      'calendarEvents.json',
      '501/likeDisLike',
      '501/sendComment',
      '1/newsList',
      '1001/news',
      '1/rssList',
      '11/rss',
      'competitions',
      '1/competitionQuestions',
      '1/competitionVote',
      'survay',
      '1/SurvayQuestions',
      '1/survayVote',
      'isWiner',
      'no-such-thing',
    ];
    // Each of the 17 resources is combined with 12 spellings of the path, which makes 204. Among
    // them, %31%38 is 18 written in escapes and 19 is a different number in its place.
    const paths: string[] = [];
    for (const r of resources)
      for (const shape of [
        `/api/${token}/18/${r}`,
        `/api/${token}/%31%38/${r}`,
        `/api/${token}/19/${r}`,
        `/api/${encoded}/18/${r}`,
        `//api/${token}/18/${r}`,
        `/API/${token}/18/${r}`,
        `/api/${token}/18/${r}?${token}`,
        // separators a browser or proxy may tidy up, but the server sees as sent
        `/api//${token}/18/${r}`,
        `/api/./${token}/18/${r}`,
        `/api\\${token}\\18\\${r}`,
        `/api%2f${token}/18/${r}`,
        `/api%2F${token}%2F18%2F${r}`,
      ])
        paths.push(shape);
    // These four have no resource or hold %ZZ, which is not a valid escape, so decoding the whole
    // path fails while the token is still in it.
    paths.push(
      `/api/${token}`,
      `/api/${token}/`,
      `/api/%ZZ${token}/18/changes`,
      `/api/${token}%ZZ/18/changes`,
    );
    const answers: string[] = [];
    for (const path of paths) {
      // Votes, likes and comments are sent as POST with one body that carries fields for all of
      // them. Statuses are not checked here, because only the text of each answer matters, whether
      // it accepts or refuses.
      const post = /Vote|likeDisLike|sendComment/.test(path);
      answers.push(
        (await raw(s.url, post ? 'POST' : 'GET', path, FORM, post ? 'vote_type=1&text=hello' : undefined))
          .text,
      );
    }
    // The key stands first, last and alone without a parameter name, so hiding only the value of a
    // parameter called key would miss the third form.
    for (const path of [
      `/geocode/v1/json?key=${key}&q=tehran`,
      `/geocode/v1/json?q=tehran&key=${key}`,
      `/geocode/v1/json?${key}`,
    ])
      answers.push((await raw(s.url, 'GET', path)).text);

    // A log that stayed empty would pass the search below without proving anything. At least one
    // line per path, 208 in all, shows that there was something to search.
    expect(lines.length).toBeGreaterThanOrEqual(paths.length);
    const journal = JSON.stringify(s.control.requests());
    // the token whole, its tail (a token percent-encoded in part) and the key
    for (const secret of [token, token.slice(1), key])
      for (const [where, text] of [
        ['log', lines.join('\n')],
        ['journal', journal],
        ['answers', answers.join('\n')],
      ])
        expect(text.includes(secret), `${where} holds a secret`).toBe(false);
    // the member is still told apart from a signed-out user in the journal
    expect(s.control.requests('changes')[0]).toMatchObject({ token: 'member', url: '/api/***/18/changes' });
  });
});

describe('addresses handed out', () => {
  it('come from the configured public address, never from the Host header', async () => {
    for (const publicUrl of [undefined, 'https://demo.example.org/velmora']) {
      const s = await start({ publicUrl });
      // The configured address is given without a closing slash and is expected with one. Without
      // a configured address, the server's own is expected.
      const expected = publicUrl ? `${publicUrl}/` : s.url;
      const rss = await raw(s.url, 'GET', '/api/ssss/18/11/rss', { host: 'evil.example' });
      expect(rss.json.rssCat.rss_url.startsWith(expected)).toBe(true);
      // Cutting off the expected base leaves the feed's path, which can then be asked of the local
      // server even when the public address points elsewhere.
      const slug = rss.json.rssCat.rss_url.slice(expected.length);
      const doc = await raw(s.url, 'GET', `/${slug}`, {
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
      });
      expect(doc.text).toContain(`<link>${expected}${slug}</link>`);
      expect(doc.text).not.toContain('evil.example');
      await s.close();
    }
    // An address with a scheme that is not for web pages must fail the start itself, so no link is
    // ever built from it.
    await expect(start({ publicUrl: 'javascript:alert(1)' })).rejects.toThrow(RangeError);
  });
});

describe('refusals', () => {
  it('all have one JSON shape, malformed paths and unparsable requests included', async () => {
    const s = await start();
    // Each row holds the method, path, headers, body and expected status. The oversized body is
    // 300 KB, while the journal test has one of about 241 KB accepted, so the limit lies between
    // the two.
    const cases: [string, string, Record<string, string>, string | undefined, number][] = [
      ['GET', '/api/%ZZ/18/changes', {}, undefined, 400],
      ['GET', '/api/ssss/18/%E0%A4%A/news', {}, undefined, 400],
      ['GET', '/nothing/here', {}, undefined, 404],
      ['GET', '/files/none.png', {}, undefined, 404],
      ['POST', '/api/18/login', { 'content-type': 'application/json' }, '{"mobile":', 400],
      ['POST', '/api/18/login', { 'content-type': 'text/plain' }, 'mobile=1', 415],
      ['POST', '/api/ssss/18/x/likeDisLike', FORM, 'vote_type=1', 400],
      ['POST', '/api/18/sendInstall', FORM, `token=${'x'.repeat(300 * 1024)}`, 413],
    ];
    // These 300 short fields come to 1,989 characters, far below the size limit, so the 413 can
    // only come from the number of fields.
    const fields = Array.from({ length: 300 }, (_, i) => `f${i}=1`).join('&');
    cases.push(['POST', '/api/18/sendInstall', FORM, fields, 413]);
    // a message in Persian, never an English reason
    const persian = /^[\u0600-\u06ff\u200c\s؛،.:0-9]+$/;
    for (const [method, path, headers, body, status] of cases) {
      const a = await raw(s.url, method, path, headers, body);
      expect([a.status, a.type], path).toEqual([status, 'application/json; charset=utf-8']);
      expect(a.json, path).toEqual({ status: false, msg: expect.stringMatching(persian) });
    }
    // a request Node cannot parse at all
    const { hostname, port } = new URL(s.url);
    // Node's HTTP client cannot send a line that is not HTTP, so the bytes go over a plain socket.
    // The promise settles on close, which means the server must also end the connection after its
    // answer.
    const reply = await new Promise<string>((ok) => {
      const socket = connect(Number(port), hostname, () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('close', () => ok(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 [\s\S]*content-type: application\/json; charset=utf-8/i);
    // The JSON starts after the blank line that ends the headers; the 4 skips its two line breaks.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      status: false,
      msg: expect.stringMatching(persian),
    });
    // a request without Host
    const noHost = await new Promise<string>((ok) => {
      // The Connection header asks the server to hang up after answering, and that close event is
      // what ends the wait. HTTP/1.1 requires a Host header, so its absence alone makes this
      // request a bad one.
      const socket = connect(Number(port), hostname, () =>
        socket.write('GET /api/ssss/18/changes HTTP/1.1\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('close', () => ok(text));
    });
    expect(noHost).toMatch(/^HTTP\/1\.1 400 [\s\S]*content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(noHost.slice(noHost.indexOf('\r\n\r\n') + 4))).toEqual({
      status: false,
      msg: expect.stringMatching(persian),
    });
  });
});

describe('rate limits', () => {
  // The environment is shared by the whole process, so the stubbed variable is put back even when
  // an assertion fails halfway.
  afterEach(() => vi.unstubAllEnvs());

  it('stop sign-in, registration and referral codes past their limit, tight unless turned off', async () => {
    const limit = { max: 3, timeWindow: 60_000 };
    const s = await start({ rateLimits: { login: limit, registerUser: limit, shopCode: limit } });
    // Each body is meant to fail for its own reason, such as a wrong password or a mobile number
    // of four digits. Those failures still come with status 200, so a 429 can only be the limiter,
    // and failed attempts count towards the limit.
    const calls = {
      login: form({ mobile: MEMBER.mobile, password: 'wrong', token: '', mac: '' }),
      registerUser: form({ ...MEMBER, mobile: '0912' }),
      shopCode: form({ s_code: '0000', mac: 'm' }),
    };
    for (const [endpoint, body] of Object.entries(calls)) {
      for (let i = 0; i < limit.max; i++)
        expect((await raw(s.url, 'POST', `/api/18/${endpoint}`, FORM, body)).status).toBe(200);
      // With a maximum of 3, the loop uses up the allowance and this fourth call is the first one
      // refused. Each endpoint has a count of its own, or the second would be refused from its
      // first call.
      const refused = await raw(s.url, 'POST', `/api/18/${endpoint}`, FORM, body);
      expect([refused.status, refused.json], endpoint).toEqual([
        429,
        { status: false, msg: expect.any(String) },
      ]);
    }
    // other endpoints are not limited
    for (let i = 0; i < limit.max + 2; i++)
      expect((await raw(s.url, 'POST', '/api/18/sendInstall', FORM, 'os=android')).status).toBe(200);
    await s.close();

    // Counts how many of 11 calls are refused. A result of 1 means that ten pass and the eleventh
    // does not.
    const referral = async (o: ServerOptions) => {
      const t = await start(o);
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++)
        statuses.push((await raw(t.url, 'POST', '/api/18/shopCode', FORM, calls.shopCode)).status);
      await t.close();
      return statuses.filter((c) => c === 429).length;
    };
    vi.stubEnv(RATE_LIMITS_ENV, '');
    // The explicit undefined is needed: it replaces the helper's false, which would switch the
    // limits off and hide what the environment variable does.
    expect(await referral({ rateLimits: undefined })).toBe(1);
    vi.stubEnv(RATE_LIMITS_ENV, 'off');
    expect(await referral({ rateLimits: undefined })).toBe(0);
  });
});

describe('headers', () => {
  it('carry the policy, nosniff and the referrer rule, and CORS only for the app origins', async () => {
    const s = await start({ corsOrigins: ['https://app.example'] });
    const page = await fetch(s.url);
    // The order of directives in a policy has no meaning, so the pattern accepts the two in either
    // order.
    expect(page.headers.get('content-security-policy')).toMatch(
      /script-src 'self' 'wasm-unsafe-eval'.*frame-ancestors 'none'|frame-ancestors 'none'.*script-src 'self' 'wasm-unsafe-eval'/,
    );
    // The empty path is the page itself. The others are an API answer, a missing file and an
    // unknown address, so error answers must carry the header too.
    for (const path of ['', 'api/ssss/18/changes', 'files/none.png', 'nothing'])
      expect((await fetch(s.url + path)).headers.get('x-content-type-options'), path).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // what is not a page runs nothing and is framed by nothing, with a policy that costs a few bytes
    for (const path of ['api/ssss/18/changes', 'files/none.png']) {
      const r = await fetch(s.url + path);
      expect(r.headers.get('content-security-policy'), path).toBe(RESOURCE_SECURITY_POLICY);
      expect(r.headers.get('x-frame-options'), path).toBeNull();
    }

    const from = async (path: string, origin: string) =>
      (await fetch(s.url + path, { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await from('api/ssss/18/changes', 'https://app.example')).toBe('https://app.example');
    expect(await from('api/ssss/18/changes', 'https://evil.example')).toBeNull();
    // Feeds are open to every origin, and the star comes even with the answer for a feed that does
    // not exist.
    expect(await from('feeds/none.xml', 'https://evil.example')).toBe('*');
    await s.close();

    // by default the server's own origin and the phone shell's
    const d = await start();
    const own = new URL(d.url).origin;
    for (const origin of [own, 'https://localhost'])
      expect(
        (await fetch(`${d.url}api/ssss/18/changes`, { headers: { origin } })).headers.get(
          'access-control-allow-origin',
        ),
      ).toBe(origin);
  });
});

describe('bounds', () => {
  const { hostname } = { hostname: '127.0.0.1' };
  const socketTo = (url: string, localAddress = '127.0.0.1') =>
    new Promise<import('node:net').Socket>((ok, fail) => {
      const socket = connect({ port: Number(new URL(url).port), host: hostname, localAddress }, () =>
        ok(socket),
      );
      // After a successful connection a late error rejects a promise that is already settled,
      // which does nothing.
      socket.once('error', fail);
    });
  // Resolves with everything the server sent before the connection ended. Reading the data is
  // necessary, because a socket left unread may never report its close, and the empty error
  // handler keeps a reset from ending the test run.
  const closed = (socket: import('node:net').Socket) =>
    new Promise<string>((ok) => {
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('close', () => ok(text));
      socket.on('error', () => {});
    });

  it('drop a client that sends its headers too slowly', { timeout: 20_000 }, async () => {
    const s = await start({
      bounds: { headersTimeout: 1500, requestTimeout: 2000, connectionTimeout: 5000 },
    });
    const socket = await socketTo(s.url);
    const end = closed(socket);
    // The text has no blank line at its end, so the headers are never complete.
    const line = 'GET /api/ssss/18/changes HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
    let i = 0;
    // One character every 200 ms keeps the connection busy, so a limit on silence alone would not
    // end it. Sending the 60 characters once would take 12 seconds, well past the limits set
    // above.
    const drip = setInterval(() => socket.writable && socket.write(line[i++ % line.length]), 200);
    const started = Date.now();
    await end;
    clearInterval(drip);
    // The bound is wider than the 1.5 and 2 second limits because Node looks for expired requests
    // at intervals, not at the exact moment.
    expect(Date.now() - started).toBeLessThan(6000);
  });

  it('close connections past the cap of one address, while another address is served', async () => {
    const s = await start({ bounds: { connectionsPerAddress: 5 } });
    // These sockets send nothing: being open is enough to count towards the cap of 5.
    const idle = await Promise.all(Array.from({ length: 5 }, () => socketTo(s.url)));
    const sixth = await socketTo(s.url);
    // The sixth still connects, since the system completes the handshake before the server can
    // decide. It is then closed without a single byte, hence the empty text.
    expect(await closed(sixth)).toBe('');
    // another loopback address is not held back by the first one's sockets
    const other = await fetch(`${s.url}api/ssss/18/changes`).catch(() => null);
    // This fetch leaves from the same address as the five idle sockets, so it is cut off as well
    // and the catch turns the failure into null.
    expect(other).toBeNull();
    const answer = await new Promise<number>((ok, fail) => {
      const r = request(
        {
          host: hostname,
          port: new URL(s.url).port,
          path: '/api/ssss/18/changes',
          localAddress: '127.0.0.2',
        },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish.
          res.resume();
          ok(res.statusCode ?? 0);
        },
      );
      r.on('error', fail);
      r.end();
    });
    expect(answer).toBe(200);
    for (const socket of idle) socket.destroy();
  });

  it('refuse bodies past the budget with 503 in the one shape', async () => {
    const s = await start({ bounds: { bodyBudget: 100 * 1024 } });
    // The encoded form is 61,456 bytes against a budget of 102,400: one such body fits, two
    // together (122,912) do not.
    const big = form({ vote_type: '1', pad: 'x'.repeat(60 * 1024) });
    const post = () => raw(s.url, 'POST', '/api/ssss/18/501/likeDisLike', FORM, big);
    expect((await post()).status).toBe(200);
    // a body announced and only half sent holds its share of the budget
    const half = await socketTo(s.url);
    const halfDone = closed(half);
    // Only 1,000 bytes are sent, but the full length is announced. The refusal that follows shows
    // that the announced length is what counts: 1,000 plus 61,456 would still have fitted.
    half.write(
      'POST /api/ssss/18/501/likeDisLike HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${big.length}\r\n\r\n${big.slice(0, 1000)}`,
    );
    // The pause gives the server time to read these headers before the competing request arrives.
    await new Promise((ok) => setTimeout(ok, 200));
    const refused = await post();
    expect([refused.status, refused.json]).toEqual([
      503,
      { status: false, msg: 'سرور در حال حاضر پاسخگو نیست؛ کمی بعد دوباره تلاش کنید' },
    ]);
    // once that connection is gone, the budget is free again
    half.destroy();
    await halfDone;
    // The client's side is closed by now, but the server learns of it a little later, and only
    // then can it give the reserved share back.
    await new Promise((ok) => setTimeout(ok, 100));
    expect((await post()).status).toBe(200);
  });
});
