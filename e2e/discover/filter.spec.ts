/*
 * Checks how the filter sheet and the recommendations feed work together: the values shown in the
 * sheet must be those sent in the next request, and the button's pressed state must tell whether
 * they differ from the defaults. One test starts from the defaults, changes them and applies; the
 * other starts from a prompt's query and resets it. Both clear the recorded requests just before
 * the step under test, so that the last entry is the feed's answer to that step.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  prepare,
  recommendationsPath,
  screenshot,
  textsFor,
  watchRequests,
  collectErrors,
} from './support';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

const sheet = (page: Page) => page.getByTestId('filter-sheet');
/**
 * The discover page has a button with the same test id, so this one is limited to the bar of the
 * places area.
 */
const filterButton = (page: Page) =>
  page.locator('.nv-places-wizard [data-testid="search-filter-button"]');

async function openSheetFromDiscover(page: Page) {
  await page.goto('./');
  await page.getByTestId('discover-page').getByTestId('search-filter-button').click();
  await expect(page).toHaveURL(/\/app\/places\/filter$/);
  await expect(sheet(page)).toBeVisible();
}

test('the sheet opens on the default query and applying reloads the feed with the new one', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const errors = collectErrors(page);
  const feed = watchRequests(page, recommendationsPath);
  await openSheetFromDiscover(page);
  // The discover page stays in the document behind the sheet, and reading an attribute does not
  // need the button to be uncovered.
  await expect(
    page.getByTestId('discover-page').getByTestId('search-filter-button'),
  ).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet(page).getByTestId('filter-radius-detail')).toHaveText('0m - 1,200m');
  await expect(sheet(page).getByTestId('filter-ratings-detail')).toHaveText('3.5 - 5.0');
  await expect(sheet(page).getByTestId('filter-userRatingCount-detail')).toHaveText('0');
  await expect(sheet(page).getByTestId('filter-location-button')).toContainText(
    t('current_location'),
  );
  await expect(
    sheet(page).getByRole('radio', { name: t('filters.sort_type.relevance') }),
  ).toHaveAttribute('aria-checked', 'true');
  await expect(
    sheet(page).getByRole('radio', { name: t('filters.open_state.all') }),
  ).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, testInfo, 'filter-sheet');
  await expectAccessible(page, '[data-testid="filter-sheet"]');

  // Radius up by three steps with the keyboard, sort by rating, open now.
  const radius = sheet(page).locator('[data-field="radius"]').getByRole('slider');
  // The slider needs the focus to take arrow keys. Three presses go from 1,200 to 1,500 metres, so
  // each one is worth 100.
  await radius.focus();
  for (let i = 0; i < 3; i++) await radius.press('ArrowRight');
  await expect(sheet(page).getByTestId('filter-radius-detail')).toHaveText('0m - 1,500m');
  await sheet(page)
    .getByRole('radio', { name: t('filters.sort_type.rating') })
    .click();
  await sheet(page)
    .getByRole('radio', { name: t('filters.open_state.open') })
    .click();
  feed.clear();
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  await expect(sheet(page)).toHaveCount(0);
  await feed.until(1);
  const query = feed.seen.at(-1)!.url.searchParams;
  expect(query.get('sortType')).toBe('RATING');
  expect(query.get('openingTime')).toBe('OPENING');
  expect(query.get('radius')).toBe('1500');
  // The parameter is sent with an empty value; had it been left out, get would return null and
  // this would fail.
  expect(query.get('quickAction')).toBe('');
  expect(query.getAll('restaurantCategories')).toEqual([]);
  // The filters now differ from the defaults: the button is highlighted.
  await expect(filterButton(page)).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});

test('reset leaves the default query in force even when the sheet is then closed', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const feed = watchRequests(page, recommendationsPath);
  await page.goto('./');
  // "Top rated": sort by rating, 4.5 to 5.0, 200 ratings, 3000 m.
  await page.locator('.nv-prompt-item').nth(1).click();
  await feed.until(1);
  // This establishes a query that differs from the defaults; without it, the checks after the
  // reset would prove nothing.
  expect(feed.seen[0].url.searchParams.get('sortType')).toBe('RATING');
  await expect(filterButton(page)).toHaveAttribute('aria-pressed', 'true');

  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('filter-ratings-detail')).toHaveText('4.5 - 5.0');
  await expect(sheet(page).getByTestId('filter-radius-detail')).toHaveText('0m - 3,000m');
  // Clearing comes before the reset and not before the closing, so the reload is recorded
  // whichever of the two steps sends it.
  feed.clear();
  await sheet(page)
    .getByRole('button', { name: t('reset_as_default') })
    .click();
  await expect(sheet(page).getByTestId('filter-radius-detail')).toHaveText('0m - 1,200m');
  await expect(sheet(page).getByTestId('filter-userRatingCount-detail')).toHaveText('0');
  // The sheet is closed without pressing its search button, so the reset has to take effect
  // without being applied.
  await sheet(page).locator('.nv-filter-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
  await feed.until(1);
  const query = feed.seen.at(-1)!.url.searchParams;
  // Each value set by the prompt must be back: sort RATING to DEFAULT, lower rating 4.5 to 3.5,
  // radius 3000 to 1200 and rating count 200 to 0.
  expect(query.get('sortType')).toBe('DEFAULT');
  expect(query.get('ratingLowerBound')).toBe('3.5');
  expect(query.get('radius')).toBe('1200');
  expect(query.get('userRatingTotal')).toBe('0');
  expect(query.get('quickAction')).toBe('');
  await expect(filterButton(page)).toHaveAttribute('aria-pressed', 'false');
});
