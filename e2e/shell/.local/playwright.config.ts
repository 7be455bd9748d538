/*
 * Layers local overrides on the base Playwright config, with test, output and client folders of
 * its own. One port, E2E_PORT or else 4994, feeds base URL, server and database name.
 */
import base from '../../playwright.config';
import { defineConfig } from '@playwright/test';
const port = Number(process.env.E2E_PORT ?? 4994);
export default defineConfig({
  ...base,
  testDir: '/work/main/e2e',
  outputDir: '/tmp/nv-router-pw/results',
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/app/` },
  webServer: {
    ...(base.webServer as object),
    url: `http://127.0.0.1:${port}/app/`,
    env: { ...((base.webServer as { env: Record<string, string> }).env), PORT: String(port), CLIENT_DIR: '/tmp/nv-router-dist', DB_PATH: `/tmp/nv-router-${port}.db` },
  } as never,
});
