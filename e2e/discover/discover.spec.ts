/*
 * Checks the discover tab and the ways out of it: prompts, the filter sheet and the category page.
 * Navigation is judged by the address, and the query behind it by the recorded recommendation
 * requests, so a watcher is created before the first page load and cleared when only later
 * requests should count. The category test is one long walk in which each step starts from the
 * page the previous one left open. Several checks rely on positions, such as the third prompt, so
 * the order in which the service delivers its items matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appPath,
  expectAccessible,
  postsPath,
  prepare,
  recommendationsPath,
  screenshot,
  textsFor,
  watchRequests,
  wizardSearchInput,
  collectErrors,
} from './support';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

/**
 * Locators are looked up anew at each use, so this can be called before the prompts are shown.
 */
const prompts = (page: Page) => page.locator('.nv-prompt-item');

test('the discover tab shows the categories, the prompts and the first collections', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const errors = collectErrors(page);
  const posts = watchRequests(page, postsPath);
  await page.goto('./');
  await expect(page).toHaveURL(/\/app\/discover$/);
  const discover = page.getByTestId('discover-page');
  await expect(discover.getByRole('heading', { name: t('prompts._') })).toBeVisible();
  await expect(discover.getByRole('heading', { name: t('collections._') })).toBeVisible();
  // The service's first tree (all categories) is not in the row.
  await expect(discover.locator('.nv-category-entry')).toHaveCount(7);
  await expect(prompts(page).first()).toBeVisible();
  // Computed styles come back in rgb() form whatever notation the stylesheet uses, so they can be
  // compared as text.
  const colours = await prompts(page).evaluateAll((items) =>
    items.map((b) => getComputedStyle(b).backgroundColor),
  );
  // The sixth colour equals the first: the palette has five entries and starts over, so index 5
  // gets the colour of index 0. The check needs at least six prompts.
  expect(colours.slice(0, 6)).toEqual([
    'rgb(203, 74, 57)',
    'rgb(0, 135, 89)',
    'rgb(37, 130, 126)',
    'rgb(104, 109, 195)',
    'rgb(154, 109, 47)',
    'rgb(203, 74, 57)',
  ]);
  await expect(discover.locator('.nv-collection-item').first()).toBeVisible();
  await screenshot(page, testInfo, 'discover');

  // Only the first page of collections, however far the page is scrolled.
  await discover.locator('.nv-discover-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(discover.getByRole('button', { name: t('see_more') })).toBeVisible();
  // A request that must not happen cannot be waited for, so a fixed pause gives it time to show up
  // before the recorded pages are compared.
  await page.waitForTimeout(800);
  await screenshot(page, testInfo, 'discover-bottom');
  expect(posts.seen.map((r) => r.url.searchParams.get('page'))).toEqual(['0']);
  expect(posts.seen[0].url.searchParams.get('size')).toBe('20');
  // The list builds only the collections in view; at the page's end they end with the 20th.
  const shownIndexes = () =>
    discover
      .locator('.nv-collection-list [role="listitem"][data-index]')
      .evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-index'))));
  // The indexes start at 0, so the 20th collection is 19. With no items built yet, Math.max of
  // nothing is -Infinity, and the poll simply tries again.
  await expect.poll(async () => Math.max(...(await shownIndexes()))).toBe(19);
  // A downward drag over the inline collections scrolls the page; it does not pull their list to refresh.
  const pulled = await discover
    .locator('.nv-collection-item')
    .nth(3)
    .evaluate((el) => {
      // The finger goes from y 300 to y 520, a drag of 220 pixels downwards.
      const touch = (y: number) =>
        new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
      el.dispatchEvent(
        new TouchEvent('touchstart', { touches: [touch(300)], bubbles: true, cancelable: true }),
      );
      const move = new TouchEvent('touchmove', {
        touches: [touch(520)],
        bubbles: true,
        cancelable: true,
      });
      // Dispatching runs the listeners before it returns, so defaultPrevented is settled when it
      // is read below. The move has to be cancelable, since on any other event it would stay false
      // even if a listener tried to prevent it.
      el.dispatchEvent(move);
      el.dispatchEvent(
        new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }),
      );
      // If the item had no refresh container around it, the phase would be undefined and the
      // comparison with "idle" would fail, so a missing container does not pass unnoticed.
      return {
        prevented: move.defaultPrevented,
        phase: el.closest('.nv-refresh')?.getAttribute('data-refresh-phase'),
      };
    });
  expect(pulled).toEqual({ prevented: false, phase: 'idle' });
  await expectAccessible(page, '[data-testid="discover-page"]');
  expect(errors).toEqual([]);
});

test('a search prompt opens the feed with its query and its category', async ({ page }) => {
  const feed = watchRequests(page, recommendationsPath);
  await page.goto('./');
  // The third prompt of the reference service: drinks, open now, within 1200 m.
  const prompt = prompts(page).nth(2);
  // The label is read before the click, while the discover tab is still on screen; the request
  // must carry the same text as quickAction.
  const name = (await prompt.textContent()) ?? '';
  await prompt.click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  await feed.until(1);
  const query = feed.seen[0].url.searchParams;
  // A query key can occur several times, and getAll returns every value, so this also rules out a
  // second category.
  expect(query.getAll('restaurantCategories')).toEqual(['bubble_tea']);
  expect(query.get('quickAction')).toBe(name);
  expect(query.get('openingTime')).toBe('OPENING');
  expect(query.get('sortType')).toBe('DEFAULT');
  expect(query.get('radius')).toBe('1200');
  await expect(wizardSearchInput(page)).toBeVisible();
});

test('a filter prompt opens the filter sheet over the places area', async ({ page }) => {
  await page.goto('./');
  // The sixth prompt leads to the filter sheet and not straight to the feed as the third one does.
  const filterPrompt = prompts(page).nth(5);
  await filterPrompt.click();
  await expect(page).toHaveURL(/\/app\/places\/filter$/);
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await page.getByTestId('filter-sheet').locator('.nv-filter-sheet-close').click();
  // A count of 0 means the sheet has left the document and is not just hidden; the recommendations
  // page is what remains beneath it.
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  await expect(page.getByTestId('recommendations-page')).toBeVisible();
});

test('a category opens its tab, the field opens the second tab, the first tab its own page', async ({
  page,
}, testInfo) => {
  const feed = watchRequests(page, recommendationsPath);
  await page.goto('./');
  const entries = page.getByTestId('discover-page').locator('.nv-category-entry');
  const third = (await entries.nth(2).textContent()) ?? '';
  await entries.nth(2).click();
  await expect(page).toHaveURL(/\/app\/places\/categories$/);
  const tabs = page.getByRole('tab');
  // The tabs have one more at the front than the category row, which leaves out the tree of all
  // categories. Entry index 2 therefore belongs to tab index 3, and the text comparison confirms
  // the pair.
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(3)).toHaveText(third);
  await screenshot(page, testInfo, 'category-page');
  await expectAccessible(page, '[data-testid="category-page"]');

  // A category row: the feed for that category, its name in the field.
  const row = page.getByRole('tabpanel').nth(3).locator('.nv-category-node').first();
  const rowName = (await row.textContent()) ?? '';
  await row.click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  await feed.until(1);
  // Only the number of categories is checked, as the row's label is known here but not the key the
  // service uses for it.
  expect(feed.seen[0].url.searchParams.getAll('restaurantCategories')).toHaveLength(1);
  await expect(wizardSearchInput(page)).toHaveValue(rowName);

  // Tapping the field leads to the category page without a name: the second tab.
  await wizardSearchInput(page).click();
  await expect(page).toHaveURL(/\/app\/places\/categories$/);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(wizardSearchInput(page)).toBeFocused();

  // The first tab shows its page; its first row leads to the unfiltered feed.
  feed.clear();
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // Selecting the first tab must not lead away from the category page, so the path is read only
  // after a pause in which a navigation could have taken place.
  await page.waitForTimeout(400);
  expect(appPath(page)).toBe('/places/categories');
  await screenshot(page, testInfo, 'category-page-first-tab');
  await page.getByRole('tabpanel').nth(0).locator('.nv-category-node').first().click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  await feed.until(1);
  // The watcher was cleared before the tab was chosen, so the earlier request with a category
  // cannot satisfy this. An empty list means the parameter is absent altogether.
  expect(feed.seen.at(-1)!.url.searchParams.getAll('restaurantCategories')).toEqual([]);

  // Tapping the field again opens the category page on the second tab, not where it was left.
  await wizardSearchInput(page).click();
  await expect(page).toHaveURL(/\/app\/places\/categories$/);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The selected attribute alone says nothing about the panel's position, so this checks that the
  // second panel has really been brought into view.
  await expect(page.getByRole('tabpanel').nth(1)).toBeInViewport();
  await page.getByRole('tabpanel').nth(1).locator('.nv-category-node').first().click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
});
