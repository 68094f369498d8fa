// The demo content server: serves the built app at "/" and, on the same origin, every endpoint the app
// calls, the server files, feed documents, a geocoding stand-in and the update page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Cost, SCRYPT } from './accounts.js';
import { type ContentItem, loadCatalogue, SAMPLE_DIR } from './content/catalogue.js';
import { type Context, makeContext, SIGNED_OUT } from './context.js';
import { Controls, ENDPOINTS, type Fault } from './controls.js';
import { type DemoMember, seedDemoMember } from './demo-member.js';
import { HttpError, JSON_TYPE, redactUrl, scrub } from './http-util.js';
import {
  BodyBudget,
  type Bounds,
  capConnections,
  DEFAULT_BOUNDS,
  databaseRateStore,
  formParser,
  httpOptions,
} from './limits.js';
import { type PushOptions, type PushService, startPushFromSettings } from './push/index.js';
import { type AccountLimits, accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { controlRoutes } from './routes/control.js';
import { engagementRoutes } from './routes/engagement.js';
import { feedRelayRoutes } from './routes/feedRelay.js';
import { newsRoutes } from './routes/news.js';
import { outsideRoutes } from './routes/outside.js';
import { type Kind, StateStore } from './state.js';
import { appStaticOptions, registerCompression } from './transfer.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
export const DEFAULT_DATA_DIR = join(HERE, 'data');
const FILES_DIR = join(HERE, 'files');
const BODY_LIMIT = 256 * 1024;
const NOT_JSON =
  '<!doctype html><html><head><title>Service Unavailable</title></head><body><h1>503</h1></body></html>';
const MINUTE = 60_000;

/**
 * Requests per address and minute. Sign-in and registration cost an scrypt each, and the referral codes are
 * four digits: without a limit a script tries them all in minutes.
 */
export const DEFAULT_RATE_LIMITS: Required<AccountLimits> = {
  login: { max: 10, timeWindow: MINUTE },
  registerUser: { max: 5, timeWindow: MINUTE },
  shopCode: { max: 10, timeWindow: MINUTE },
};
/** Set to "off" (browser tests and benchmarks sign in many times a minute), the limits are left out. */
export const RATE_LIMITS_ENV = 'VELMORA_RATE_LIMITS';

/** The texts of refusals, by status. */
const REFUSAL: Record<number, string> = {
  403: 'دسترسی مجاز نیست',
  404: 'آدرس مورد نظر یافت نشد',
  413: 'حجم درخواست بیش از حد مجاز است',
  429: 'تعداد درخواست ها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
  503: 'سرور در حال حاضر پاسخگو نیست؛ کمی بعد دوباره تلاش کنید',
};
const BAD_REQUEST = 'درخواست نامعتبر است';
const INTERNAL = 'خطای داخلی سرور';
const refusalText = (status: number) => REFUSAL[status] ?? (status >= 500 ? INTERNAL : BAD_REQUEST);

export type ControlApi = ReturnType<typeof makeControlApi>;
export interface ContentServer {
  url: string;
  close: () => Promise<void>;
  control: ControlApi;
  app: FastifyInstance;
  push: PushService;
}
/** Where request lines ("info") and failures ("warn") go. */
export type Log = (line: string, level: 'info' | 'warn') => void;

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  appDir?: string;
  reset?: boolean;
  /** Test controls over HTTP under /__control/, and the request journal. */
  controls?: boolean;
  /** No line per request. */
  quiet?: boolean;
  now?: number;
  sampleDir?: string;
  /** Serves another bundle (index.json, calendarEvents.json and its files/), such as one made by generate-large. */
  bundleDir?: string;
  /** Added when the state has no members. */
  demoMember?: DemoMember;
  /**
   * The address this server hands out in answers (feed addresses), ending in "/"; the listening address when
   * not given. A request's Host header is never used for it.
   */
  publicUrl?: string;
  /** Rate limits of sign-in, registration and referral codes; false for none. */
  rateLimits?: AccountLimits | false;
  log?: Log;
  /** A postgres:// address: the state goes there instead of the embedded database in `dataDir`. */
  databaseUrl?: string;
  /** Calls to prayer by push: settings over those of the environment (VAPID_*, PUSH_*). */
  push?: PushOptions;
  /** Origins whose pages may call the API from elsewhere; the server's own public origin and the phone shell's
   * (https://localhost) when not given. Feeds and files are open to every origin. */
  corsOrigins?: string[];
  /** The cost of new password hashes (tests lower it to save time). */
  passwordCost?: Cost;
  /** Timeouts and caps; the defaults suit a server on the open internet. */
  bounds?: Partial<Bounds>;
  /** Load past which requests are refused with 503 (@fastify/under-pressure); false for none. */
  pressure?: { maxEventLoopDelay?: number; maxHeapUsedBytes?: number; maxRssBytes?: number } | false;
}

/** The shell app on phones loads from this origin and calls the server from there. */
export const SHELL_ORIGIN = 'https://localhost';

/**
 * The policy the app's pages run under: scripts from this server only (the SQLite WebAssembly needs
 * 'wasm-unsafe-eval'), no framing, and pictures and media from here, from data: and blob: addresses (made by the
 * app from downloaded files).
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  // the app reads the feeds the server names and asks the geocoding service itself, at their own addresses
  connectSrc: ["'self'", 'https:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * What a picture, a font, the engine or a JSON answer is sent with instead of the page's policy: nothing may run or
 * be fetched by it, should it ever be opened as a page, and nothing may frame it.
 */
export const RESOURCE_SECURITY_POLICY = "default-src 'none';frame-ancestors 'none'";
/** Headers that only a page (or a worker's script, which runs under its own response's policy) acts on. */
const DOCUMENT_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Pages and scripts keep the full set of headers; every other answer gets the short policy and nosniff. On a
 * first visit the app fetches some forty pictures and files, and the page's set would add about 25 KB to it.
 */
function documentHeadersOnly(reply: FastifyReply): void {
  const type = String(reply.getHeader('content-type') ?? '');
  if (/^(text\/html|text\/javascript|application\/javascript)\b/i.test(type)) return;
  for (const h of DOCUMENT_ONLY_HEADERS) reply.removeHeader(h);
  reply.header('content-security-policy', RESOURCE_SECURITY_POLICY);
}

const defaultLog: Log = (line, level) => (level === 'warn' ? console.error(line) : console.log(line));

/**
 * The hashes of the inline scripts of the built page (the build puts the database worker's early start there),
 * so the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(indexHtml: string): string[] {
  if (!existsSync(indexHtml)) return [];
  const html = readFileSync(indexHtml, 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi))
    if (!/\ssrc\s*=/i.test(m[1] ?? '') && m[2].length > 0)
      out.push(`'sha256-${createHash('sha256').update(m[2]).digest('base64')}'`);
  return out;
}

/** An absolute http(s) address ending in "/", or a RangeError. */
export function checkPublicUrl(text: string): string {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new RangeError(`not an address: ${text}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new RangeError(`not an http(s) address: ${text}`);
  if (u.search || u.hash || u.username || u.password)
    throw new RangeError(`a public address has no query, fragment or credentials: ${text}`);
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

function rateLimitsFrom(option: AccountLimits | false | undefined): AccountLimits | false {
  if (option !== undefined) return option;
  return process.env[RATE_LIMITS_ENV] === 'off' ? false : DEFAULT_RATE_LIMITS;
}

export async function createContentServer({
  port = 0,
  host = '127.0.0.1',
  dataDir = DEFAULT_DATA_DIR,
  appDir = 'dist',
  reset = false,
  controls = false,
  quiet = true,
  now = Date.now(),
  sampleDir = SAMPLE_DIR,
  bundleDir,
  demoMember,
  publicUrl,
  rateLimits,
  log = defaultLog,
  databaseUrl,
  corsOrigins,
  passwordCost = SCRYPT,
  bounds: boundsOption,
  push: pushOption,
  // the JavaScript heap, not the process's size: the embedded database's memory is outside it and steady
  pressure = { maxEventLoopDelay: 1000, maxHeapUsedBytes: 256 * 1024 * 1024 },
}: ServerOptions = {}): Promise<ContentServer> {
  const bounds = { ...DEFAULT_BOUNDS, ...boundsOption };
  const warn = (m: string) => log(m, 'warn');
  const fixedPublicUrl = publicUrl === undefined ? undefined : checkPublicUrl(publicUrl);
  const limits = rateLimitsFrom(rateLimits);
  const catalogue = loadCatalogue({ now, sampleDir });
  if (bundleDir) {
    const { version: _version, ...bundle } = JSON.parse(readFileSync(join(bundleDir, 'index.json'), 'utf8'));
    catalogue.bundle = bundle;
    catalogue.content = new Map((bundle.Content ?? []).map((c: ContentItem) => [c.id, c]));
    catalogue.calendarEvents = JSON.parse(readFileSync(join(bundleDir, 'calendarEvents.json'), 'utf8'));
  }
  const store = await StateStore.open(dataDir, { reset, warn, databaseUrl });
  if (demoMember) await seedDemoMember(store, demoMember, passwordCost);
  const ctl = new Controls(controls);
  let url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const ctx = makeContext({
    catalogue,
    store,
    controls: ctl,
    publicUrl: () => fixedPublicUrl ?? url,
    passwordCost,
  });
  const allowedOrigins = () =>
    new Set(
      corsOrigins ?? [new URL(fixedPublicUrl ?? url).origin, SHELL_ORIGIN].map((o) => o.replace(/\/$/, '')),
    );

  const refuse = (status: number) => ({ status: false, msg: refusalText(status) });
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    connectionTimeout: bounds.connectionTimeout,
    keepAliveTimeout: bounds.keepAliveTimeout,
    requestTimeout: bounds.requestTimeout,
    http: httpOptions(bounds),
    // A path that cannot be decoded ("%ZZ") is refused before routing; Fastify's own answer echoes the path.
    frameworkErrors: (_error, req, reply) => {
      if (!quiet) log(`${req.method} ${redactUrl(req.url)} 400 (an address that cannot be decoded)`, 'info');
      (reply as unknown as FastifyReply).code(400).type(JSON_TYPE).send(refuse(400));
    },
    // Requests that Node cannot parse at all get the same shape, and the connection is closed.
    clientErrorHandler: (err, socket) => {
      const status = (err as NodeJS.ErrnoException).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(refuse(status));
      if (socket.writable)
        socket.end(
          `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
            `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      else socket.destroy(err);
    },
  });
  await registerCompression(app);
  capConnections(app.server, bounds);
  await app.register(formbody, { bodyLimit: BODY_LIMIT, parser: formParser(bounds.formFields) });
  // Limits are set per route (routes/account); the plugin answers through the error handler below. The counts
  // are in the database, so nodes that share it share them.
  await app.register(rateLimit, { global: false, store: databaseRateStore(store.db) });
  if (pressure)
    await app.register(underPressure, {
      ...pressure,
      retryAfter: 5,
      // answered by the error handler below, in the one shape
      customError: class extends HttpError {
        constructor() {
          super(503, 'under pressure');
        }
      },
    });
  const appRoot = isAbsolute(appDir) ? appDir : join(ROOT, appDir);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        scriptSrc: [...CONTENT_SECURITY_POLICY.scriptSrc, ...inlineScriptHashes(join(appRoot, 'index.html'))],
      },
    },
    // pictures and files are fetched by the phone shell from its own origin too
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // served over plain HTTP on a demo; a proxy in front that speaks HTTPS sets its own
    strictTransportSecurity: false,
  });

  /** Requests held open by a timeout fault, released (their sockets closed) when the server closes. */
  const held = new Set<{ release: () => void }>();
  const timers = new Set<NodeJS.Timeout>();
  const startedAt = new WeakMap<FastifyRequest, number>();
  const refusals = new WeakMap<FastifyRequest, string>();
  let closing = false;

  const budget = new BodyBudget(bounds.bodyBudget);
  app.addHook('onRequest', async (req, reply) => {
    startedAt.set(req, performance.now());
    if (req.headers.host === undefined) {
      refusals.set(req, 'no Host header');
      return reply.code(400).type(JSON_TYPE).send(refuse(400));
    }
    // A body on its way in holds memory until it is answered; past the budget, the request is refused before
    // its body is read, and the connection closed so the rest of it is not waited for.
    const length = Number(
      req.headers['content-length'] ?? (req.headers['transfer-encoding'] ? BODY_LIMIT : 0),
    );
    if (length > 0) {
      const bytes = Math.min(length, BODY_LIMIT);
      if (!budget.take(bytes)) {
        refusals.set(req, 'too many bodies at once');
        reply.header('connection', 'close').header('retry-after', '5');
        return reply.code(503).type(JSON_TYPE).send(refuse(503));
      }
      // held until the answer is sent (or the connection is gone): the parsed body lives that long
      reply.raw.once('close', () => budget.give(bytes));
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const endpoint = endpointOf(req);
    if (!endpoint) return;
    const token = (req.params as { token?: string }).token;
    // a database look-up on every request, for a journal that is kept with the test controls only
    const member = token === undefined || !ctl.journaling ? null : await ctx.memberOf(token);
    const fields: Record<string, string> = {};
    if (req.body && typeof req.body === 'object')
      for (const [k, v] of Object.entries(req.body)) fields[k] = k === 'password' ? '***' : String(v);
    ctl.record({
      at: new Date().toISOString(),
      endpoint,
      method: req.method,
      url: redactUrl(req.url),
      token: token === undefined ? null : token === SIGNED_OUT ? SIGNED_OUT : member ? 'member' : 'unknown',
      member: member ? member.mobile : null,
      fields,
    });
    const fault = ctl.take(endpoint);
    if (fault?.mode === 'fail')
      return reply
        .code(fault.status ?? 500)
        .type(JSON_TYPE)
        .send(refuse(500));
    if (fault?.mode === 'nonjson') return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON);
    if (fault?.mode === 'timeout') {
      if (fault.ms === undefined) {
        reply.hijack();
        await new Promise<void>((release) => {
          const entry = { release };
          held.add(entry);
          req.raw.once('close', () => {
            held.delete(entry);
            release();
          });
        });
        reply.raw.destroy();
        return reply;
      }
      await new Promise<void>((ok) => {
        const t = setTimeout(() => {
          timers.delete(t);
          ok();
        }, fault.ms);
        timers.add(t);
      });
      if (closing) return reply.code(503).type(JSON_TYPE).send(refuse(503));
    }
    if (ctl.answers.has(endpoint))
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send(JSON.stringify(ctl.answers.get(endpoint)));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    documentHeadersOnly(reply);
    // Feeds and files are for anyone; the API answers pages of the app's own origins only.
    if (/^\/(files|feeds)\//.test(req.url)) reply.header('access-control-allow-origin', '*');
    else if (/^\/(api|geocode)\//.test(req.url)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin');
      const origin = req.headers.origin;
      if (origin && allowedOrigins().has(origin)) reply.header('access-control-allow-origin', origin);
    }
    return payload;
  });

  if (!quiet)
    app.addHook('onResponse', async (req, reply) => {
      const ms = (performance.now() - (startedAt.get(req) ?? performance.now())).toFixed(1);
      const why = refusals.get(req);
      log(
        `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms} ms${why ? ` (${why})` : ''}`,
        'info',
      );
    });

  app.setErrorHandler((err, req, reply) => {
    const e = err as { statusCode?: number; message?: string };
    const status =
      e.statusCode && e.statusCode >= 400 && e.statusCode < 600
        ? e.statusCode
        : err instanceof RangeError
          ? 400
          : 500;
    // Our own refusals say what was wrong in the request line; other messages may quote the request.
    if (err instanceof HttpError || err instanceof RangeError) refusals.set(req, scrub(err.message, req.url));
    if (status >= 500)
      warn(
        `content server: ${req.method} ${redactUrl(req.url)} failed: ${scrub(String(e.message), req.url)}`,
      );
    reply.code(status).type(JSON_TYPE).send(refuse(status));
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type(JSON_TYPE).send(refuse(404));
  });

  contentRoutes(app, ctx);
  newsRoutes(app, ctx);
  const { drawClosed } = engagementRoutes(app, ctx);
  accountRoutes(app, ctx, limits || {});
  outsideRoutes(app, ctx);
  feedRelayRoutes(app, ctx);
  const push = await startPushFromSettings(app, store.db, pushOption, (m) => warn(m));

  const control = makeControlApi(ctx, drawClosed);
  if (controls) controlRoutes(app, control);

  const fileRoots =
    bundleDir && existsSync(join(bundleDir, 'files')) ? [resolve(bundleDir, 'files'), FILES_DIR] : FILES_DIR;
  await app.register(fastifyStatic, {
    root: fileRoots,
    prefix: '/files/',
    decorateReply: false,
    index: false,
  });
  if (existsSync(join(appRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      decorateReply: false,
      ...appStaticOptions,
    });
  } else {
    warn(
      `content server: ${appRoot}/index.html is missing; build the app first (npm run build). The API still answers.`,
    );
    app.get('/', async (_req, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p dir="rtl">برنامه هنوز ساخته نشده است: <code>npm run build</code></p>',
        ),
    );
  }

  let address: string;
  try {
    address = await app.listen({ port, host });
  } catch (e) {
    await push.close().catch(() => {});
    await store.close().catch(() => {});
    throw e;
  }
  const bound = app.server.address();
  url =
    bound && typeof bound === 'object'
      ? `http://${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}/`
      : `${address}/`;
  if ((host === '0.0.0.0' || host === '::') && bound && typeof bound === 'object')
    url = `http://127.0.0.1:${bound.port}/`;

  return {
    url,
    app,
    control,
    push,
    async close() {
      await push.close();
      closing = true;
      for (const t of timers) clearTimeout(t);
      for (const h of held) h.release();
      held.clear();
      await app.close();
      await store.close();
    },
  };

  function endpointOf(req: FastifyRequest): string | null {
    if (req.url.startsWith('/files/')) return 'files';
    const name = req.routeOptions.config.endpoint;
    return name && (ENDPOINTS as readonly string[]).includes(name) ? name : null;
  }
}

/**
 * The controls, in process. Tests call these directly; with `controls: true` the same are reachable
 * over HTTP under /__control/.
 */
function makeControlApi(ctx: Context, drawClosed: () => Promise<void>) {
  const { store, controls: ctl, catalogue } = ctx;
  return {
    async status() {
      return {
        version: await store.bundleVersion(),
        faults: Object.fromEntries(ctl.faults),
        answers: [...ctl.answers.keys()],
        bundlePatch: ctl.bundlePatch ? Object.keys(ctl.bundlePatch) : [],
        eventsPatch: ctl.eventsPatch ? Object.keys(ctl.eventsPatch) : [],
        members: await store.memberCount(),
        pendingComments: await store.pendingComments(),
      };
    },
    /** The bundle's version goes up by one; the app's next version check downloads the bundle again. */
    async bumpVersion() {
      return store.bumpVersion();
    },
    async setVersion(version: unknown) {
      const v = typeof version === 'string' && /^\d{1,9}$/.test(version) ? Number(version) : version;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
        throw new RangeError('version must be a whole number');
      return store.setVersion(v);
    },
    fault: (endpoint: string, fault: Fault) => ctl.setFault(endpoint, fault),
    /** Answers with an error status (500 unless given). */
    fail: (endpoint: string, o: { status?: number; times?: number } = {}) =>
      ctl.setFault(endpoint, { mode: 'fail', ...o }),
    /** Holds requests for `ms`, or for good when no `ms` is given. */
    timeout: (endpoint: string, o: { ms?: number; times?: number } = {}) =>
      ctl.setFault(endpoint, { mode: 'timeout', ...o }),
    /** Answers 200 with an HTML body. */
    nonJson: (endpoint: string, o: { times?: number } = {}) =>
      ctl.setFault(endpoint, { mode: 'nonjson', ...o }),
    clearFault: (endpoint?: string) => ctl.clearFault(endpoint),
    /** Replaces an endpoint's answer with this JSON value. */
    answer: (endpoint: string, body: unknown) => ctl.setAnswer(endpoint, body),
    clearAnswer: (endpoint?: string) => ctl.clearAnswer(endpoint),
    /** Top-level keys laid over `index.json` (null removes the patch). */
    patchBundle: (patch: Record<string, unknown> | null) => ctl.setPatch('bundle', patch),
    /** Top-level keys laid over `calendarEvents.json`. */
    patchEvents: (patch: Record<string, unknown> | null) => ctl.setPatch('events', patch),
    /**
     * Requests received, oldest first, with passwords masked and access tokens reduced to their kind; kept only
     * when the server was started with controls.
     */
    requests: (endpoint?: string) => ctl.requests(endpoint),
    clearRequests: () => ctl.clearRequests(),
    /** How many requests the journal holds, and their bytes. */
    journalSize: () => ctl.journalSize(),
    /** Publishes every pending comment and bumps the version so that apps fetch the bundle again. */
    async approveComments() {
      return store.approveComments();
    },
    /** Ends a competition or survey now, so that its prize draw is held. */
    async closeNow(kind: Kind, id: number) {
      const list =
        kind === 'competition' ? catalogue.competitions : kind === 'survey' ? catalogue.surveys : null;
      if (!list) throw new RangeError('kind must be competition or survey');
      if (!list.has(id)) throw new RangeError(`no ${kind} ${id}`);
      await store.closeNow(kind, id);
      await drawClosed();
    },
    /** Clears faults, replaced answers, patches and the journal (stored members and votes stay). */
    reset: () => ctl.reset(),
    /** Everything stored, in one value, for assertions. */
    snapshot: () => store.snapshot(),
    /** The database, for tests that look at its tables. */
    db: store.db,
  };
}
