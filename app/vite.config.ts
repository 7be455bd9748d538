import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { compileHintBanner } from './scripts/compile_hint';
import { latinFaces } from './scripts/latin_faces_plugin';
import { precompress } from './scripts/precompress_plugin';
import { startChunk } from './scripts/start_chunk_plugin';
import { startPreload } from './scripts/start_preload_plugin';

// Served under /app/ by the reference service; Android builds set VITE_BASE=/.
const base = process.env.VITE_BASE ?? '/app/';

export default defineConfig({
  base,
  plugins: [
    react(),
    latinFaces(),
    startChunk(),
    startPreload(base),
    // The shell and its assets in a service worker, so the web build opens without the service;
    // the app registers it itself (web builds only, see platform/shell_cache.ts).
    VitePWA({
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        id: base,
        name: 'Nomvera',
        short_name: 'Nomvera',
        description: 'Discover restaurants around you in Taiwan.',
        lang: 'en-US',
        start_url: base,
        scope: base,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The build's own files only. Service replies are never kept here: the client has its own
        // HTTP cache with the service's caching rules.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,woff,woff2,webmanifest}'],
        runtimeCaching: [],
        // Every address of the app opens the shell; the app's router takes it from there.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)],
        cleanupOutdatedCaches: true,
        // The first worker takes the open page at once. A newer one waits until no page of the old
        // build is open, so a running page never asks the new cache for the old build's chunks.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    // Last: brotli and gzip copies of the build's text files, the service worker's included, for
    // the service to send. The Android app reads its files from the device: it builds without them.
    ...(process.env.PRECOMPRESS === '0' ? [] : [precompress()]),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Our animations use no expressions: the light player needs no eval.
      {
        find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
  // The app icons of the web manifest; translation files, pictures and animations live under
  // app/assets and are bundled.
  publicDir: 'public',
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: { output: { postBanner: compileHintBanner } },
  },
  server: { host: '127.0.0.1' },
});
