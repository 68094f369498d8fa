// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ContentServer, createContentServer } from './server.js';
import { acceptsBrotli, COMPRESS_THRESHOLD_BYTES, cacheRule, IMMUTABLE, REVALIDATE } from './transfer.js';

/**
 * Both are set once in beforeAll and shared by the whole file, so a change one test makes to the
 * server is still there for the next.
 */
let root: string;
let server: ContentServer;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * Far below the compression threshold, so a br answer for this page points to the copy on disk and
 * not to compression on the fly.
 */
const PAGE = '<!doctype html><title>app</title>';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'velmora-transfer-'));
  const app = join(root, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  // The worker and the manifest get no .br or .gz copy, so asking for them with br covers the fall
  // back to the plain file.
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    'index.html.br': brotliCompressSync(PAGE),
    'index.html.gz': gzipSync(PAGE),
    'sw.js': 'self.x = 1;',
    'manifest.webmanifest': '{"name":"v"}',
    'assets/index-CAQ-CIwc.js': SCRIPT,
    'assets/index-CAQ-CIwc.js.br': brotliCompressSync(SCRIPT),
    'assets/index-CAQ-CIwc.js.gz': gzipSync(SCRIPT),
  };
  for (const [name, body] of Object.entries(files)) await writeFile(join(app, name), body);
  // The app's files are on disk before the server starts. Rate limits are off because the polling
  // further down may send up to 100 requests in quick succession.
  server = await createContentServer({ dataDir: join(root, 'data'), appDir: app, rateLimits: false });
});
afterAll(async () => {
  // If the set-up fails before the server exists, `server` is still undefined; the optional call
  // lets the folder be removed all the same.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url: path, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('files of the built app', () => {
  // In the third row gzip wins by its weight, 1 against 0.5, although br is named first. The last
  // row sends no header and expects none back, so its body is compared undecoded.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0.5, gzip;q=1', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('accept-encoding %s gets the %s copy of a script', async (accept, sent, decode) => {
    const r = await get('/assets/index-CAQ-CIwc.js', accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(sent);
    expect(r.headers['content-type']).toMatch(/javascript/);
    // Checked for the plain answer too: without it a shared cache could hand a compressed body to
    // a client that cannot read it.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-CAQ-CIwc.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ])('%s is sent with cache-control %s', async (path, rule) => {
    // The rule must not depend on which copy is sent, which is why the pattern in cacheRule allows
    // a trailing .br or .gz.
    for (const accept of ['br', undefined]) {
      const r = await get(path, accept);
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe(rule);
    }
  });

  it('the page at / comes pre-compressed too', async () => {
    const r = await get('/', 'br');
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(PAGE);
  });
});

describe('cache rule by path', () => {
  // A hash is the eight characters before the extension and may itself hold dashes or underscores,
  // as B-TOC_R_ does. azan.mp3 lies in assets but has no such part, so it is asked for again.
  it.each([
    ['/srv/dist/assets/sqlite3-1OfyVWLO.wasm', IMMUTABLE],
    ['/srv/dist/assets/sqlite3-1OfyVWLO.wasm.br', IMMUTABLE],
    ['/srv/dist/assets/Vazirmatn_wght_-BeciDpKm.woff2', IMMUTABLE],
    ['C:\\dist\\assets\\index-B-TOC_R_.js.gz', IMMUTABLE],
    ['/srv/dist/assets/azan.mp3', REVALIDATE],
    ['/srv/dist/icons/icon-192.png', REVALIDATE],
    ['/srv/dist/sw.js', REVALIDATE],
    ['/srv/dist/index.html.br', REVALIDATE],
  ])('%s: %s', (path, rule) => {
    expect(cacheRule(path)).toBe(rule);
  });
});

describe('answers of the server', () => {
  it('a bundle file above the threshold is compressed for a client that takes it, and reads the same', async () => {
    const plain = await get('/api/ssss/18/index.json');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: if the bundle shrank below the threshold, the br check after it would
    // say nothing about compression.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
    const br = await get('/api/ssss/18/index.json', 'br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });

  it('the bundle goes packed at brotli best once it is ready, and again after it changes', async () => {
    const plain = await get('/api/ssss/18/index.json');
    // Packed and on-the-fly answers carry the same headers, so size tells them apart: a body
    // smaller than quality 4 makes of this text counts as packed.
    const onTheFly = brotliCompressSync(plain.rawPayload, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
    }).length;
    // Packing finishes in a callback, so this asks again every 20 ms, up to 100 times (about two
    // seconds of waiting), and lets the event loop run in between. Each answer on the way must
    // already be brotli.
    const packedBody = async () => {
      for (let i = 0; i < 100; i++) {
        const r = await get('/api/ssss/18/index.json', 'gzip, br');
        expect(r.headers['content-encoding']).toBe('br');
        expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
        if (r.rawPayload.length < onTheFly) return r.rawPayload;
        await new Promise((ok) => setTimeout(ok, 20));
      }
      throw new Error('the bundle was never sent packed');
    };
    const first = await packedBody();
    expect(JSON.parse(brotliDecompressSync(first).toString())).toEqual(JSON.parse(plain.body));

    // a change that the bundle shows: the old packing is never sent for the new text
    server.control.patchBundle({ slogan: 'changed' });
    const changed = await get('/api/ssss/18/index.json');
    expect(changed.body).not.toBe(plain.body);
    // Asked straight after the change, when the finished packing may still be that of the old
    // text; `packed` compares the whole text, so it must not be used here.
    const again = await get('/api/ssss/18/index.json', 'br');
    expect(JSON.parse(brotliDecompressSync(again.rawPayload).toString())).toEqual(JSON.parse(changed.body));
    // The size limit is still the one measured on the first text, so the patch has to stay small
    // for it to hold.
    expect(JSON.parse(brotliDecompressSync(await packedBody()).toString())).toEqual(JSON.parse(changed.body));
    server.control.patchBundle(null);
  });

  // Names are matched without regard to case, and a weight counts as a refusal only when it is
  // zero as a number: 0.0 refuses, 0.2 does not.
  it.each([
    ['br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR;q=0.2', true],
    ['br;q=0', false],
    ['br; q=0.0, gzip', false],
    ['gzip', false],
    ['', false],
    [undefined, false],
  ])('accept-encoding %s takes brotli: %s', (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });

  it('a feed document is compressed', async () => {
    const plain = await get('/feeds/construction-news.xml');
    expect(plain.statusCode).toBe(200);
    const gz = await get('/feeds/construction-news.xml', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
  });

  it('a short answer goes as it is', async () => {
    const r = await get('/api/ssss/18/changes', 'br');
    expect(r.statusCode).toBe(200);
    // Keeps the test honest: should this answer outgrow the threshold, it fails here and not on
    // the missing encoding.
    expect(r.body.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body)).toHaveProperty('version');
  });
});
