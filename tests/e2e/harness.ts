import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { TEST_COST } from '../../tools/content-server/db/engines.js';
import { type ContentServer, createContentServer } from '../../tools/content-server/server.js';

const ROOT = resolve(import.meta.dirname, '../..');

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

/** What a phone-sized page in Tehran has, private window or profile. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  timezoneId: 'Asia/Tehran',
  locale: 'fa-IR',
  // Each test starts the app afresh from the server; the app's service worker would keep the first build and
  // answer before `route`. Tests of the worker itself allow it.
  serviceWorkers: 'block',
  // A member who has allowed notifications; tests of the question itself take it away.
  permissions: ['notifications'] as string[],
} as const;

/**
 * Chromium on a profile kept in `dir`, as a member's browser is: storage on disk and the browser's caches, where
 * `newPhone`'s private windows keep them in memory. An empty folder is a fresh profile.
 */
export async function launchProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** A phone-sized context in Tehran's time zone. `storageState` etc. can be passed through. */
export async function newPhone(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  return { context, page };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export interface Served {
  /** Ends with "/". */
  url: string;
  close(): Promise<void>;
}

/** Serves the test build (dist-test) as plain static files; server answers come from `page.route` in the test. */
export async function serveStatic(dir = 'dist-test'): Promise<Served> {
  const base = resolve(ROOT, dir);
  if (!existsSync(join(base, 'index.html'))) {
    throw new Error(`${dir}/index.html is missing: run "npm run build:test" first`);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Waits until the test hooks are installed by the app. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Boolean((window as unknown as { velmoraTest?: unknown }).velmoraTest),
    null,
    {
      timeout: 20_000,
    },
  );
}

/** Runs a read-only select through the app's own database client. */
export async function query<T = Record<string, unknown>>(
  page: Page,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return page.evaluate(
    ([s, p]) =>
      (
        window as unknown as { velmoraTest: { query(s: string, p: unknown[]): Promise<unknown[]> } }
      ).velmoraTest.query(s as string, p as unknown[]),
    [sql, params] as const,
  ) as Promise<T[]>;
}

// ---- Shared set-up of the app's browser tests ----

/** A calendar of events without occasions, as the second bundle file. */
export const EMPTY_EVENTS = JSON.stringify({ calendarEvent: [], def_day: 0, new_year: 0, new_year_text: '' });

export interface Phone {
  context: BrowserContext;
  page: Page;
}

type HookWindow = {
  velmoraTest: {
    ready: Promise<void>;
    writeFile(path: string, body: string): Promise<void>;
  };
};

/** Every request to the content server fails at once, as without a network. */
export async function offline(target: Page | BrowserContext): Promise<void> {
  await target.route('**/api/**', (route) => route.abort());
}

/** Waits for the test hooks and for the end of the app's start-up transaction. */
export async function appStarted(page: Page): Promise<void> {
  await waitForHooks(page);
  await page.evaluate(() => (window as unknown as HookWindow).velmoraTest.ready);
}

/**
 * The member's own tables, which a backup holds whole; listed here apart from the app's own list, so that a table
 * the app forgets to back up fails the tests.
 */
export const PERSONAL_TABLES = [
  'yadAvar',
  'yaddash',
  'jalase',
  'cheq',
  'installments',
  'installments_pays',
  'daroo',
  'shifts',
  'daysShift',
  'myShift',
  'shiftColors',
  'dayColors',
  'weeklyWork',
  'edu_plan',
];

/** Places files in the app's data directory, one after the other, as downloads would. */
export async function seedFiles(page: Page, files: Record<string, string>): Promise<void> {
  for (const [path, body] of Object.entries(files)) {
    await page.evaluate(
      ([p, b]) => (window as unknown as HookWindow).velmoraTest.writeFile(p, b),
      [path, body],
    );
  }
}

/** The two bundle files at their paths; objects are written as JSON, strings as they are. */
export function bundleFiles(index: unknown, events: unknown = EMPTY_EVENTS): Record<string, string> {
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  return { 'json/index.json': text(index), 'json/calendarEvents.json': text(events) };
}

/** A bundle of nothing and a calendar without occasions, as the organiser and planning screens need. */
export const EMPTY_BUNDLE = bundleFiles({ version: '1', pros: [] }, { calendarEvent: [], def_day: 0 });

export interface StartOptions {
  /** Stands in for the content server; by default every request to it fails (`offline`). */
  routes?: (context: BrowserContext) => Promise<void>;
  /** The page clock stands still at this time from the first load on. */
  fixedTime?: Date;
  /** Files placed in the data directory once the app has started. */
  files?: Record<string, string>;
  /** After placing `files` the app starts again on them; false lets the running app find them itself. */
  reload?: boolean;
}

export interface TestBed {
  /** The test build's address; there once the file's tests run. */
  readonly server: Pick<Served, 'url'>;
  /** A fresh phone; whatever a test leaves open is closed after it. */
  openPhone(options?: Parameters<Browser['newContext']>[0]): Promise<Phone>;
  /**
   * Opens the app on `page` and waits for its start-up; with `files`, places them and starts it again on them.
   * The app comes from the test build, or from `from` (a demo server's address).
   */
  openApp(page: Page, files?: Record<string, string>, from?: string): Promise<void>;
  /** A new phone with the app started on it. */
  startApp(options?: StartOptions): Promise<Phone>;
  /** The app started offline with its clock standing at `at`, finding `EMPTY_BUNDLE` once it runs. */
  startAt(at: Date): Promise<Page>;
}

/** One static server of a test build (dist-test unless named) and one Chromium for a test file, both closed after its last test. */
export function useTestBed(dir = 'dist-test'): TestBed {
  let browser: Browser | undefined;
  let served: Served | undefined;
  const open = new Set<BrowserContext>();

  beforeAll(async () => {
    served = await serveStatic(dir);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of open) await context.close();
    open.clear();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test bed starts in beforeAll; use it inside tests');
    return value;
  };
  const server = {
    get url() {
      return started(served).url;
    },
  };

  async function openPhone(options: Parameters<Browser['newContext']>[0] = {}): Promise<Phone> {
    const phone = await newPhone(started(browser), options);
    open.add(phone.context);
    phone.context.on('close', () => open.delete(phone.context));
    return phone;
  }

  async function openApp(page: Page, files?: Record<string, string>, from = server.url): Promise<void> {
    await page.goto(from);
    await appStarted(page);
    if (!files) return;
    await seedFiles(page, files);
    await page.reload();
    await appStarted(page);
  }

  async function startApp(options: StartOptions = {}): Promise<Phone> {
    const phone = await openPhone();
    await (options.routes ?? offline)(phone.context);
    if (options.fixedTime) await phone.page.clock.setFixedTime(options.fixedTime);
    if (options.files && options.reload === false) {
      await openApp(phone.page);
      await seedFiles(phone.page, options.files);
    } else await openApp(phone.page, options.files);
    return phone;
  }

  async function startAt(at: Date): Promise<Page> {
    const { page } = await startApp({ fixedTime: at, files: EMPTY_BUNDLE, reload: false });
    return page;
  }

  return { server, openPhone, openApp, startApp, startAt };
}

// ---- The organiser screens' shared widgets ----

/**
 * Opens the list's one entry and waits until its body has finished sliding open: a tap on a button that is still
 * sliding can miss it when the page is slow.
 */
export async function openEntry(page: Page): Promise<void> {
  await page.click('.org-entry .collapsible-head');
  await page.waitForFunction(() => {
    const body = document.querySelector('.org-entry .collapsible.is-open > .collapsible-body');
    return body !== null && body.getAnimations().length === 0;
  });
}

/** Taps an in-month day of a grid inside `scope`. */
export async function tapDay(page: Page, scope: string, day: number): Promise<void> {
  await page
    .locator(`${scope} [data-cell]:not([data-outside])`)
    .filter({ has: page.locator('.mg-j', { hasText: new RegExp(`^${day}$`) }) })
    .click();
}

// ---- The demo content server ----

/** The demo content server with its test controls on a fresh data folder; `close` also removes the folder. */
export async function startDemo(name: string): Promise<ContentServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  const server = await createContentServer({
    port: 0,
    dataDir,
    appDir: 'dist-test',
    controls: true,
    reset: true,
    // the tests sign in many times; the production cost of a hash is tested with the server
    passwordCost: TEST_COST,
  });
  return {
    ...server,
    close: async () => {
      try {
        await server.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** A file of the bundle as the demo server serves it. */
export const servedFile = async (demo: Pick<ContentServer, 'url'>, file: string): Promise<string> =>
  (await fetch(`${demo.url}api/ssss/18/${file}`)).text();

/** The demo server's two bundle files at their paths, as after a download. */
export const servedFiles = async (demo: Pick<ContentServer, 'url'>): Promise<Record<string, string>> =>
  bundleFiles(await servedFile(demo, 'index.json'), await servedFile(demo, 'calendarEvents.json'));

/**
 * A demo server for the file's tests: a fresh one for each test (`per: 'test'`, for tests that change it) or one
 * for them all. Its fields are there once the tests run.
 */
export function useDemoServer(
  name: string,
  per: 'test' | 'file',
): Pick<ContentServer, 'url' | 'control'> & { served(file: string): Promise<string> } {
  let demo: ContentServer | undefined;
  const up = async () => {
    demo = await startDemo(name);
  };
  const down = async () => {
    await demo?.close();
    demo = undefined;
  };
  if (per === 'test') {
    beforeEach(up);
    afterEach(down);
  } else {
    beforeAll(up);
    afterAll(down);
  }
  const started = (): ContentServer => {
    if (!demo) throw new Error('the demo server starts before the tests; use it inside them');
    return demo;
  };
  return {
    get url() {
      return started().url;
    },
    get control() {
      return started().control;
    },
    served: (file) => servedFile(started(), file),
  };
}
