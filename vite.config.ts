import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The web app manifest and the service worker (src/platform/background/sw.ts), which keeps every file of the
 * built app for a start without network. The app registers the worker itself and never asks the member to update:
 * a new build takes over at the next start.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/background',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: 'ولمورا',
      short_name: 'ولمورا',
      description: 'تقویم، اوقات شرعی و ابزارهای شخصی',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '.',
      scope: '.',
      // A manifest holds one pair of colours for both schemes: these are the light theme's. While the app runs,
      // index.html's theme-color metas give the dark theme's colour to a phone set to dark.
      theme_color: '#17566c',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // The app shell: scripts, styles, fonts, the database engine, pictures and the two sounds. The pages that
      // browser tests drive directly stay out.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,mp3,webmanifest}'],
      globIgnores: ['tests/**', 'sw.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [preact(), notificationSounds(), earlyDbWorker(), installableApp()],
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
