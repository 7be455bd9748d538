import { expect, test } from '@playwright/test';
import { pushRoute, screenshot, setFlags, textsFor } from './support';

test.beforeEach(async ({ page }) => {
  await setFlags(page, { onboard: true, permission: true });
});

test('a page that cannot load shows our error display with "reload" and "open in browser"', async ({
  page,
  context,
}, testInfo) => {
  const t = textsFor(testInfo);
  await page.goto('./');
  await expect(page).toHaveURL(/\/app\/discover$/);
  // Nothing listens on this port: the connection is refused.
  const address = 'https://127.0.0.1:9/menu';
  await pushRoute(page, 'WebViewRoute', { uri: address, title: 'Menu' }, ['uri']);
  const view = page.locator('.nv-entry[data-top="true"] .nv-web-view');
  const failure = view.getByRole('alert');
  await expect(failure).toContainText(t('web_view.load_failed'));
  // Our own display instead of the browser's broken page.
  await expect(view.locator('iframe')).toHaveCount(0);
  const reload = failure.getByRole('button', { name: t('web_view.reload') });
  const outside = failure.getByRole('button', { name: t('web_view.open_in_browser') });
  await expect(reload).toBeVisible();
  await expect(outside).toBeVisible();
  await screenshot(page, testInfo, 'web-view-error');

  // Reload tries again (and fails again); the display stays.
  await reload.click();
  await expect(failure).toContainText(t('web_view.load_failed'));

  // The address the page was opened with goes to the browser, in a window of its own.
  const asked = context.waitForEvent(
    'request',
    (request) => request.url() === address && request.isNavigationRequest(),
  );
  const opened = context.waitForEvent('page');
  await outside.click();
  await asked;
  const tab = await opened;
  await tab.close();

  // Closing leaves the web view as usual.
  await page.getByRole('button', { name: t('common.close') }).click();
  await expect(page).toHaveURL(/\/app\/discover$/);
});
