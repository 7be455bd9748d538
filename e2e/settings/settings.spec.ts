/*
 * Checks the settings page in a real browser: its rows, the language choice, the layout choice and
 * the clearing of favourites. Expected texts come from the client's translation files in the
 * project's language, so the same tests run for both locales. A choice is made in a bottom sheet
 * or dialog and then followed to where it matters, such as a request header, the recommendations
 * page or the service's stored list. Moving to the places area happens inside the running client,
 * so going back returns to the settings.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  openSettings,
  otherLocale,
  prepare,
  projectLocale,
  screenshot,
  settingsRow,
  textsIn,
} from './support';

const recommendations = (url: string) => url.includes('/restaurants/recommendations');

/** Opens the places area inside the running client (no reload). */
async function openPlacesInApp(page: Page): Promise<void> {
  // The callback runs in the browser and can use nothing from this module. The client must already
  // have started and put its navigator on `window`; the cast only tells the type checker about it.
  await page.evaluate(() => {
    const navigator = (window as unknown as { nomveraNavigator: { push(r: object): unknown } })
      .nomveraNavigator;
    void navigator.push({ name: 'PlacesRouter' });
  });
  // Waiting here lets callers look at the page's content straight away.
  await expect(page.getByTestId('recommendations-page')).toBeVisible();
}

test.describe('settings page', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('shows its rows in order in the language in effect', async ({ page }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    await openSettings(page);
    const settings = page.getByTestId('settings-page');
    await expect(
      settings.getByRole('heading', { name: t('settings.auth.management') }),
    ).toBeVisible();
    await expect(settings.getByText(t('auth.sign_up_prompt'))).toBeVisible();
    // `allTextContents` reads once without waiting, so the visibility checks above are needed
    // first. Headings and row titles share one locator and therefore come back in document order.
    const titles = await settings
      .locator('.nv-settings-row-title, .nv-settings-heading')
      .allTextContents();
    // Comparing whole arrays makes a missing, extra or moved row fail, so a new settings row has
    // to be added here at its place.
    expect(titles).toEqual([
      t('settings._'),
      t('settings.locales._'),
      t('settings.display_options._'),
      t('favorites._'),
      t('settings.clicks._'),
      t('blocklist._'),
      t('bulletin_boards.history'),
      t('settings.info'),
      t('settings.about_app'),
      t('onboarding._'),
      t('settings.survey._'),
      t('settings.terms'),
      t('settings.privacy'),
    ]);
    // Each language is named in its own script whichever language the client shows, so these names
    // are written out instead of looked up.
    const language =
      projectLocale(testInfo) === 'zh_TW' ? '正體中文 (台灣)' : 'English (United States)';
    await expect(settingsRow(page, t('settings.locales._'))).toContainText(language);
    await expect(settings.getByText(t('settings.version', '1.0.0'))).toBeVisible();
    await screenshot(page, testInfo, 'settings');

    // The version row opens the about dialog with the app's name and version.
    await settings.getByText(t('settings.version', '1.0.0')).click();
    const about = page.getByRole('dialog');
    await expect(about.getByText(t('app_name'))).toBeVisible();
    await expect(about.getByText('1.0.0', { exact: true })).toBeVisible();
    await about.getByRole('button', { name: t('common.close') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The map-provider sheet (its row shows on iOS only) is reached by its path.
    await page.goto('settings/map-providers');
    const sheet = page.locator('.nv-sheet-popup[data-route="MapProvidersBottomSheetRoute"]');
    // Nothing has been chosen in this fresh browser context, so the checked option is the client's
    // default.
    await expect(sheet.getByRole('radio', { name: 'Google Maps' })).toBeChecked();
    await screenshot(page, testInfo, 'map-providers-sheet');
  });

  test('choosing the other language re-renders the screens and the next request carries it', async ({
    page,
  }, testInfo) => {
    const here = projectLocale(testInfo);
    const there = otherLocale(testInfo);
    const t = textsIn(here);
    // `t` holds the texts before the switch and `u` those after it; from the switch on, rows and
    // headings can only be found through `u`.
    const u = textsIn(there);
    await openSettings(page);
    await settingsRow(page, t('settings.locales._')).click();
    const sheet = page.locator('.nv-sheet-popup[data-route="LocalesBottomSheetRoute"]');
    await expect(sheet.getByText(t('settings.locales.select'))).toBeVisible();
    const name = (locale: string) =>
      locale === 'zh_TW' ? '正體中文 (台灣)' : 'English (United States)';
    await expect(sheet.getByRole('radio', { name: name(here) })).toBeChecked();
    await screenshot(page, testInfo, 'locales-sheet');

    await sheet.getByRole('radio', { name: name(there) }).check();
    // The sheet stays open and is drawn in the new language, as is the page beneath it.
    await expect(sheet.getByText(u('settings.locales.select'))).toBeVisible();
    await expect(sheet.getByRole('radio', { name: name(there) })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    const settings = page.getByTestId('settings-page');
    await expect(
      settings.getByRole('heading', { name: u('settings.auth.management') }),
    ).toBeVisible();
    await expect(page.getByRole('navigation').getByText(u('discover._'))).toBeVisible();
    await expect(settingsRow(page, u('settings.locales._'))).toContainText(name(there));

    // Set up before the navigation that causes the request, otherwise it could be missed.
    const request = page.waitForRequest((r) => recommendations(r.url()));
    await openPlacesInApp(page);
    // The header carries the translation folder's form with an underscore: the en-US project
    // switches to `zh_TW` and expects exactly that.
    expect((await request).headers()['language']).toBe(there);

    // The choice is kept: a new start opens in the chosen language.
    await openSettings(page);
    // `openSettings` loads the client anew and the init script sets no language, so the heading
    // can only be in `u` if the choice was stored.
    await expect(
      settings.getByRole('heading', { name: u('settings.auth.management') }),
    ).toBeVisible();
  });

  test('the display sheet switches the recommendations between cards, list and grid', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    await openSettings(page);
    await settingsRow(page, t('settings.display_options._')).click();
    const sheet = page.locator('.nv-sheet-popup[data-route="DisplayBottomSheetRoute"]');
    const option = (key: string) =>
      sheet.getByRole('radio', { name: t(`settings.display_options.list_type.${key}`) });
    // Cards, called `page` here, are the layout before anything is chosen.
    await expect(option('page')).toBeChecked();
    await screenshot(page, testInfo, 'display-sheet');

    // Ending with `page` tests the default as a real switch back from the list, not merely as the
    // starting state.
    for (const layout of ['grid', 'list', 'page'] as const) {
      // On the first pass the sheet is still open from the checks above; later passes closed it
      // with Escape and have to open it again.
      if (!(await sheet.isVisible()))
        await settingsRow(page, t('settings.display_options._')).click();
      await option(layout).click();
      await expect(option(layout)).toBeChecked();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await openPlacesInApp(page);
      await expect(page.getByTestId('recommendations-page')).toHaveAttribute(
        'data-list-type',
        layout,
      );
      // Each layout draws its places with its own element, so `grid` has to show `.nv-grid-item`
      // and not just carry the attribute.
      const item = { grid: '.nv-grid-item', list: '.nv-list-item', page: '.nv-stack-card' }[layout];
      await expect(page.locator(item).first()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('settings-page')).toBeVisible();
    }
  });

  test('clearing the favourites asks first and erases them on the service', async ({
    page,
  }, testInfo) => {
    const t = textsIn(projectLocale(testInfo));
    // Mark a favourite through the client, so the service knows this device.
    await openSettings(page);
    await settingsRow(page, t('settings.display_options._')).click();
    await page
      .locator('.nv-sheet-popup')
      .getByRole('radio', { name: t('settings.display_options.list_type.grid') })
      .click();
    await page.keyboard.press('Escape');
    await openPlacesInApp(page);
    const tile = page.locator('.nv-grid-item').first();
    const name = (await tile.locator('.nv-grid-item__name').textContent())!;
    // Waits for the response, not only the request, so the service has answered before its
    // favourites are read.
    const favorite = page.waitForResponse(
      (r) => r.url().includes('/restaurants/') && r.request().method() === 'POST',
    );
    await tile.locator('.nv-grid-item__surface').dblclick();
    // The client's own request supplies the device id and the service's base URL needed to query
    // the same device's favourites directly.
    const marked = (await favorite).request();
    const headers = marked.headers();
    const apiBase = marked.url().replace(/api\/v1\.0\/restaurants\/.*$/, '');
    await expect(page.getByText(t('favorites.added', name))).toBeVisible();
    // Passes on the client's device id, because favourites made without an account belong to the
    // device, and its language, so that names can match the tile's text.
    const favorites = async () => {
      const reply = await page.request.get(
        `${apiBase}api/v1.1/restaurants/favorites?latitude=25.04&longitude=121.51`,
        { headers: { deviceUuid: headers['deviceuuid'], language: headers['language'] } },
      );
      expect(reply.ok()).toBe(true);
      return JSON.stringify(await reply.json());
    };
    // Without this check the final `not.toContain` would also pass if the favourite had never been
    // stored.
    expect(await favorites()).toContain(name);
    await page.goBack();

    // The word stands inside the dialog's sentences, where it is written in lower case.
    const argument = t('favorites._').toLowerCase();
    // Cancel: nothing is sent.
    const sent: string[] = [];
    // Records matching requests from here on; the list is compared after cancelling and before the
    // confirmed run sends one.
    page.on('request', (r) => r.url().includes('members:clearFavorites') && sent.push(r.url()));
    await settingsRow(page, t('favorites._')).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(t('settings.clear._', argument))).toBeVisible();
    await expect(dialog.getByText(t('settings.clear.confirm_hint', argument))).toBeVisible();
    await screenshot(page, testInfo, 'clear-favorites-dialog');
    await dialog.getByRole('button', { name: t('cancel') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(sent).toEqual([]);

    await settingsRow(page, t('favorites._')).click();
    // Registered before the confirming click, so a quick reply is not missed.
    const cleared = page.waitForResponse((r) => r.url().includes('members:clearFavorites'));
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('settings.favorites.clear_label') })
      .click();
    expect((await cleared).status()).toBe(204);
    // Asking the service again shows that the erasure happened there and not just on the screen.
    expect(await favorites()).not.toContain(name);
  });
});
