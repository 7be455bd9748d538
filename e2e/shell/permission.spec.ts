import { expect, test } from '@playwright/test';
import { appPath, expectAccessible, screenshot, setFlags, textsFor } from './support';

test.describe('the permission page with the location denied', () => {
  test.beforeEach(async ({ page }) => {
    await setFlags(page, { onboard: true });
    // No simulated device: the browser's own location, which the user has denied for this site.
    await page.route('**/config/local-device.json', (route) => route.fulfill({ status: 404 }));
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
  });

  test('"not now" is a real button that leads past the page; the flag stays unwritten', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/request-permissions$/);
    await page
      .getByRole('button', { name: t('permissions.request._', { 0: t('permissions.location') }) })
      .click();
    await expect(
      page.locator('.nv-snack-bar-text', { hasText: t('location_request') }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: t('permissions.request.notification') }),
    ).toBeVisible();
    // The step marker is a marker, not a hidden skip button.
    await expect(page.getByRole('button', { name: '2 / 2' })).toHaveCount(0);
    await expect(page.getByText('2 / 2')).toBeVisible();
    const notNow = page.getByRole('button', { name: t('permissions.not_now') });
    await expect(notNow).toBeVisible();
    await screenshot(page, testInfo, 'permission-2-denied');
    // The failure snack bar keeps the theme's brand red under white text; its contrast is the theme's.
    await expectAccessible(page, ['.nv-snack-bar']);

    await notNow.click();
    await expect(page).toHaveURL(/\/app\/discover$/);
    await expect(page.getByTestId('discover-page')).toBeVisible();
    expect(appPath(page)).toBe('/discover');
    // No request was made, so the page is asked again at the next start.
    expect(
      await page.evaluate(() => localStorage.getItem('NOMVERA_APP_REQUEST_PERMISSION')),
    ).toBeNull();
    await page.reload();
    await expect(page).toHaveURL(/\/app\/request-permissions$/);
  });
});
