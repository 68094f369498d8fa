// Starts the demo content server.
//   npx tsx tools/content-server/main.ts [--port 8080] [--host 127.0.0.1] [--public-url URL] [--data DIR]
//                                        [--app DIR] [--bundle DIR] [--reset] [--controls] [--quiet]
// PORT, HOST, PUBLIC_URL, DATABASE_URL and CORS_ORIGINS in the environment set the defaults.
import { parseArgs } from 'node:util';
import { readDemoMember } from './demo-member.js';
import { createContentServer, DEFAULT_DATA_DIR, RATE_LIMITS_ENV } from './server.js';

/**
 * Two names come from server.js, so the text follows the real data folder and variable name. It
 * goes to stdout for --help and to stderr beneath a parse error.
 */
const HELP = `Velmora demo content server

  --port N      port to listen on (default: $PORT or 8080)
  --host H      address to listen on (default: $HOST or 127.0.0.1, loopback only)
  --public-url U  the address the server hands out in its answers, such as feed addresses (default:
                $PUBLIC_URL or the address it listens on); set it when the server is reached by another name
  --data DIR    folder for the server's state, an embedded PostgreSQL (PGlite) in DIR/pgdata (default:
                ${DEFAULT_DATA_DIR}); a state.json found there is imported once and renamed
  --database-url URL  keep the state in this PostgreSQL database instead (default: $DATABASE_URL); several
                servers on one database serve the same members
  --cors-origins LIST  comma-separated origins whose pages may call the API (default: $CORS_ORIGINS, or this
                server's own origin and the phone shell's https://localhost)
  --app DIR     built app to serve at / (default: dist)
  --bundle DIR  serve the bundle in DIR (index.json, calendarEvents.json, files/) instead of the sample content,
                for example one made by generate-large.js
  --reset       start with empty state (members, votes, comments are removed); a state without members
                gets the demo member (sample/demo-member.json)
  --controls    expose the test controls under /__control/
  --quiet       do not print one line per request

Sign-in, registration and referral codes are rate limited per address; ${RATE_LIMITS_ENV}=off turns the
limits off (the browser tests do).
`;

/**
 * The string options carry no default here on purpose of order: an absent flag must stay undefined
 * for the ?? chains below to reach the environment. A default for port here would hide PORT. "as
 * const" keeps the literal types from which parseArgs types its values.
 */
const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  'public-url': { type: 'string' },
  data: { type: 'string' },
  'database-url': { type: 'string' },
  'cors-origins': { type: 'string' },
  app: { type: 'string' },
  bundle: { type: 'string' },
  reset: { type: 'boolean', default: false },
  controls: { type: 'boolean', default: false },
  quiet: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

/**
 * Declared outside the try because the rest of the script reads it; the catch ends the process, so
 * it is assigned from here on.
 */
let args: ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];
try {
  // parseArgs is strict by default: an unknown flag, a stray positional or a string option without
  // its value throws.
  args = parseArgs({ options: OPTIONS }).values;
} catch (e) {
  console.error(`${(e as Error).message}\n\n${HELP}`);
  process.exit(2);
}
// Answered before the port check, so --help works even when PORT is unusable.
if (args.help) {
  console.log(HELP);
  process.exit(0);
}

/**
 * The flag wins over PORT, and PORT over 8080. Text that is no number, such as "80a", becomes NaN
 * and fails the integer test below; 0 passes.
 */
const port = Number(args.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${args.port ?? process.env.PORT}`);
  process.exit(2);
}

// The data folder's files are for the server's user alone.
process.umask(0o077);
/**
 * With neither source set the whole chain yields undefined, not an empty list. "a, ,b" gives ["a",
 * "b"].
 */
const corsOrigins = (args['cors-origins'] ?? process.env.CORS_ORIGINS)
  ?.split(',')
  .map((o) => o.trim())
  .filter(Boolean);

// readDemoMember is awaited while the options are built, so its failure also ends in the catch
// below. An empty DATABASE_URL counts as unset.
try {
  const server = await createContentServer({
    databaseUrl: args['database-url'] ?? (process.env.DATABASE_URL || undefined),
    corsOrigins,
    port,
    host: args.host ?? process.env.HOST ?? '127.0.0.1',
    publicUrl: args['public-url'] ?? process.env.PUBLIC_URL,
    dataDir: args.data ?? DEFAULT_DATA_DIR,
    appDir: args.app ?? 'dist',
    bundleDir: args.bundle,
    reset: args.reset,
    controls: args.controls,
    quiet: args.quiet,
    demoMember: await readDemoMember(),
  });
  console.log(`Velmora demo server is running. Open ${server.url}`);
  // The path is appended directly, so server.url has to end with a slash.
  if (args.controls) console.log(`Test controls are on: ${server.url}__control`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  // Each handler runs once; repeating the same signal while close is pending gets Node's default
  // and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE'
      ? `port ${port} is in use; choose another with --port`
      : `could not start: ${err.message}`,
  );
  // Status 1 means a failed start, 2 a bad command line.
  process.exit(1);
}
