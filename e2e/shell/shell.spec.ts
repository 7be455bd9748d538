/*
 * Drives the client in a real browser through its start, its dashboard tabs and the pages pushed
 * over them, checking addresses, stored flags, screenshots and accessibility on the way. The
 * start-up tests begin with empty or chosen storage, while the other two groups store both flags
 * before each test and so land on the discover tab. Flags go in through an init script, so they
 * must be set before the first `goto`. Pushed pages open through the navigator on `window`, not by
 * address, and `pushRoute` returns without waiting for the page to appear, so a waiting step has
 * to follow each push.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from '../support/console';
import {
  appPath,
  expectAccessible,
  otherFeaturesTabs,
  pushRoute,
  screenshot,
  setFlags,
  textsFor,
} from './support';

test.describe('first run and later starts', () => {
  test('leads through the introduction and the permission page to the discover tab; a second start goes straight to the dashboard', async ({
    page,
  }, testInfo) => {
    // The whole journey with its screenshots and accessibility checks.
    test.slow();
    const t = textsFor(testInfo);
    // Listening starts before the first navigation, so errors raised while the client starts are
    // also in the list that the end of the test compares.
    const errors = collectErrors(page);
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/onboarding$/);
    await expect(page.getByRole('heading', { name: t('onboarding.sample_title') })).toBeVisible();
    await screenshot(page, testInfo, 'onboarding-1');
    await expectAccessible(page);

    // Swiping moves through the pages; pages 2 and 3 have no control.
    const pager = page.getByRole('group', { name: t('onboarding.pages') });
    for (const [index, title] of [
      [2, 'onboarding.actions_title'],
      [3, 'onboarding.filter_title'],
    ] as const) {
      // The pager is scrolled by whole widths counted from 0: with a width of 412 px, page 2 sits
      // at 412 and page 3 at 824.
      await pager.evaluate((el, i) => el.scrollTo({ left: (i - 1) * el.clientWidth }), index);
      await expect(page.getByRole('heading', { name: t(title) })).toBeVisible();
      await expect(page.getByRole('button', { name: t('skip') })).toHaveCount(0);
      await screenshot(page, testInfo, `onboarding-${index}`);
    }
    // Pages 2 and 3 have no skip button, so the pager goes back to page 1 before the click.
    await pager.evaluate((el) => el.scrollTo({ left: 0 }));
    await page.getByRole('button', { name: t('skip') }).click();
    await expect(page.getByRole('heading', { name: t('onboarding.favorite_title') })).toBeVisible();
    await screenshot(page, testInfo, 'onboarding-4');
    // Skipping only moves on to the last introduction page. The flag is still missing here and
    // becomes 'true' with the start button, so a new start at this point would show the
    // introduction again.
    expect(await page.evaluate(() => localStorage.getItem('NOMVERA_APP_ONBOARD'))).toBeNull();

    await page.getByRole('button', { name: t('onboarding.start') }).click();
    await expect(page).toHaveURL(/\/app\/request-permissions$/);
    expect(await page.evaluate(() => localStorage.getItem('NOMVERA_APP_ONBOARD'))).toBe('true');
    await expect(
      page.getByRole('heading', { name: t('permissions.request.location') }),
    ).toBeVisible();
    await screenshot(page, testInfo, 'permission-1');
    await expectAccessible(page);

    await page
      .getByRole('button', { name: t('permissions.request._', { 0: t('permissions.location') }) })
      .click();
    await expect(
      page.getByRole('heading', { name: t('permissions.request.notification') }),
    ).toBeVisible();
    // The flag is stored once the first request has been answered, before the notification step,
    // so a start from here on would pass both guards.
    expect(await page.evaluate(() => localStorage.getItem('NOMVERA_APP_REQUEST_PERMISSION'))).toBe(
      'true',
    );
    await screenshot(page, testInfo, 'permission-2');
    await expectAccessible(page);

    await page
      .getByRole('button', {
        name: t('permissions.request._', { 0: t('permissions.notification') }),
      })
      .click();
    await expect(page).toHaveURL(/\/app\/discover$/);
    const bar = page.getByRole('navigation', { name: t('dashboard.navigation') });
    await expect(bar.getByRole('button', { name: t('discover._') })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await screenshot(page, testInfo, 'dashboard-discover');
    await expectAccessible(page, otherFeaturesTabs);

    // The permission page is not beneath the dashboard: back leaves the app instead of returning to it.
    expect(await page.evaluate(() => (history.state as { nvDepth?: number } | null)?.nvDepth)).toBe(
      0,
    );

    // The reload starts the client again at the tab's own address, the `goto` after it at the base
    // address; both have to find the stored flags and pass the guards.
    await page.reload();
    await expect(page).toHaveURL(/\/app\/discover$/);
    await expect(bar).toBeVisible();
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/discover$/);
    // The browser's messages about requests that failed are left out, so a picture that does not
    // load cannot fail the journey; other console errors and uncaught exceptions do.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  // The introduction guard comes first: `permission: true` alone still ends on /onboarding. A flag
  // stored as 'false' counts the same as a missing one.
  for (const [label, values, expected] of [
    ['no flag', {}, '/onboarding'],
    ['only the permission flag', { permission: true }, '/onboarding'],
    ['the introduction flag false', { onboard: false, permission: true }, '/onboarding'],
    ['only the introduction flag', { onboard: true }, '/request-permissions'],
    ['the permission flag false', { onboard: true, permission: false }, '/request-permissions'],
    ['both flags', { onboard: true, permission: true }, '/discover'],
  ] as const) {
    test(`the dashboard's guards with ${label} end on ${expected}`, async ({ page }) => {
      // The init script runs on every load but writes the flags just once per tab session, so the
      // second `goto` below meets whatever the client has left in storage.
      await setFlags(page, values);
      await page.goto('./');
      // The client redirects by itself, so `goto` can return while the address is still the old
      // one; polling waits for the final path.
      await expect.poll(() => appPath(page)).toBe(expected);
      // A later address into the dashboard meets the same guards.
      await page.goto('./discover');
      await expect.poll(() => appPath(page)).toBe(expected);
    });
  }
});

test.describe('the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await setFlags(page, { onboard: true, permission: true });
  });

  test('switches tabs with their addresses and keeps each tab', async ({ page }, testInfo) => {
    const t = textsFor(testInfo);
    await page.goto('./');
    const bar = page.getByRole('navigation', { name: t('dashboard.navigation') });
    await expect(page).toHaveURL(/\/app\/discover$/);
    const discoverTab = page.locator('[data-tab="DiscoverRoute"]');
    // The mark lives on the DOM element alone. If the tab were built again on the way back, the
    // new element would lack it and the last check would fail.
    await discoverTab.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
    for (const [label, tab, path, shot] of [
      ['favorites._', 'GroupedFavoritesRoute', '/grouped-favorites', 'dashboard-favorites'],
      ['settings.auth._', 'SettingsRouter', '/settings', 'dashboard-settings'],
    ] as const) {
      await bar.getByRole('button', { name: t(label) }).click();
      await expect(bar.getByRole('button', { name: t(label) })).toHaveAttribute(
        'aria-current',
        'page',
      );
      const shown = page.locator(`[data-tab="${tab}"]`);
      await expect(shown).toHaveAttribute('data-active', 'true');
      // A tab whose screens come with later features shows that it is empty and keeps the dashboard's address.
      const empty = await shown.getByRole('status').count();
      // The count chooses the expected path: in the favorites tab one status element means '/',
      // none means '/grouped-favorites'. `count` reads once without waiting, so the tab has to be
      // active before it is taken.
      await expect.poll(() => appPath(page)).toBe(empty ? '/' : path);
      if (empty) await expect(shown.getByRole('status')).toHaveText(t('dashboard.tab_unavailable'));
      await screenshot(page, testInfo, shot);
      await expectAccessible(page, otherFeaturesTabs);
    }
    await bar.getByRole('button', { name: t('discover._') }).click();
    await expect(page).toHaveURL(/\/app\/discover$/);
    // The discover tab was kept, not built again.
    await expect(discoverTab).toHaveAttribute('data-e2e-mark', 'kept');
  });

  test('opens the introduction over the dashboard by address, and back returns without setting anything', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/discover$/);
    // Both flags are already stored, so no guard leads here: the introduction opens because its
    // address was asked for.
    await page.goto('./onboarding');
    await expect(page.getByRole('heading', { name: t('onboarding.sample_title') })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/discover$/);
    await expect(page.getByRole('navigation', { name: t('dashboard.navigation') })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('NOMVERA_APP_ONBOARD'))).toBe('true');
  });

  test('the address "/" shows the discover tab, and an unknown address falls back to it', async ({
    page,
  }) => {
    await page.goto('./');
    await expect.poll(() => appPath(page)).toBe('/discover');
    await page.goto('./no/such/page');
    await expect.poll(() => appPath(page)).toBe('/discover');
  });
});

test.describe('pushed pages', () => {
  test.beforeEach(async ({ page }) => {
    await setFlags(page, { onboard: true, permission: true });
  });

  test('the picture page draws over the dashboard; back and a tap close it', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await page.goto('./');
    const bar = page.getByRole('navigation', { name: t('dashboard.navigation') });
    await expect(page).toHaveURL(/\/app\/discover$/);
    // A place photo of the reference service: the first of the place nearest to central Taipei.
    const nearest = await page.request.get(
      new URL(
        '/nomvera-graalvm-spring/api/v1.0/restaurants?latitude=25.04&longitude=121.54',
        page.url(),
      ).href,
      { headers: { deviceUuid: 'e2e-shell' } },
    );
    // The first photo is taken without a check, so the journey needs a reachable service whose
    // nearest place has at least one photo.
    const picture = ((await nearest.json()) as { photoUrls: string[] }).photoUrls[0];
    await pushRoute(page, 'ImageRoute', { imageUrl: picture });
    await expect(page).toHaveURL(/\/app\/image-route$/);
    const dialog = page.getByRole('dialog', { name: t('image.viewer') });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.nv-image-page__picture')).toHaveAttribute('data-state', 'loaded');
    await screenshot(page, testInfo, 'image');
    await expectAccessible(page, otherFeaturesTabs);

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/discover$/);

    await pushRoute(page, 'ImageRoute', { imageUrl: picture });
    await expect(dialog).toBeVisible();
    // The loaded state is awaited before measuring because `boundingBox` reads the layout once,
    // and the picture's box may still change while it loads.
    await expect(dialog.locator('.nv-image-page__picture')).toHaveAttribute('data-state', 'loaded');
    const box = (await dialog.locator('.nv-image-page__picture').boundingBox())!;
    // The tap goes to the picture's centre: a box at x 0, y 200, 412 wide and 300 high gives (206,
    // 350). It needs a browser context with touch enabled.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/discover$/);
    await expect(bar.getByRole('button', { name: t('discover._') })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the web view shows its title and controls; an http link goes to the platform and the page closes', async ({
    page,
    context,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/discover$/);
    // axe checks the page's own controls around a same-origin frame (it cannot enter a sandboxed one).
    await pushRoute(page, 'WebViewRoute', { uri: 'about:blank', title: 'Nomvera' }, ['uri']);
    await expect(page).toHaveURL(/\/app\/web-view-route$/);
    await expect(page.getByText('Nomvera', { exact: true })).toBeVisible();
    await expectAccessible(page, otherFeaturesTabs);
    await page.getByRole('button', { name: t('common.close') }).click();
    await expect(page).toHaveURL(/\/app\/discover$/);

    // An outside document shown as data: runs in a frame without scripts or an origin of its own.
    const document = `data:text/html,${encodeURIComponent(
      '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>Terms</title>' +
        '<body style="font:16px sans-serif;padding:16px"><h1>Terms of use</h1><p>Nomvera shows restaurants near you.</p>' +
        '<script>parent.document.title = "pwned"</script></body></html>',
    )}`;
    await pushRoute(page, 'WebViewRoute', { uri: document, title: null }, ['uri']);
    const frame = page.locator('.nv-entry[data-top="true"] iframe');
    await expect(frame).toHaveAttribute('sandbox', '');
    // The heading shows that the document has been rendered; the title check further down would
    // mean little before that.
    await expect(frame.contentFrame().getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    // Without a title the address shows, dimmed.
    await expect(page.locator('.nv-entry[data-top="true"] .nv-web-view__title')).toHaveAttribute(
      'data-dimmed',
      'true',
    );
    await expect(page.getByRole('button', { name: t('web_view.reload') })).toBeVisible();
    await screenshot(page, testInfo, 'web-view');
    expect(await page.title()).not.toBe('pwned');
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/discover$/);

    // Plain http is not loaded in the web view: the platform opens it and the page closes.
    const address = new URL('/config/local-device.json', page.url()).href;
    // This is a precondition: if the tests were served over https, the address would not exercise
    // the plain http case.
    expect(address.startsWith('http:')).toBe(true);
    // The promise is created before the push and awaited after it; otherwise the new page could
    // open before anything listens for it.
    const opened = context.waitForEvent('page');
    await pushRoute(page, 'WebViewRoute', { uri: address, title: null }, ['uri']);
    const outside = await opened;
    await outside.waitForURL(address);
    await outside.close();
    await expect(page).toHaveURL(/\/app\/discover$/);

    // A script address from outside data never runs.
    await pushRoute(
      page,
      'WebViewRoute',
      { uri: 'javascript:document.title="pwned"', title: null },
      ['uri'],
    );
    // The string parses as a valid `URL`, so the route does open; the checks are that no frame is
    // created for it and that the title stays untouched.
    await expect(page).toHaveURL(/\/app\/web-view-route$/);
    await expect(page.locator('.nv-entry[data-top="true"] iframe')).toHaveCount(0);
    expect(await page.title()).not.toBe('pwned');
  });
});
