// @vitest-environment node

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Context } from './context.js';
import { feedRelayRoutes } from './routes/feedRelay.js';
import { type ContentServer, createContentServer } from './server.js';

// The server is started once for the whole group and is only read from, so the tests can share its
// data folder. The app folder gets a bare index page before the start, because the folder is
// handed to the server as the app to serve.
describe('on the demo server', () => {
  let root: string;
  let server: ContentServer;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-relay-'));
    const appDir = join(root, 'app');
    await mkdir(appDir, { recursive: true });
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await createContentServer({
      dataDir: join(root, 'data'),
      appDir,
      rateLimits: false,
      quiet: true,
    });
  });
  afterAll(async () => {
    // Close comes before the folder is removed, since the data folder lies inside it. The optional
    // call covers a start that failed and left nothing to close.
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  test('a feed of its own list is relayed by id, with the same document its address serves', async () => {
    // The server's address ends in a slash, so paths are appended without one. This direct answer
    // is the reference that the relayed text must equal in full.
    const own = await (await fetch(`${server.url}feeds/construction-news.xml`)).text();
    const origin = new URL(server.url).origin;
    const relayed = await fetch(`${server.url}api/ssss/18/11/rssFeed`, { headers: { origin } });
    expect(relayed.status).toBe(200);
    expect(relayed.headers.get('content-type')).toContain('xml');
    // Part of the API: answered for the app's own origins.
    expect(relayed.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await relayed.text()).toBe(own);
  });

  // The first path has a numeric id that no feed has. The second leaves the id segment out and the
  // third has one that is not a number, and both add an address in the query, which must not turn
  // the refusal into a relayed answer.
  test.each([
    ['an id not in the list', 'api/ssss/18/9999/rssFeed', 404],
    ['an address of the caller', 'api/ssss/18/rssFeed?url=http://127.0.0.1:1/', 404],
    ['no id at all', `api/ssss/18/x/rssFeed?url=${encodeURIComponent('http://169.254.169.254/')}`, 400],
  ])('%s is refused', async (_, path, status) => {
    const r = await fetch(server.url + path);
    expect(r.status).toBe(status);
    expect((await r.json()).status).toBe(false);
  });
});

describe('limits', () => {
  let upstream: Server;
  let origin: string;
  const app = Fastify();
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      // Returning without ending the response leaves the relay waiting until its own 300 ms run
      // out, which the table below expects as 504.
      if (req.url === '/feeds/hung.xml') return; // never answers
      if (req.url === '/feeds/large.xml') {
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        // No length given: the relay counts what arrives.
        for (let i = 0; i < 64; i++) res.write('x'.repeat(1024));
        return res.end();
      }
      if (req.url === '/feeds/gone.xml') return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss><channel/></rss>');
    });
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
    // Ids follow the order of the slugs: small is 1, hung 2, large 3 and gone 4. The test table
    // uses these numbers, so reordering this list changes which case each row runs.
    const feeds = new Map(['small', 'hung', 'large', 'gone'].map((slug, i) => [i + 1, { id: i + 1, slug }]));
    const ctx = { publicUrl: () => origin, catalogue: { feeds: { feeds } } } as unknown as Context;
    // The 64 chunks of the large feed make 65,536 bytes, four times the 16,384 allowed here.
    feedRelayRoutes(app, ctx, { ms: 300, bytes: 16 * 1024 });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    // Closing a Node server waits for its open connections, and the hung feed's response is never
    // ended, so connections are cut first.
    upstream.closeAllConnections();
    await new Promise((ok) => upstream.close(ok));
  });

  test.each([
    ['a small feed', 1, 200],
    ['a feed that never answers: the time limit', 2, 504],
    ['a feed over the size limit', 3, 502],
    ['a feed that answers an error', 4, 502],
  ])('%s', async (_, id, status) => {
    const r = await app.inject({ method: 'GET', url: `/api/ssss/18/${id}/rssFeed` });
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.body).toBe('<rss><channel/></rss>');
  });
});
