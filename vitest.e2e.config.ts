import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server and Chromium; they run in Node.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // the tests sign in and register many times a minute; the demo server's rate limits would refuse them
    env: { VELMORA_RATE_LIMITS: 'off' },
  },
});
