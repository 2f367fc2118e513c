import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicComponentSplit } from './build/ionicComponentSplit.ts';
import { ioniconSplit } from './build/ioniconSplit.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/core declares no sideEffects, so every component would be bundled; its component modules
// only define custom elements when imported, so they can be dropped when unused.
function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    transform(_code, id) {
      if (/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id)) {
        return { code: _code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}

// The installable web app: the shell and every screen's code are kept by a service worker, so the
// app opens without network; a new version waits until the user accepts it.
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Kelvora Mobile',
    short_name: 'Kelvora',
    description:
      "L'app di Kelvora per i clienti professionali: QR Order, e-shop, punti vendita, news e strumenti",
    lang: 'it',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#0b4f8a',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,wasm}'],
    // The barcode decoder is large and only needed with a camera: kept once first used.
    globIgnores: ['**/zxing_reader-*.wasm'],
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /zxing_reader-.*\.wasm$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'decoder' },
      },
    ],
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // The first visit's page is taken over as soon as its copy is kept, so that the screens it has
    // not opened yet still open offline. A later version still waits for the user: claiming
    // changes nothing for a page that a worker already controls.
    clientsClaim: true,
  },
});

// The manifest is linked by the app at the user's first tap or key (src/platform/updates/web.ts):
// linked in the page, it and its icons would be fetched beside the first screen's code.
const manifestAfterStart: Plugin = {
  name: 'kelvora-manifest-after-start',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
  },
};

export default defineConfig({
  plugins: [
    vue(),
    ionicTreeShaking(),
    ionicComponentSplit(),
    ioniconSplit(),
    installable,
    manifestAfterStart,
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  // Pictures stay files: inlined, they would weigh on the scripts of the first screen.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: 0,
    // Every browser and web view the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // What the start page loads before its first screen travels as one file, not in dozens.
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false },
            // The account's services (sign-in with its digest, sign-out, e-shop session) load together
            // once the first screen is up: in one file rather than in one for each screen sharing them.
            {
              name: 'accountServices',
              test: /src[\\/]shell[\\/](app[\\/]accountServices|app[\\/]accountProfile|factories[\\/](account|accountProfile|accountCatalogs|accountEnd|signOut|eshopSession|pushContact))\.ts$|src[\\/]lib[\\/]md5\.ts$|@noble[\\/]hashes[\\/](legacy|_md|_u64|utils)\.js$/,
            },
          ],
        },
      },
    },
  },
});
