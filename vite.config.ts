import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Test builds also carry the pages that browser tests drive directly.
    ...(process.env.VITE_TEST_HOOKS === '1' && {
      rolldownOptions: { input: { main: 'index.html', storeProbe: 'tests/e2e/pages/store-probe.html' } },
    }),
  },
});
