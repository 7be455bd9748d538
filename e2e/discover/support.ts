import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Request, type TestInfo } from '@playwright/test';
import { readTranslations, saveScreenshot, textAt, translationLocale } from '../support/artifacts';

export { appPath } from '../support/artifacts';

/** The discover screens' texts in the language of the test project. */
export function textsFor(testInfo: TestInfo): (key: string) => string {
  const tree = readTranslations(translationLocale(testInfo), 'discover.json');
  return (key) => textAt(tree, key);
}

/** First-run flags done, before the client starts. */
export async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('nv-e2e-discover')) return;
    sessionStorage.setItem('nv-e2e-discover', '1');
    localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
    localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
  });
}

/** The position the reference service reports for the device. */
export const devicePosition = { latitude: 25.0418, longitude: 121.5436 };

export interface SeenRequest {
  readonly at: number;
  readonly url: URL;
  readonly method: string;
  readonly body: string | null;
}

/** Every request the client sends to one API path (matched against the end of the path). */
export function watchRequests(page: Page, pathEnd: string | RegExp) {
  const seen: SeenRequest[] = [];
  const matches = (request: Request) => {
    const path = new URL(request.url()).pathname;
    return typeof pathEnd === 'string' ? path.endsWith(pathEnd) : pathEnd.test(path);
  };
  page.on('request', (request) => {
    if (matches(request) && request.method() !== 'OPTIONS') {
      seen.push({
        at: Date.now(),
        url: new URL(request.url()),
        method: request.method(),
        body: request.postData(),
      });
    }
  });
  return {
    seen,
    clear: () => void seen.splice(0),
    /** Waits until `count` requests were seen. */
    until: (count: number) =>
      expect.poll(() => seen.length, { timeout: 7000 }).toBeGreaterThanOrEqual(count),
  };
}

export const recommendationsPath = '/api/v1.1/restaurants/recommendations';
export const suggestionsPath = '/api/v1.0/restaurants/search/suggestions';
export const resultsPath = '/api/v1.0/restaurants/search/results:fetch';
export const postsPath = '/api/v1.0/posts';

/** Saves a screenshot as a test artifact and under .artifacts/screens/discover/. */
export const screenshot = (page: Page, testInfo: TestInfo, name: string): Promise<void> =>
  saveScreenshot(page, testInfo, name, 'discover');

/** axe-core: no serious or critical violation inside `include`. */
export async function expectAccessible(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const severe = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(severe).toEqual([]);
}

/** The search field of the places area (the one that takes the focus by itself). */
export const wizardSearchInput = (page: Page) =>
  page.locator('.nv-places-wizard input[type="search"]');

/**
 * Console errors and uncaught page errors for the life of the page. The browser's own request for
 * /favicon.ico (the client has no icon at the origin's root) is not the client's error.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
