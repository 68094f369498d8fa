// Runs every benchmark: Node micro-benchmarks first, then the browser measurements against a test build, then
// the first visit against the production build.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Asia/Tehran' };
const steps = [
  ['npm', ['run', 'build:test']],
  ['npx', ['vitest', 'bench', '--run', '-c', 'vitest.bench.config.ts']],
  ['npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=verbose']],
  // A first visit over a slow mobile network, measured by Lighthouse on the production build.
  ['npm', ['run', 'build']],
  ['npx', ['tsx', 'tools/bench/firstVisit.ts']],
];
let failed = false;
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
