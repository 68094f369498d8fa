// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { edition } from '../core/edition';
import { resetState, state } from '../core/state';
import { serverFileUrl, tokenPath } from './address';
import {
  addressOf,
  bodyOf,
  changes,
  competitionVote,
  type Endpoint,
  type EndpointName,
  endpoints,
  login,
  newsList,
  shopCodeAccepted,
} from './api';
import { votesOf } from './form';

/**
 * Runs the endpoint functions against a stubbed `fetch`, so nothing reaches a network. Each
 * request is recorded in `sent`, and its reply comes from `answer`, which a test replaces to get
 * an error status, a broken body or a request that hangs. The address tests compare built strings
 * without sending, the body tests read what was recorded, and the failure tests look at the result
 * the caller receives. State, record and reply are set anew before each test, so the tests do not
 * depend on their order.
 */
const base = edition.baseUrl;

/**
 * The two arguments of one `fetch` call, kept so a test can inspect them after the call has
 * settled.
 */
interface Sent {
  url: string;
  init: RequestInit;
}
let sent: Sent[];
let answer: (url: string, init: RequestInit) => Promise<Response>;

beforeEach(() => {
  // Puts the token back to its signed-out value, which the expected addresses show as `ssss`.
  // Without this, the token set in one test would leak into the next.
  resetState();
  sent = [];
  answer = async () => Response.json({ status: true });
  // The stub looks `answer` up on each call, so a test may replace it after this setup has run.
  // Recording comes first, so a request that is then rejected is still in `sent`.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer(url, init);
  });
});
// Runs after a failed test as well, so fake timers or the stubbed `fetch` cannot spill over into
// later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('addresses', () => {
  // Every endpoint: method, address (signed out, id 7, position 51.3890/35.6892), fields sent, time limit.
  const ENDPOINTS: [string, 'GET' | 'POST', string, string[], number | null][] = [
    ['changes', 'GET', 'api/ssss/18/changes', [], 5000],
    ['index.json', 'GET', 'api/ssss/18/index.json', [], null],
    ['calendarEvents.json', 'GET', 'api/ssss/18/calendarEvents.json', [], null],
    ['likeDisLike', 'POST', 'api/ssss/18/7/likeDisLike', ['vote_type'], null],
    ['sendComment', 'POST', 'api/ssss/18/7/sendComment', ['text'], 15_000],
    ['newsList', 'GET', 'api/ssss/18/7/newsList', [], 3000],
    ['news', 'GET', 'api/ssss/18/7/news', [], 3000],
    ['rssList', 'GET', 'api/ssss/18/7/rssList', [], 3000],
    ['rss', 'GET', 'api/ssss/18/7/rss', [], 3000],
    ['rssFeed', 'GET', 'api/ssss/18/7/rssFeed', [], null],
    ['competitions', 'GET', 'api/ssss/18/competitions', [], 3000],
    ['competitionQuestions', 'GET', 'api/ssss/18/7/competitionQuestions', [], 3000],
    ['competitionVote', 'POST', 'api/ssss/18/7/competitionVote', ['votes'], null],
    ['survay', 'GET', 'api/ssss/18/survay', [], 3000],
    ['SurvayQuestions', 'GET', 'api/ssss/18/7/SurvayQuestions', [], 3000],
    ['survayVote', 'POST', 'api/ssss/18/7/survayVote', ['votes'], null],
    ['isWiner', 'GET', 'api/ssss/18/isWiner', [], 3000],
    ['login', 'POST', 'api/18/login', ['mobile', 'password', 'token', 'mac'], 3000],
    [
      'registerUser',
      'POST',
      'api/18/registerUser',
      ['token', 'mobile', 'name', 'city', 'n_code', 'password'],
      3000,
    ],
    ['sendInstall', 'POST', 'api/18/sendInstall', ['os', 'mac', 'token'], null],
    ['shopCode', 'POST', 'api/18/shopCode', ['s_code', 'mac'], 3000],
    ['logout', 'POST', 'api/ssss/18/logout', [], 3000],
    ['getWeather', 'GET', 'api/getWeather/51.3890/35.6892', [], null],
    [
      'pushAlarms',
      'POST',
      'api/ssss/18/pushAlarms',
      ['endpoint', 'p256dh', 'auth', 'lat', 'lng', 'city', 'fajr', 'zohr', 'maqreb', 'minAgo'],
      10_000,
    ],
    ['pushKey', 'GET', 'api/18/pushKey', [], 10_000],
  ];

  // An endpoint added to the table without a row above fails here, and so does a row whose
  // endpoint was removed. Both sides are sorted, so the order of the entries does not matter.
  test('the table holds these endpoints and no others', () => {
    expect(Object.keys(endpoints).sort()).toEqual(ENDPOINTS.map(([name]) => name).sort());
  });

  test.each(ENDPOINTS)('%s: %s %s, sending %j, time limit %s', (name, method, address, fields, limit) => {
    const n = name as EndpointName;
    const e: Endpoint = endpoints[n];
    // Each endpoint gets both an id and a position; `addressOf` reads only what its address form
    // needs and ignores the rest.
    expect(addressOf(n, { id: 7, at: ['51.3890', '35.6892'] })).toBe(base + address);
    // The order of the fields is compared too, because `bodyOf` writes the body in that order.
    expect([e.method, [...e.fields], e.timeoutMs]).toEqual([method, fields, limit]);
  });

  // Here each endpoint gets only the arguments its form requires. `newsList` without an id, or
  // `getWeather` without a position, would throw instead.
  test.each([
    ['changes', {}, `${base}api/ssss/18/changes`],
    ['index.json', {}, `${base}api/ssss/18/index.json`],
    ['newsList', { id: 7 }, `${base}api/ssss/18/7/newsList`],
    ['login', {}, `${base}api/18/login`],
    ['getWeather', { at: ['51.3890', '35.6892'] }, `${base}api/getWeather/51.3890/35.6892`],
  ] as const)('%s while signed out', (name, args, expected) => {
    expect(addressOf(name, args)).toBe(expected);
  });

  test('token paths carry the stored token; a token cannot reach another path', () => {
    state.token = 'abcdef0123456789';
    expect(addressOf('isWiner')).toBe(`${base}api/abcdef0123456789/18/isWiner`);
    // The third argument replaces the stored token. Its "/" becomes %2F and its "?" becomes %3F,
    // so the text stays a single path segment.
    expect(tokenPath('changes', undefined, '../x?y')).toBe(`${base}api/..%2Fx%3Fy/18/changes`);
  });

  test('server files: base plus the path unchanged, URI-encoded with "/" kept', () => {
    expect(serverFileUrl('uploads/icons/a.png')).toBe(`${base}uploads/icons/a.png`);
    expect(serverFileUrl('uploads/عکس من.jpg')).toBe(`${base}uploads/${encodeURIComponent('عکس من')}.jpg`);
    // A lone surrogate has no UTF-8 form, so `encodeURI` throws and the function answers null.
    expect(serverFileUrl('bad\uD800.png')).toBeNull();
  });
});

describe('form bodies', () => {
  test('a vote list with an unanswered question, brackets percent-encoded, in question order', () => {
    // Question 12 has no answer, yet it keeps its place at index 1 with an empty `option_id`;
    // dropping it would shift question 13 to that index.
    const votes = votesOf([11, 12, 13], { 11: 5, 13: 'x y' });
    expect(bodyOf('competitionVote', { votes }).toString()).toBe(
      'votes%5B0%5D%5Bquestion_id%5D=11&votes%5B0%5D%5Boption_id%5D=5' +
        '&votes%5B1%5D%5Bquestion_id%5D=12&votes%5B1%5D%5Boption_id%5D=' +
        '&votes%5B2%5D%5Bquestion_id%5D=13&votes%5B2%5D%5Boption_id%5D=x+y',
    );
  });

  test('no questions give an empty body', () => {
    // An empty list adds no key at all, not even `votes=`.
    expect(bodyOf('survayVote', { votes: [] }).toString()).toBe('');
  });

  test('a POST sends a form body, no cookies and no headers of its own', async () => {
    await competitionVote(3, []);
    // `pushToken` travels under the field name `token`, as the expected body below shows.
    await login({ mobile: '0912', password: 'p w', pushToken: 'push', mac: 'm' });
    const [vote, account] = sent;
    expect(vote.url).toBe(`${base}api/ssss/18/3/competitionVote`);
    expect(vote.init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(vote.init.headers).toBeUndefined();
    expect(String(vote.init.body)).toBe('');
    expect(String(account.init.body)).toBe('mobile=0912&password=p+w&token=push&mac=m');
    // The platform derives the content type from the `URLSearchParams` body. Building a real
    // `Request` shows that the server still gets it although the code sets no header.
    expect(new Request(account.url, account.init).headers.get('content-type')).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
  });
});

describe('failures', () => {
  test.each([
    ['an error status', async () => new Response('{}', { status: 500 }), 'status'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'json'],
    ['a transport error', async () => Promise.reject(new TypeError('Failed to fetch')), 'transport'],
  ] as const)('%s', async (_, reply, failure) => {
    answer = reply;
    // The promise must resolve with a failure value; a rejection would make this await throw. A
    // partial match is enough because a status failure also carries the status number.
    expect(await newsList(1)).toMatchObject({ ok: false, failure });
  });

  test.each([
    [
      'a rate limit with its words',
      429,
      JSON.stringify({ status: false, msg: 'تعداد درخواست ها بیش از حد مجاز است' }),
      'تعداد درخواست ها بیش از حد مجاز است',
    ],
    ['a server error with words', 500, '{"msg":"خطای داخلی سرور"}', 'خطای داخلی سرور'],
    ['an error without words', 503, '{"status":false}', undefined],
    ['an error with blank words', 429, '{"msg":"  "}', undefined],
    ['an error page that is not JSON', 502, '<html>Bad gateway</html>', undefined],
    ['words that are not text', 429, '{"msg":{"fa":"x"}}', undefined],
  ])("%s: still a failure, keeping the server's words", async (_, status, body, msg) => {
    answer = async () => new Response(body, { status });
    const r = await login({ mobile: '09120001122', password: 'pass', pushToken: '', mac: '' });
    // `msg` is kept only when it is text that is not blank. In the rows without usable words, any
    // text left in `msg` fails the comparison.
    expect(r).toEqual(
      msg === undefined
        ? { ok: false, failure: 'status', status }
        : { ok: false, failure: 'status', status, msg },
    );
  });

  test('the time limit passing, and no limit for the five-minute check', async () => {
    vi.useFakeTimers();
    // This reply settles only when the request's signal aborts, so whatever ends the call must be
    // the time limit.
    answer = (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const limited = changes();
    // Null is not the same as leaving the argument out: undefined would select the 5000 ms
    // start-up limit.
    const unlimited = changes(null);
    let settled = false;
    // Awaiting this call would hang the test, so a flag records whether it ever settles.
    unlimited.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(5000);
    // The stub rejects with a plain error, yet the result must say `timeout` and not `transport`.
    expect(await limited).toEqual({ ok: false, failure: 'timeout' });
    // Ten more minutes pass, twice the interval of the check, and the call must still be waiting.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(settled).toBe(false);
  });

  test('any JSON answer counts; a referral answer is judged as a whole', async () => {
    answer = async () => Response.json(false);
    // `ok` says only that JSON arrived; judging a value such as false is left to the caller.
    expect(await newsList(1)).toEqual({ ok: true, value: false });
    // The empty object is accepted because it is truthy, while the last object is refused for its
    // `status: false` even though it is truthy as well.
    expect(
      [true, {}, { status: true }, false, null, 0, '', { status: false, msg: 'ثبت نشده' }].map(
        shopCodeAccepted,
      ),
    ).toEqual([true, true, true, false, false, false, false, false]);
  });
});
