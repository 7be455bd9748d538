import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readTranslations, saveScreenshot, textAt, translationLocale } from '../support/artifacts';
import { currentCard, openRecommendations, prepare, textsFor } from './support';

// Snack bars and names for keyboard and screen-reader users: the snack bar keeps clear of the
// focused control and of the dashboard's bottom bar, is named, and its "restore" is one Tab away
// and waits while it has the focus; the place's controls are named after what they show.

const snackBar = (page: Page) =>
  page.locator('.nv-snack-bar:not([data-replaced]):not([data-ending-style])');

type NavigatorWindow = {
  nomveraNavigator: { push(route: unknown): Promise<unknown>; back(): boolean };
};
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as NavigatorWindow).nomveraNavigator.back());
const openPlace = (page: Page, id: string) =>
  page.evaluate((placeId) => {
    void (window as unknown as NavigatorWindow).nomveraNavigator.push({
      name: 'ViewPlaceRoute',
      args: { placeId },
      params: { placeUuid: placeId },
    });
  }, id);

/** Both boxes, once the snack bar has come to rest: it never lies over the other one. */
async function expectApart(bar: Locator, other: Locator): Promise<void> {
  await expect(bar).toBeVisible();
  await expect(bar).not.toHaveAttribute('data-starting-style');
  await expect
    .poll(async () => {
      const [a, b] = [(await bar.boundingBox())!, (await other.boundingBox())!];
      return a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
    })
    .toBe(true);
}

/** axe's rules about names and languages (the contrast of the theme's colours is checked apart). */
async function expectNamed(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withRules([
      'aria-dialog-name',
      'aria-toggle-field-name',
      'button-name',
      'label-content-name-mismatch',
      'valid-lang',
      'html-lang-valid',
    ])
    .analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

test.describe('names and snack bars', () => {
  test.beforeEach(async ({ page }) => prepare(page, 'page'));

  test('the stack by keyboard: hide moves the snack bar off the focused "unhide"; restore is one Tab away and waits', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const card = currentCard(page);
    const name = (await card.getByRole('heading').textContent())!;
    // A Chinese name on an English screen is spoken as Chinese; on a Chinese screen it is the page's.
    const heading = card.getByRole('heading');
    if (testInfo.project.name === 'zh-TW') expect(await heading.getAttribute('lang')).toBeNull();
    else await expect(heading).toHaveAttribute('lang', 'zh-TW');
    await expectNamed(page);

    const hide = card.locator('[data-action="blocklist"]');
    await hide.focus();
    await page.keyboard.press('Enter');
    const bar = snackBar(page);
    await expect(page.getByRole('dialog', { name: t('blocklist.added', name) })).toBeVisible();
    await expect(hide).toHaveText(t('blocklist.remove'));
    await expect(hide).toBeFocused();
    await expectApart(bar, hide);
    await saveScreenshot(page, testInfo, 'snack-bar-clear-of-focus', 'places');
    // Unhide again, for the journey's next steps.
    await page.keyboard.press('Enter');
    await expect(bar).toContainText(t('blocklist.removed', name));

    // The flag names its place; its snack bar's "restore" is the next stop of Tab.
    const flag = card.getByRole('button', { name: t('place_card.toggle_favorite', name) });
    await flag.focus();
    await page.keyboard.press('Enter');
    await expect(bar).toContainText(t('favorites.added', name));
    await expectApart(bar, flag);
    await page.keyboard.press('Tab');
    const restore = bar.getByRole('button', { name: t('restore') });
    await expect(restore).toBeFocused();
    // Past its 5 s the snack bar still waits while the focus is on it.
    await page.waitForTimeout(6_000);
    await expect(restore).toBeVisible();
    await expectNamed(page);
    await page.keyboard.press('Enter');
    await expect(bar).toContainText(t('favorites.removed', name));
    await expect(flag).toBeFocused();
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
  });

  test('on the dashboard the snack bar floats above the bottom bar and is named in the language', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    const region = textAt(
      readTranslations(translationLocale(testInfo), 'widgets.json'),
      'snack_bar.region',
    );
    await openRecommendations(page);
    const name = (await currentCard(page).getByRole('heading').textContent())!;
    await currentCard(page)
      .getByRole('button', { name: t('place_card.toggle_favorite', name) })
      .click();
    await expect(snackBar(page)).toContainText(t('favorites.added', name));

    await back(page);
    const tabs = page.locator('.nv-dashboard__bar');
    await tabs.locator('.nv-dashboard__item').nth(1).click();
    const favourites = page.getByTestId('favorites-page');
    await favourites.locator('.nv-group__header').click();
    // The city's name is marked as Chinese text on an English screen.
    if (testInfo.project.name !== 'zh-TW') {
      await expect(favourites.locator('.nv-group__title [lang="zh-TW"]')).toHaveCount(1);
    }
    const row = favourites.locator('.nv-list-item', { hasText: name });
    await row.getByRole('button', { name: t('place_card.toggle_favorite', name) }).click();
    const bar = snackBar(page);
    await expect(bar).toContainText(t('favorites.removed', name));
    await expect(page.getByRole('region', { name: region })).toBeAttached();
    await expectApart(bar, tabs);
    await expect(tabs.locator('.nv-dashboard__item').nth(0)).toBeVisible();
    await saveScreenshot(page, testInfo, 'snack-bar-above-tabs', 'places');
    await expectNamed(page);
  });

  test('on the place page the snack bar keeps clear of the focused "unhide"', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const id = (await currentCard(page).getAttribute('data-place-id'))!;
    const name = (await currentCard(page).getByRole('heading').textContent())!;
    await openPlace(page, id);
    const placePage = page.getByTestId('view-place-page');
    await expect(placePage.getByRole('heading', { name, level: 1 })).toBeVisible();
    const hide = placePage.getByRole('toolbar').getByRole('button', { name: t('blocklist.add') });
    await hide.focus();
    await page.keyboard.press('Enter');
    const bar = snackBar(page);
    await expect(bar).toContainText(t('blocklist.added', name));
    const unhide = placePage
      .getByRole('toolbar')
      .getByRole('button', { name: t('blocklist.remove') });
    await expect(unhide).toBeFocused();
    await expectApart(bar, unhide);
    await saveScreenshot(page, testInfo, 'snack-bar-clear-of-unhide', 'places');
    // Unhidden again, so the place is recommended to the next journey.
    await page.keyboard.press('Enter');
    await expect(bar).toContainText(t('blocklist.removed', name));
  });
});
