import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 4873);
export const serviceOrigin = `http://127.0.0.1:${port}`;
/** The Firebase Authentication emulator the client signs in with. */
const authPort = Number(process.env.E2E_AUTH_PORT ?? port + 1);
export const authEmulatorHost = `127.0.0.1:${authPort}`;

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // One folder per port, so runs side by side do not clear each other's artifacts.
  outputDir: join(root, 'test-results', `e2e-${port}`),
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `${serviceOrigin}/app/`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // The web build's service worker would answer navigations and files from its cache; only the
    // journey about it lets it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'en-US', use: { ...phone, locale: 'en-US', timezoneId: 'Asia/Taipei' } },
    { name: 'zh-TW', use: { ...phone, locale: 'zh-TW', timezoneId: 'Asia/Taipei' } },
  ],
  webServer: [
    {
      command: [
        `node scripts/auth_emulator.mjs --port ${authPort}`,
        process.env.E2E_AUTH_HUB_PORT ? `--hub-port ${process.env.E2E_AUTH_HUB_PORT}` : '',
        process.env.E2E_AUTH_LOGGING_PORT
          ? `--logging-port ${process.env.E2E_AUTH_LOGGING_PORT}`
          : '',
      ].join(' '),
      cwd: root,
      url: `http://${authEmulatorHost}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: `${join(root, 'node_modules', '.bin', 'tsx')} server/src/main.ts`,
      cwd: root,
      url: `${serviceOrigin}/app/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      env: {
        PORT: String(port),
        // No start-up announcements over the screens; their own journey answers them itself.
        BULLETIN_BOARDS_ACTIVE: '0',
        HOST: '127.0.0.1',
        CLIENT_DIR: join(root, 'app', 'dist'),
        DB_PATH: process.env.E2E_DB_PATH ?? join(tmpdir(), `nomvera-e2e-${port}.db`),
        FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      },
    },
  ],
});
