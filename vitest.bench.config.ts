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
    benchmark: { include: ['tools/bench/**/*.bench.ts'] },
  },
});
