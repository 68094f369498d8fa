// One content-server node for the server benchmarks, in a process of its own so that its memory and event loop
// are its own: options come as JSON in VELMORA_BENCH_NODE, and it prints "READY <url>" once it listens.
import { createContentServer, type ServerOptions } from '../content-server/server.js';

const options = JSON.parse(process.env.VELMORA_BENCH_NODE ?? '{}') as ServerOptions;
const server = await createContentServer({ quiet: true, rateLimits: false, ...options });
console.log(`READY ${server.url}`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
