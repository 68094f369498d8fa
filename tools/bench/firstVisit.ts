// A member's first visit as the web measures it: Lighthouse's mobile profile (simulated slow 4G, a 4x slower
// processor) against the production build on the demo server, each run on a fresh browser profile. Prints the
// median of each figure with its target, and what the visit downloaded by kind.
//   npx tsx tools/bench/firstVisit.ts [--runs 3] [--app dist] [--keep DIR]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createContentServer } from '../content-server/server';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * parseArgs is strict by default, so an option not listed here throws before anything starts.
 * Values arrive as text, which is why runs is turned into a number later.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    app: { type: 'string', default: 'dist' },
    keep: { type: 'string' },
  },
});

/**
 * One printed line: read is applied to each run's report, the median of those values is compared
 * with target, and show formats the median, the target and the single runs alike.
 */
interface Figure {
  name: string;
  /** Reads the figure from one Lighthouse report. */
  read: (lhr: Report) => number;
  /**
   * In the unit that read returns, since the two are compared directly: milliseconds for times, KB
   * for bytes, a fraction up to 1 for scores.
   */
  target: number;
  /** Whether a larger value is better. */
  atLeast?: boolean;
  show: (v: number) => string;
}

/**
 * Just the parts of the Lighthouse JSON read here. A score can be null and an audit can be absent,
 * so readers must supply a fallback.
 */
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } } | undefined
  >;
}

const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
const score = (v: number) => v.toFixed(2);
/**
 * Builds a reader for one audit. A missing value becomes NaN; every comparison with NaN is false,
 * so a NaN median is printed as a missed target rather than passing as zero.
 */
const audit = (id: string) => (lhr: Report) => lhr.audits[id]?.numericValue ?? Number.NaN;
const category = (id: string) => (lhr: Report) => lhr.categories[id]?.score ?? Number.NaN;

const FIGURES: Figure[] = [
  { name: 'performance score', read: category('performance'), target: 0.95, atLeast: true, show: score },
  { name: 'Largest Contentful Paint', read: audit('largest-contentful-paint'), target: 2500, show: ms },
  { name: 'First Contentful Paint', read: audit('first-contentful-paint'), target: 1800, show: ms },
  {
    name: 'Cumulative Layout Shift',
    read: audit('cumulative-layout-shift'),
    target: 0.1,
    show: (v) => v.toFixed(3),
  },
  {
    name: 'Total Blocking Time',
    read: audit('total-blocking-time'),
    target: 200,
    show: (v) => `${v.toFixed(0)} ms`,
  },
  {
    name: 'bytes of the first visit',
    // The audit gives bytes, so 716,800 becomes 700 and just meets the target.
    read: (lhr) => audit('total-byte-weight')(lhr) / 1024,
    target: 700,
    show: (v) => `${v.toFixed(0)} KB`,
  },
  { name: 'accessibility score', read: category('accessibility'), target: 1, atLeast: true, show: score },
  {
    name: 'best practices score',
    read: category('best-practices'),
    target: 0.96,
    atLeast: true,
    show: score,
  },
];

/** The kind of a downloaded file, by its address and type. */
export function kindOf(url: string, resourceType: string | undefined, mimeType: string | undefined): string {
  const path = new URL(url).pathname;
  // The first matching test wins, so the order matters: bundle files are picked out by path before
  // the general tests. The query string is not part of pathname; /api/x/12/index.json?v=3 still
  // counts as a bundle.
  if (/\/api\/[^/]+\/\d+\/(index|calendarEvents)\.json$/.test(path)) return 'bundle';
  if (path.endsWith('.wasm') || mimeType === 'application/wasm') return 'WebAssembly';
  if (/\.(woff2?|ttf|otf)$/.test(path) || resourceType === 'Font') return 'font';
  if (path.endsWith('.css') || resourceType === 'Stylesheet') return 'style';
  if (path.endsWith('.js') || resourceType === 'Script') return 'script';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path) || resourceType === 'Image') return 'pictures';
  if (resourceType === 'Document') return 'document';
  return 'other';
}
/**
 * Must hold every string kindOf can return: the printing loop walks this list, so a kind left out
 * would be summed but not shown. It also sets the printed order.
 */
const KINDS = ['script', 'style', 'WebAssembly', 'font', 'bundle', 'pictures', 'document', 'other'];

function bytesByKind(lhr: Report): Map<string, number> {
  // Starting each kind at zero keeps a kind with no downloads in the result.
  const out = new Map<string, number>(KINDS.map((k) => [k, 0]));
  for (const item of lhr.audits['network-requests']?.details?.items ?? []) {
    const url = String(item.url);
    // Skips data: and blob: addresses. It also drops an item without a url, whose text "undefined"
    // would make new URL throw in kindOf.
    if (!/^https?:/.test(url)) continue;
    const kind = kindOf(url, item.resourceType as string | undefined, item.mimeType as string | undefined);
    out.set(kind, (out.get(kind) ?? 0) + Number(item.transferSize ?? 0));
  }
  return out;
}

function median(xs: readonly number[]): number {
  // Sorts a copy, because sort works in place. An even count averages the middle pair, so 1, 3, 5,
  // 9 gives 4; an empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function chromePath(): string {
  // An explicit CHROME_PATH wins and skips the setup script. Otherwise that script must succeed,
  // then the first name found on the PATH is used, with CHROMIUM_PATH or a bare name as the last
  // resort.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const r = spawnSync('node', [join(ROOT, 'tools/setup/ensure-chromium.js')], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const w = spawnSync('which', [name], { encoding: 'utf8' });
    if (w.status === 0 && w.stdout.trim()) return w.stdout.trim();
  }
  return process.env.CHROMIUM_PATH ?? 'chromium';
}

function lighthouse(url: string, out: string, chrome: string): Promise<Report> {
  return new Promise((ok, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules/.bin/lighthouse'),
      [
        url,
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
        '--quiet',
      ],
      { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
    );
    child.on('error', fail);
    child.on('exit', (code) => {
      // A child ended by a signal has the code null and is rejected too. The report is read only
      // after a clean exit, when Lighthouse has finished writing it.
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code}`));
      ok(JSON.parse(readFileSync(out, 'utf8')) as Report);
    });
  });
}

const runs = Number(args.runs);
const chrome = chromePath();
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-first-visit-'));
/**
 * A relative --keep folder is taken from the working directory, whereas --app is resolved from
 * ROOT.
 */
const reportDir = args.keep ?? join(dataDir, 'reports');
mkdirSync(reportDir, { recursive: true });
const server = await createContentServer({
  port: 0,
  dataDir,
  appDir: resolve(ROOT, args.app),
  reset: true,
});
const reports: Report[] = [];
// Runs go one after another so that they do not compete for the processor. If one fails, the rest
// are skipped, but the server is still closed.
try {
  for (let i = 0; i < runs; i++)
    reports.push(await lighthouse(server.url, join(reportDir, `run-${i + 1}.json`), chrome));
} finally {
  await server.close();
  if (!args.keep) rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\nFirst visit, Lighthouse mobile profile, median of ${runs} runs (${server.url}):`);
for (const f of FIGURES) {
  const values = reports.map(f.read);
  const m = median(values);
  const meets = f.atLeast ? m >= f.target : m <= f.target;
  console.log(
    `  ${f.name}: ${f.show(m)} (target ${f.atLeast ? '≥' : '≤'} ${f.show(f.target)}${meets ? '' : '  MISSES TARGET'}); runs ${values.map(f.show).join(', ')}`,
  );
}
/**
 * Each kind gets its own median, so these lines need not add up to the median of the total bytes
 * above.
 */
const kinds = reports.map(bytesByKind);
console.log('  bytes by kind (median, as sent):');
for (const k of KINDS)
  console.log(`    ${k}: ${(median(kinds.map((m) => m.get(k) ?? 0)) / 1024).toFixed(1)} KB`);
if (args.keep) writeFileSync(join(reportDir, 'summary.txt'), 'see run-*.json\n');
