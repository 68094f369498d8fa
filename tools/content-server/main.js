#!/usr/bin/env node
// @ts-check
// Starts the demo content server.
//   node tools/content-server/main.js [--port 8080] [--host 127.0.0.1] [--data DIR] [--app DIR] [--bundle DIR]
//                                     [--reset] [--controls] [--quiet]
// PORT and HOST in the environment set the defaults.
import { parseArgs } from 'node:util';
import { readDemoMember } from './demo-member.js';
import { createContentServer, DEFAULT_DATA_DIR } from './server.js';

const HELP = `Velmora demo content server

  --port N      port to listen on (default: $PORT or 8080)
  --host H      address to listen on (default: $HOST or 127.0.0.1, loopback only)
  --data DIR    folder for the server's state (default: ${DEFAULT_DATA_DIR})
  --app DIR     built app to serve at / (default: dist)
  --bundle DIR  serve the bundle in DIR (index.json, calendarEvents.json, files/) instead of the sample content,
                for example one made by generate-large.js
  --reset       start with empty state (members, votes, comments are removed); a state without members
                gets the demo member (sample/demo-member.json)
  --controls    expose the test controls under /__control/
  --quiet       do not print one line per request
`;

/**
 * Declared outside the try so the code below can read it; the catch ends the process, so past this
 * point it holds parsed values.
 */
let args;
try {
  // Parsing is strict by default, so an unknown flag, a stray positional or a string option
  // without its value throws. String options have no default here and stay undefined when absent,
  // which the ?? fallbacks below depend on.
  args = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      app: { type: 'string' },
      bundle: { type: 'string' },
      reset: { type: 'boolean', default: false },
      controls: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }).values;
} catch (e) {
  // Usage mistakes exit with 2, while a failed start exits with 1, so a calling script can tell
  // them apart.
  console.error(`${/** @type {Error} */ (e).message}\n\n${HELP}`);
  process.exit(2);
}
if (args.help) {
  console.log(HELP);
  process.exit(0);
}

/**
 * The flag wins over PORT, and PORT over 8080. With PORT=9000 and --port 80a the result is NaN,
 * which is refused rather than falling back to 9000; 0 passes the check.
 */
const port = Number(args.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${args.port ?? process.env.PORT}`);
  process.exit(2);
}

try {
  // The demo member is read while the argument object is built, so a failure there happens before
  // the server is created and lands in the same catch.
  const server = await createContentServer({
    port,
    host: args.host ?? process.env.HOST ?? '127.0.0.1',
    dataDir: args.data ?? DEFAULT_DATA_DIR,
    appDir: args.app ?? 'dist',
    bundleDir: args.bundle,
    reset: args.reset,
    controls: args.controls,
    quiet: args.quiet,
    demoMember: await readDemoMember(),
  });
  console.log(`Velmora demo server is running. Open ${server.url}`);
  if (args.controls) console.log(`Test controls are on: ${server.url}__control`);
  // Exits only once close() has settled, so the server can finish shutting down.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  const err = /** @type {NodeJS.ErrnoException} */ (e);
  console.error(
    err.code === 'EADDRINUSE'
      ? `port ${port} is in use; choose another with --port`
      : `could not start: ${err.message}`,
  );
  process.exit(1);
}
