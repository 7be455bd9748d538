/*
 * Splits the tests into two projects: one runs in plain Node, the other in headless Chromium
 * through Playwright. The file name decides where a test goes, with the .browser.test suffix
 * selecting the browser. Both share the same import aliases.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { latinFaces } from './app/scripts/latin_faces_plugin';

const alias = [
  { find: '@', replacement: fileURLToPath(new URL('./app/src', import.meta.url)) },
  {
    find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/,
    replacement: 'lottie-web/build/player/lottie_light.js',
  },
];

/**
 * The unit pattern for app/src also matches a name like list.browser.test.tsx, so its exclude is
 * what keeps browser tests out of Node. Setting exclude replaces the default list, which is why
 * node_modules is named again. In optimizeDeps, 'a > b' resolves b from within package a, for
 * dependencies the root cannot resolve directly.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'app/src/**/*.test.{ts,tsx}',
            'server/test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'app/scripts/**/*.test.ts',
            'e2e/bench/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          testTimeout: 20_000,
          // Ships extensionless ES imports that plain Node cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react(), latinFaces()],
        resolve: { alias },
        // Pre-bundled up front: a dependency discovered mid-run reloads the page and fails that run.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            '@nomvera/app > axe-core',
            '@base-ui/react/dialog',
            '@base-ui/react/drawer',
            '@base-ui/react/radio',
            '@base-ui/react/radio-group',
            '@base-ui/react/slider',
            '@base-ui/react/toast',
            '@tanstack/react-virtual',
            '@material/material-color-utilities',
            'http-cache-semantics',
            '@nomvera/app > i18next',
            'idb',
            '@nomvera/app > jotai',
            '@nomvera/app > jotai/utils',
            'leaflet',
            'lottie-react',
            '@nomvera/app > react-i18next',
            'react-zoom-pan-pinch',
            'topojson-client',
            'uuid',
            'vitest-browser-react',
            'zod',
          ],
        },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 412, height: 915 },
          },
        },
      },
    ],
  },
});
