import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

/** Every page under tests/e2e/pages, which browser tests drive directly. */
const probePages = () =>
  Object.fromEntries(
    readdirSync(fileURLToPath(new URL('./tests/e2e/pages/', import.meta.url)))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.slice(0, -'.html'.length), `tests/e2e/pages/${f}`]),
  );

const SOUNDS_DIR = fileURLToPath(new URL('./assets/', import.meta.url));
const sounds = () => readdirSync(SOUNDS_DIR).filter((f) => f.endsWith('.mp3'));

/** The notification sounds are played by path ('assets/sound.mp3'), so they keep their names in every build. */
function notificationSounds(): Plugin {
  return {
    name: 'velmora-notification-sounds',
    generateBundle() {
      for (const f of sounds()) {
        this.emitFile({ type: 'asset', fileName: `assets/${f}`, source: readFileSync(`${SOUNDS_DIR}${f}`) });
      }
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!sounds().includes(name) || !existsSync(`${SOUNDS_DIR}${name}`)) return next();
        res.setHeader('content-type', 'audio/mpeg');
        res.end(readFileSync(`${SOUNDS_DIR}${name}`));
      });
    },
  };
}

export default defineConfig({
  plugins: [preact(), notificationSounds()],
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
