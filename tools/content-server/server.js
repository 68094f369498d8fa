// @ts-check
// The demo content server: serves the built app at "/" and, on the same origin, every endpoint the app
// calls, the server files, feed documents, a geocoding stand-in and the update page.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { loadCatalogue, SAMPLE_DIR } from './content/catalogue.js';
import { makeContext, SIGNED_OUT } from './context.js';
import { Controls, ENDPOINTS } from './controls.js';
import { seedDemoMember } from './demo-member.js';
import { redactUrl } from './http-util.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { controlRoutes } from './routes/control.js';
import { engagementRoutes } from './routes/engagement.js';
import { newsRoutes } from './routes/news.js';
import { outsideRoutes } from './routes/outside.js';
import { StateStore } from './state.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
export const DEFAULT_DATA_DIR = join(HERE, 'data');
const FILES_DIR = join(HERE, 'files');
const BODY_LIMIT = 256 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const NOT_JSON =
  '<!doctype html><html><head><title>Service Unavailable</title></head><body><h1>503</h1></body></html>';

/**
 * @typedef {import('./controls.js').Fault} Fault
 * @typedef {ReturnType<typeof makeControlApi>} ControlApi
 * @typedef {{ url: string, close: () => Promise<void>, control: ControlApi, app: import('fastify').FastifyInstance }} ContentServer
 */

/**
 * @param {{ port?: number, host?: string, dataDir?: string, appDir?: string, reset?: boolean, controls?: boolean,
 *   quiet?: boolean, now?: number, sampleDir?: string, bundleDir?: string,
 *   demoMember?: import('./demo-member.js').DemoMember }} [options]
 * `bundleDir` serves another bundle (index.json, calendarEvents.json and its files/), such as one made by
 * generate-large.js, in place of the sample content. `demoMember` is added when the state has no members.
 * @returns {Promise<ContentServer>}
 */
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
} = {}) {
  const say = quiet ? () => {} : (/** @type {string} */ m) => console.log(m);
  const warn = (/** @type {string} */ m) => console.error(m);
  const catalogue = loadCatalogue({ now, sampleDir });
  if (bundleDir) {
    const { version, ...bundle } = JSON.parse(readFileSync(join(bundleDir, 'index.json'), 'utf8'));
    catalogue.bundle = bundle;
    catalogue.content = new Map((bundle.Content ?? []).map((/** @type {any} */ c) => [c.id, c]));
    catalogue.calendarEvents = JSON.parse(readFileSync(join(bundleDir, 'calendarEvents.json'), 'utf8'));
  }
  const store = await StateStore.open(dataDir, { reset, warn });
  if (demoMember) await seedDemoMember(store, demoMember);
  const ctl = new Controls();
  let url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const ctx = makeContext({ catalogue, store, controls: ctl, baseUrl: () => url });

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  /** Requests held open by a timeout fault, released (their sockets closed) when the server closes. */
  const held = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let closing = false;

  app.addHook('onRequest', async (req) => {
    /** @type {any} */ (req).startedAt = performance.now();
  });

  app.addHook('preHandler', async (req, reply) => {
    const endpoint = endpointOf(req);
    if (!endpoint) return;
    const token = /** @type {{ token?: string }} */ (req.params).token;
    const member = token === undefined ? null : ctx.memberOf(token);
    /** @type {Record<string, string>} */
    const fields = {};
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
        .send({ status: false, msg: 'خطای داخلی سرور' });
    if (fault?.mode === 'nonjson') return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON);
    if (fault?.mode === 'timeout') {
      if (fault.ms === undefined) {
        reply.hijack();
        await new Promise((release) => {
          const entry = { release };
          held.add(entry);
          req.raw.once('close', () => {
            held.delete(entry);
            release(undefined);
          });
        });
        reply.raw.destroy();
        return reply;
      }
      await new Promise((ok) => {
        const t = setTimeout(() => {
          timers.delete(t);
          ok(undefined);
        }, fault.ms);
        timers.add(t);
      });
      if (closing) return reply.code(503).send({ status: false, msg: 'server closing' });
    }
    if (ctl.answers.has(endpoint))
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send(JSON.stringify(ctl.answers.get(endpoint)));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (/^\/(api|files|feeds|geocode)\//.test(req.url)) reply.header('access-control-allow-origin', '*');
    return payload;
  });

  if (!quiet)
    app.addHook('onResponse', async (req, reply) => {
      const ms = (performance.now() - /** @type {any} */ (req).startedAt).toFixed(1);
      say(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms} ms`);
    });

  app.setErrorHandler((err, req, reply) => {
    const e = /** @type {{ statusCode?: number, message?: string }} */ (err);
    const status =
      e.statusCode && e.statusCode >= 400 && e.statusCode < 600
        ? e.statusCode
        : err instanceof RangeError
          ? 400
          : 500;
    if (status >= 500) warn(`content server: ${req.method} ${redactUrl(req.url)} failed: ${e.message}`);
    reply
      .code(status)
      .type(JSON_TYPE)
      .send({
        status: false,
        msg: status >= 500 ? 'خطای داخلی سرور' : 'درخواست نامعتبر است',
        error: status >= 500 ? 'internal error' : e.message,
      });
  });
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .type(JSON_TYPE)
      .send({
        status: false,
        msg: 'آدرس مورد نظر یافت نشد',
        error: `nothing at ${req.method} ${redactUrl(req.url)}`,
      });
  });

  contentRoutes(app, ctx);
  newsRoutes(app, ctx);
  const { drawClosed } = engagementRoutes(app, ctx);
  accountRoutes(app, ctx);
  outsideRoutes(app, ctx);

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
  const appRoot = isAbsolute(appDir) ? appDir : join(ROOT, appDir);
  if (existsSync(join(appRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: appRoot, prefix: '/', decorateReply: false });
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

  const address = await app.listen({ port, host });
  const bound = app.server.address();
  url =
    bound && typeof bound === 'object'
      ? `http://${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}/`
      : `${address}/`;
  if (host === '0.0.0.0' || host === '::') url = `http://127.0.0.1:${/** @type {any} */ (bound).port}/`;

  return {
    url,
    app,
    control,
    async close() {
      closing = true;
      for (const t of timers) clearTimeout(t);
      for (const h of held) /** @type {any} */ (h).release();
      held.clear();
      await app.close();
      await store.flush();
    },
  };

  /** @param {import('fastify').FastifyRequest} req */
  function endpointOf(req) {
    if (req.url.startsWith('/files/')) return 'files';
    const name = /** @type {{ endpoint?: string }} */ (req.routeOptions.config).endpoint;
    return name && ENDPOINTS.includes(name) ? name : null;
  }
}

/**
 * The controls, in process. Tests call these directly; with `controls: true` the same are reachable
 * over HTTP under /__control/.
 * @param {import('./context.js').Context} ctx @param {() => Promise<void>} drawClosed
 */
function makeControlApi(ctx, drawClosed) {
  const { store, controls: ctl, catalogue } = ctx;
  return {
    status() {
      return {
        version: store.data.bundleVersion,
        faults: Object.fromEntries(ctl.faults),
        answers: [...ctl.answers.keys()],
        bundlePatch: ctl.bundlePatch ? Object.keys(ctl.bundlePatch) : [],
        eventsPatch: ctl.eventsPatch ? Object.keys(ctl.eventsPatch) : [],
        members: store.data.members.length,
        pendingComments: store.data.comments.filter((c) => c.active === 0).length,
      };
    },
    /** The bundle's version goes up by one; the app's next version check downloads the bundle again. */
    async bumpVersion() {
      return store.update((d) => ++d.bundleVersion);
    },
    /** @param {unknown} version */
    async setVersion(version) {
      const v = typeof version === 'string' && /^\d{1,9}$/.test(version) ? Number(version) : version;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
        throw new RangeError('version must be a whole number');
      return store.update((d) => (d.bundleVersion = v));
    },
    /** @param {string} endpoint @param {Fault} fault */
    fault: (endpoint, fault) => ctl.setFault(endpoint, fault),
    /** Answers with an error status (500 unless given). @param {string} endpoint @param {{ status?: number, times?: number }} [o] */
    fail: (endpoint, o = {}) => ctl.setFault(endpoint, { mode: 'fail', ...o }),
    /** Holds requests for `ms`, or for good when no `ms` is given. @param {string} endpoint @param {{ ms?: number, times?: number }} [o] */
    timeout: (endpoint, o = {}) => ctl.setFault(endpoint, { mode: 'timeout', ...o }),
    /** Answers 200 with an HTML body. @param {string} endpoint @param {{ times?: number }} [o] */
    nonJson: (endpoint, o = {}) => ctl.setFault(endpoint, { mode: 'nonjson', ...o }),
    /** @param {string} [endpoint] */
    clearFault: (endpoint) => ctl.clearFault(endpoint),
    /** Replaces an endpoint's answer with this JSON value. @param {string} endpoint @param {unknown} body */
    answer: (endpoint, body) => ctl.setAnswer(endpoint, body),
    /** @param {string} [endpoint] */
    clearAnswer: (endpoint) => ctl.clearAnswer(endpoint),
    /** Top-level keys laid over `index.json` (null removes the patch). @param {Record<string, unknown> | null} patch */
    patchBundle: (patch) => ctl.setPatch('bundle', patch),
    /** Top-level keys laid over `calendarEvents.json`. @param {Record<string, unknown> | null} patch */
    patchEvents: (patch) => ctl.setPatch('events', patch),
    /** Requests received, oldest first, with passwords masked and access tokens reduced to their kind. @param {string} [endpoint] */
    requests: (endpoint) => ctl.requests(endpoint),
    clearRequests() {
      ctl.journal = [];
    },
    /** Publishes every pending comment and bumps the version so that apps fetch the bundle again. */
    async approveComments() {
      return store.update((d) => {
        const pending = d.comments.filter((c) => c.active === 0);
        for (const c of pending) c.active = 1;
        if (pending.length) d.bundleVersion++;
        return pending.length;
      });
    },
    /** Ends a competition or survey now, so that its prize draw is held. @param {'competition' | 'survey'} kind @param {number} id */
    async closeNow(kind, id) {
      const list =
        kind === 'competition' ? catalogue.competitions : kind === 'survey' ? catalogue.surveys : null;
      if (!list) throw new RangeError('kind must be competition or survey');
      if (!list.has(id)) throw new RangeError(`no ${kind} ${id}`);
      await store.update((d) => {
        d.closed = d.closed.filter((c) => !(c.kind === kind && c.itemId === id));
        d.closed.push({ kind, itemId: id, at: Date.now() });
      });
      await drawClosed();
    },
    /** Clears faults, replaced answers, patches and the journal (stored members and votes stay). */
    reset: () => ctl.reset(),
    /** The stored state, for assertions. */
    get state() {
      return store.data;
    },
  };
}
