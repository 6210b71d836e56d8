import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { themeCss } from './src/app/core/themes/tokens';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Every vector icon under public/assets/vec in one JSON document keyed by asset path, so start-up loads the icons
 * with one request instead of one each; the single files stay for everything else.
 */
function vectorPack(): Plugin {
  let publicDir = '';
  return {
    name: 'dwellora-vector-pack',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      if (!publicDir) return;
      const pack: Record<string, string> = {};
      const walk = (dir: string): void => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) walk(path);
          else if (entry.name.endsWith('.vec'))
            pack[relative(publicDir, path).split('\\').join('/')] = readFileSync(path, 'utf8');
        }
      };
      walk(join(publicDir, 'assets', 'vec'));
      this.emitFile({ type: 'asset', fileName: 'assets/vec-pack.json', source: JSON.stringify(pack) });
    },
  };
}

/** The theme's tokens as a stylesheet of the bundle (`import 'virtual:theme-tokens.css'`), so no inline style is needed. */
function themeTokens(): Plugin {
  const id = 'virtual:theme-tokens.css';
  const resolved = '\0theme-tokens.css';
  return {
    name: 'dwellora-theme-tokens',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? themeCss() : undefined),
  };
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli (highest quality) and a gzip copy beside each text file and the WASM, which the server sends as
 * they are: compressed per request at its fast setting, brotli makes the engine larger than gzip does.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'dwellora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile() && /\.(html|js|mjs|css|json|wasm|svg|vec|webmanifest)$/.test(entry.name))
        .map((entry) => join(entry.parentPath, entry.name));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(file);
          if (bytes.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(bytes, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gzipAsync(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) await writeFile(`${file}.br`, br);
          if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    themeTokens(),
    vectorPack(),
    precompress(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers the worker once its first screen is up: its install downloads every cached file, which
      // would otherwise share the network with what the first screen needs.
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        id: '/',
        name: 'Dwellora',
        short_name: 'Dwellora',
        description: 'Redesign photos of rooms, house exteriors and gardens with AI.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFFFFF',
        background_color: '#FAFAFA',
        lang: 'en-US',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, the SQLite WASM, every picture, icon and animation, and the font: a second start works offline.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,jpeg,webp,svg,vec,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/service(\/|$)/, /^\/config\.json$/, /^\/__harness\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Settings from the server when it answers, the last ones seen when offline.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'dwellora-config', networkTimeoutSeconds: 4, expiration: { maxEntries: 1 } },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // The app, and its own help and legal pages (opened from the home and settings screens, cached for offline).
    rolldownOptions: {
      input: {
        main: 'index.html',
        faq: 'pages/faq.html',
        terms: 'pages/terms.html',
        privacy: 'pages/privacy.html',
      },
    },
  },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
});
