// Opens N sockets to the address given and leaves them idle; tells the parent how many it tried, then waits.
import { connect } from 'node:net';

const [url, count] = process.argv.slice(2);
const { hostname, port } = new URL(url);
const sockets = [];
let settled = 0;
const n = Number(count);
for (let i = 0; i < n; i++) {
  const s = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
  const done = () => {
    if (++settled === n) process.send?.(n);
  };
  s.once('connect', done);
  s.once('error', done);
  s.on('close', () => {});
  sockets.push(s);
}
// a backlog that is full answers late or never: report what was tried after 20 s at the latest
setTimeout(() => process.send?.(n), 20_000).unref();
setInterval(() => {}, 60_000);
