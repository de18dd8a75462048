import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconModules } from './scripts/vite/icon-modules';
import { lateElements } from './scripts/vite/late-elements';
import { lateReactParts } from './scripts/vite/late-react-parts';
import { oneIconElement } from './scripts/vite/one-icon-element';
import { pdfUnsupported } from './scripts/vite/pdf-unsupported';
import { precompress } from './scripts/vite/precompress';
import { pureWrappers } from './scripts/vite/pure-wrappers';

const version = process.env.VITE_APP_VERSION || '1.0.0';
const build = Number.parseInt(process.env.VITE_BUILD_NUMBER || '1', 10);

export default defineConfig({
  plugins: [
    iconModules(),
    oneIconElement(),
    lateElements(),
    lateReactParts(),
    pureWrappers(),
    pdfUnsupported(),
    react(),
    precompress(),
    // The web build opens offline: a Workbox worker keeps the shell and every built file, and
    // answers the app's routes with index.html. It never answers /api or the portal's pages
    // (the screens keep their own answers, per account); a new build's worker takes over at
    // once, so the next start runs the new build.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        // The text faces in their woff2 form only; the colour emoji face (megabytes, and drawn
        // by neither Chromium nor Android's web view) is left to the network.
        globPatterns: [
          '**/*.{js,css,html,webmanifest}',
          'icons/*.png',
          'assets/images/*',
          'assets/{inter,noto-nastaliq-urdu}-*.woff2',
        ],
        globIgnores: ['uploads/**', '**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(?:[/?]|$)/, /^\/(?:portal|demo|tiles|uploads)\//, /\.[^/]*$/],
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(Number.isFinite(build) ? build : 1),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component module for its wrappers; the modules only
        // declare classes (registration happens when a wrapper first renders), so the
        // ones no screen uses can go. Without this every first load carries all of Ionic.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
