// A loopback push service for the push benchmark, in a process of its own so that its work is not counted as the
// sender's: it answers every message 201 after a fixed delay and reports, on request, when each one arrived.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';

const delayMs = Number(process.argv[2] ?? 50);
const fixtures = new URL('../content-server/push/fixtures/', import.meta.url);
const arrivals = [];
const server = createServer(
  {
    cert: readFileSync(new URL('loopback-tls.crt', fixtures)),
    key: readFileSync(new URL('loopback-tls.key', fixtures)),
  },
  (req, res) => {
    let bytes = 0;
    req.on('data', (c) => {
      bytes += c.length;
    });
    req.on('end', () => {
      arrivals.push([Date.now(), bytes > 0 && req.headers['content-encoding'] === 'aes128gcm' ? 1 : 0]);
      setTimeout(() => res.writeHead(201).end(), delayMs);
    });
  },
);
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
process.on('message', (m) => {
  if (m === 'arrivals') process.send({ arrivals: arrivals.splice(0) });
  if (m === 'stop') server.close(() => process.exit(0));
});
