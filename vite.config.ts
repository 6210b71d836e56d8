import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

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

export default defineConfig({
  plugins: [
    react(),
    vectorPack(),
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
