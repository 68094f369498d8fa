import { defineConfig } from 'vite';

/**
 * The shell's background task: one self-contained script for the background runner (no modules, no page), built
 * from the app's own prayer-time and window code into the shell build's runners/ folder.
 */
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist-shell/runners',
    emptyOutDir: false,
    target: 'es2017',
    minify: true,
    lib: {
      entry: 'src/prayer/task/entry.ts',
      formats: ['iife'],
      name: 'velmoraRefill',
      fileName: () => 'refill.js',
    },
  },
});
