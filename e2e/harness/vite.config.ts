// Builds the test harness pages (e2e/harness/*.html) next to the app, under /__harness/, for browser tests and
// benchmarks that drive one layer (database worker, image workers) without the whole interface.
import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

export default defineConfig({
  root,
  base: '/__harness/',
  define: { __APP_VERSION__: JSON.stringify('harness') },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: resolve(process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url)), '__harness'),
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])) },
  },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
});
