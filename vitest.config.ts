import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,js}'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    // the server tests run against PostgreSQL too: one cluster for the run
    globalSetup: ['tools/setup/postgres-global.ts'],
    pool: 'threads',
  },
});
