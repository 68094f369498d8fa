import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/** Every page under tests/e2e/pages, which browser tests drive directly. */
const probePages = () =>
  Object.fromEntries(
    readdirSync(fileURLToPath(new URL('./tests/e2e/pages/', import.meta.url)))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.slice(0, -'.html'.length), `tests/e2e/pages/${f}`]),
  );

export default defineConfig({
  plugins: [preact()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Test builds also carry the pages that browser tests drive directly.
    ...(process.env.VITE_TEST_HOOKS === '1' && {
      rolldownOptions: { input: { main: 'index.html', ...probePages() } },
    }),
  },
});
