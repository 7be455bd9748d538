import { expect, test, type Page } from '@playwright/test';
import { openRecommendations, prepare, screenshot, textsFor } from '../places/support';

// The other journeys run without service workers; this one is about the worker. Offline, the
// service's device file is out of reach too: the browser's own position stands in, as a phone's
// would.
test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 25.0339, longitude: 121.5645 },
  permissions: ['geolocation'],
});

/** Waits until the shell's service worker has its files and controls the page (the worker first
 * fetches every file of the build, which takes a while on a busy machine). */
async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 45_000,
    })
    .toBe(true);
}

test.describe('the web build offline', () => {
  // The worker's first fill of its cache comes on top of the journey itself.
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(async ({ page }) => prepare(page));

  test('with the service down, a reload opens the app from its cache and shows the offline display', async ({
    page,
    context,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('recommendations-page')).toBeVisible();
    await expect(
      page.getByTestId('places-error').getByText(t('recommendations.no_connection')),
    ).toBeVisible();
    await screenshot(page, testInfo, 'offline-reload');

    // Only the build's own files are kept: no reply of the service is in the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.includes('/app/assets/'))).toBe(true);
    expect(cached.filter((url) => !new URL(url).pathname.startsWith('/app/'))).toEqual([]);
    // The build's brotli and gzip copies are the service's business: the worker keeps each file once.
    expect(cached.filter((url) => /\.(br|gz)$/.test(new URL(url).pathname))).toEqual([]);
  });

  test('the manifest and icons make the app installable', async ({ page }) => {
    await openRecommendations(page);
    await controlledByWorker(page);
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // Test browsers run as incognito windows, which never install; nothing else stands in the way.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
    const manifest = (await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as unknown) : null;
    })) as { name: string; icons: Array<{ src: string; sizes: string }> } | null;
    expect(manifest).toMatchObject({ name: 'Nomvera' });
    expect(manifest!.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });
});
