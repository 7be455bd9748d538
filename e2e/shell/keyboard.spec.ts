import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, pushRoute, screenshot, setFlags, textsFor } from './support';

// Keyboard journeys over sheets, the picture viewer, the web view and pushed pages: focus moves in when
// they open, Escape closes them and focus comes back to the control that opened them.

const areas = ['discover.json', 'settings.json'];

test.beforeEach(async ({ page }) => {
  await setFlags(page, { onboard: true, permission: true });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? (active.getAttribute('aria-label') ?? active.textContent ?? '').trim() : '';
  });

/** Presses Enter on `opener` (focused from the keyboard's side) and waits for the dialog it opens. */
async function openWithKeyboard(opener: Locator, dialog: Locator): Promise<void> {
  await opener.focus();
  await opener.press('Enter');
  await expect(dialog).toBeVisible();
}

/** Focus is inside `dialog`, Tab keeps it there, Escape closes it and focus is back on `opener`. */
async function closesWithEscape(page: Page, dialog: Locator, opener: Locator): Promise<void> {
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // The sheet keeps focus inside from the end of its opening movement on.
  await dialog.evaluate((d) =>
    Promise.all(d.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('the filter sheet takes focus, keeps it and gives it back on Escape', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('places/recommendations');
  const opener = page.locator('.nv-places-wizard [data-testid="search-filter-button"]');
  const dialog = page.getByRole('dialog', { name: t('filters._') });
  await openWithKeyboard(opener, dialog);
  await expect(page).toHaveURL(/\/app\/places\/filter$/);
  await screenshot(page, testInfo, 'keyboard-filter-sheet');
  await closesWithEscape(page, dialog, opener);
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
});

test('the filter sheet opened from the discover tab gives focus to the page it leaves shown', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('./');
  // The discover tab's button opens the recommendations with the sheet over them: after Escape the
  // recommendations stay, and their heading takes the focus the hidden button cannot.
  const opener = page.getByTestId('discover-page').getByTestId('search-filter-button');
  const dialog = page.getByRole('dialog', { name: t('filters._') });
  await openWithKeyboard(opener, dialog);
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // The recommendations beneath have their page (and its heading) by now.
  await expect(page.getByTestId('recommendations-page')).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByRole('heading', { level: 1, name: t('titles.recommendations') }),
  ).toBeFocused();
});

test('a bottom sheet of the settings takes focus and gives it back on Escape', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('settings');
  const opener = page
    .getByTestId('settings-page')
    .getByRole('button', { name: t('settings.locales._'), exact: false })
    .first();
  const dialog = page.getByRole('dialog', { name: t('settings.locales.select') });
  await openWithKeyboard(opener, dialog);
  await expectAccessible(page);
  await closesWithEscape(page, dialog, opener);
  await expect(page).toHaveURL(/\/app\/settings$/);
});

test('the web view is a dialog that closes on Escape', async ({ page }, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('settings');
  // Outside addresses go to the platform in local builds; a blank page stays in the web view.
  const opener = page
    .getByTestId('settings-page')
    .getByRole('button', { name: t('settings.terms'), exact: false })
    .first();
  await opener.focus();
  await pushRoute(page, 'WebViewRoute', { uri: 'about:blank', title: t('settings.terms') }, [
    'uri',
  ]);
  const dialog = page.getByRole('dialog', { name: t('settings.terms') });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 1, name: t('settings.terms') })).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await screenshot(page, testInfo, 'keyboard-web-view');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the picture viewer takes focus and gives it back on Escape', async ({ page }, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('settings');
  // The viewer opens from a photo; here the control that has focus when it opens is a settings row.
  const opener = page
    .getByTestId('settings-page')
    .getByRole('button', { name: t('settings.survey._'), exact: false })
    .first();
  await opener.focus();
  await pushRoute(page, 'ImageRoute', { imageUrl: '/app/assets/images/plate.svg' });
  const dialog = page.getByRole('dialog', { name: t('image.viewer') });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Tab goes through the viewer's own controls (zoom, close), each inside it.
  const stops: string[] = [];
  const controls = await dialog.getByRole('button').count();
  for (let i = 0; i < controls; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    stops.push(await focused(page));
  }
  expect(stops).toContain(t('image.close'));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a pushed page moves focus to its heading and back to its opener on back', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo, areas);
  await page.goto('settings');
  const opener = page
    .getByTestId('settings-page')
    .getByRole('button', { name: t('settings.survey._'), exact: false })
    .first();
  await opener.focus();
  await opener.press('Enter');
  const heading = page.getByRole('heading', { level: 1, name: t('settings.survey._') });
  await expect(heading).toBeFocused();
  await page.goBack();
  await expect(heading).toHaveCount(0);
  await expect(opener).toBeFocused();
});
