import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { PurgeCSS } from 'purgecss';
import subsetFont from 'subset-font';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { EARLY_WORKER_GLOBAL, ENGINE_KEPT_KEY } from './src/store/constants';
import { sendEngineCode, startEarlyDbWorker } from './src/store/earlyWorker';
import { FONT_RANGES } from './tools/build/fontRanges';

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
  return builtPageHead('velmora-early-db-worker', (bundle, base) => {
    const worker = oneFile(bundle, /^assets\/dbWorker-[\w-]+\.js$/, 'database worker');
    const engine = oneFile(bundle, /^assets\/sqlite3-[\w-]+\.wasm$/, 'database engine');
    const args = [base + worker, base + engine, EARLY_WORKER_GLOBAL, ENGINE_KEPT_KEY].map((a) =>
      JSON.stringify(a),
    );
    const start = `(${startEarlyDbWorker})(${args.join(',')},${sendEngineCode});`;
    return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
  });
}

/** Tags for the head of the built app's page, made from the bundle's file names once the build is done. */
function builtPageHead(
  name: string,
  tags: (bundle: Record<string, unknown>, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return;
        return tags(ctx.bundle, base);
      },
    },
  };
}

/**
 * Only the Bootstrap rules that the app's code names. Classes that are built from stored or received names are
 * kept by pattern: the roster's and work calendar's colour tokens ("bg-primary", ...), and what the
 * organisation's markup in content pages may use. The app's own styles are left as they are.
 */
export const BOOTSTRAP_SAFELIST = {
  standard: [/^bg-/, /^text-bg-/, /^day-/],
  deep: [/^(table|img-|figure|blockquote|alert|badge|list-|lead|display-|text-|fw-|fs-|ratio)/],
};
function usedBootstrapOnly(): Plugin {
  return {
    name: 'velmora-used-bootstrap',
    apply: 'build',
    async transform(code, id) {
      if (!/\/bootstrap\/dist\/css\/bootstrap\.rtl(\.min)?\.css$/.test(id.split('?')[0])) return;
      const [result] = await new PurgeCSS().purge({
        content: ['index.html', 'src/**/*.{ts,tsx,html}', 'tools/content-server/sample/**/*.json'],
        css: [{ raw: code }],
        safelist: BOOTSTRAP_SAFELIST,
        // The theme's custom properties are read by the app's own styles.
        variables: false,
      });
      return { code: result.css, map: null };
    },
  };
}

const FONT_FACE = /\/vazirmatn\/Vazirmatn-Variable-font-face\.css$/;
const SUBSET_DIR = fileURLToPath(new URL('./node_modules/.cache/velmora-font/', import.meta.url));

/** The Vazirmatn variable font cut to FONT_RANGES (about a quarter smaller), for builds; development uses it whole. */
function fontSubset(): Plugin {
  let subsetFile = '';
  return {
    name: 'velmora-font-subset',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const source = readFileSync(
        fileURLToPath(
          new URL('./node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2', import.meta.url),
        ),
      );
      const text = FONT_RANGES.flatMap(([a, b]) =>
        Array.from({ length: b - a + 1 }, (_, k) => String.fromCodePoint(a + k)),
      ).join('');
      mkdirSync(SUBSET_DIR, { recursive: true });
      subsetFile = `${SUBSET_DIR}Vazirmatn-subset.woff2`;
      writeFileSync(subsetFile, await subsetFont(source, text, { targetFormat: 'woff2' }));
    },
    transform(code, id) {
      if (!FONT_FACE.test(id.split('?')[0])) return;
      return {
        code: code.replaceAll("url('fonts/webfonts/Vazirmatn[wght].woff2')", `url('${subsetFile}')`),
        map: null,
      };
    },
  };
}

/**
 * The first paint's font is asked for with the page, not after the stylesheet has arrived; and the page has a
 * description for search results and shared links.
 */
function firstPaintHead(): Plugin {
  return builtPageHead('velmora-first-paint-head', (bundle, base) => {
    const font = oneFile(bundle, /^assets\/Vazirmatn[\w-]*\.woff2$/, 'first-paint font');
    return [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: base + font, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head',
      },
    ];
  });
}

/** Brotli and gzip copies of every text and WebAssembly file, which the server sends to clients that take them. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|webmanifest|txt|xml|map)$/;
function compressedCopies(): Plugin[] {
  return [
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: COMPRESSIBLE,
      threshold: 0,
      logLevel: 'silent',
    }),
  ];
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
  plugins: [
    preact(),
    fontSubset(),
    usedBootstrapOnly(),
    notificationSounds(),
    earlyDbWorker(),
    firstPaintHead(),
    installableApp(),
    compressedCopies(),
  ],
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
