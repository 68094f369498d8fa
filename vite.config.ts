import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { EARLY_WORKER_GLOBAL } from './src/store/constants';
import { sendEngineCode, startEarlyDbWorker } from './src/store/earlyWorker';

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

/** The one file of the build whose name matches, or a build error. */
function oneFile(bundle: Record<string, unknown>, pattern: RegExp, what: string): string {
  const files = Object.keys(bundle).filter((f) => pattern.test(f));
  if (files.length !== 1) throw new Error(`expected one ${what} in the build, found ${files.length}`);
  return files[0];
}

/**
 * Puts the start of the database's worker at the top of the app's page (see startEarlyDbWorker). Only built
 * pages get it; in development the store's client starts its own worker.
 */
function earlyDbWorker(): Plugin {
  let base = '/';
  return {
    name: 'velmora-early-db-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return;
        const worker = oneFile(ctx.bundle, /^assets\/dbWorker-[\w-]+\.js$/, 'database worker');
        const engine = oneFile(ctx.bundle, /^assets\/sqlite3-[\w-]+\.wasm$/, 'database engine');
        const args = [base + worker, base + engine, EARLY_WORKER_GLOBAL].map((a) => JSON.stringify(a));
        const start = `(${startEarlyDbWorker})(${args.join(',')},${sendEngineCode});`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), notificationSounds(), earlyDbWorker()],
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
