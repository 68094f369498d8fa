import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Benchmarks: *.bench.ts are micro-benchmarks (vitest bench); *.measure.ts drive Chromium and print figures.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['tools/bench/**/*.measure.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // the tests sign in and register many times a minute; the demo server's rate limits would refuse them
    env: { VELMORA_RATE_LIMITS: 'off' },
    benchmark: { include: ['tools/bench/**/*.bench.ts'] },
  },
});
