// Benchmarks that need a real browser (workers, IndexedDB): run with
//   npx vitest run -c app/bench/vitest.config.ts
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/**
 * The root is two folders up, which is why `include` starts with `app/`, while `@` points to
 * `app/src` as the benchmarks' imports expect. The two-minute timeout leaves room for loops that
 * decode a full page dozens of times.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'bench-browser',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['app/bench/**/*.bench.browser.ts'],
    testTimeout: 120_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
