/*
 * Drives the place search's suggestion list from the keyboard, both in the places wizard and on
 * the discover page. Focus stays in the input while the arrow keys move a virtual cursor, so the
 * checks read aria-activedescendant and aria-selected instead of looking for focus on a row. Rows
 * come from the service, so counts and titles are read from the page and the expected words from
 * the translation files. Tests that end in a search start watching requests before the first
 * navigation, then compare the body sent with the chosen or typed text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  appPath,
  collectErrors,
  expectAccessible,
  prepare,
  resultsPath,
  screenshot,
  suggestionsPath,
  textsFor,
  watchRequests,
  wizardSearchInput,
} from './support';
import { readTranslations, textAt, translationLocale } from '../support/artifacts';

// The flags are set by an init script, which runs only in documents loaded after it is registered,
// so this has to come before a test's first goto.
test.beforeEach(async ({ page }) => {
  await prepare(page);
});

/**
 * These helpers return lazy locators: each use queries the page again, so they stay usable after
 * the list is redrawn or the route changes.
 */
const wizard = (page: Page) => page.locator('.nv-places-wizard');
const options = (page: Page) => wizard(page).getByRole('listbox').getByRole('option');
const announcement = (page: Page) => wizard(page).getByTestId('suggestion-status');

// Texts are filled in one change, so that one answer comes and no later one replaces the rows (and
// with them the active option) while the arrow keys are at work.

/** The number of suggestions in the words the announcement uses. */
const countText = (t: (key: string) => string, count: number) =>
  count === 1
    ? t('search.suggestions.one')
    : t('search.suggestions.many').replace('{{count}}', String(count));

/** The field points at `option` as its active one, and only that option is selected. */
async function expectActive(input: Locator, option: Locator): Promise<void> {
  // The input refers to its active option by id, so an option without one could never be
  // announced. The truthy check also makes `id!` below sound.
  const id = await option.getAttribute('id');
  expect(id).toBeTruthy();
  await expect(input).toHaveAttribute('aria-activedescendant', id!);
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await expect(input).toBeFocused();
}

test('the arrow keys move through the suggestions, wrapping at both ends, and Enter opens the active one', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  // Both listeners are attached before goto, so errors and requests from the very start of the
  // page are included.
  const errors = collectErrors(page);
  const results = watchRequests(page, resultsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await expect(input).toBeFocused();
  await expect(input).toHaveRole('combobox');
  // The focused field carries a 2 px ring in the accent colour.
  const ring = await wizard(page)
    .locator('.nv-search-field')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.outlineStyle, style.outlineWidth];
    });
  expect(ring).toEqual(['solid', '2px']);

  // Enough suggestions that the list scrolls.
  await input.fill('tea');
  await expect(options(page).first()).toBeVisible();
  // count() reads at once and does not retry, so the wait for the first row has to come before it.
  // With 8 rows the last index is 7, the one that wrapping upwards must reach.
  const count = await options(page).count();
  expect(count).toBeGreaterThan(6);
  // The last row has to start out of sight; otherwise the later check that it was scrolled into
  // view would prove nothing.
  await expect(options(page).nth(count - 1)).not.toBeInViewport();
  await expect(announcement(page)).toHaveText(countText(t, count));
  await expect(input).toHaveAttribute('aria-expanded', 'true');
  await expect(input).toHaveAttribute(
    'aria-controls',
    (await wizard(page).getByRole('listbox').getAttribute('id'))!,
  );
  // An open list starts with no active option, which is why the first ArrowDown lands on index 0
  // and not on 1.
  await expect(input).not.toHaveAttribute('aria-activedescendant');

  // The active index runs none, 0, 1, 0, count - 1, 0, 1 through the presses that follow. The step
  // up from 0 and the step down from count - 1 are the two wraps.
  await input.press('ArrowDown');
  await expectActive(input, options(page).nth(0));
  await input.press('ArrowDown');
  await expectActive(input, options(page).nth(1));
  await expect(options(page).nth(0)).toHaveAttribute('aria-selected', 'false');
  await input.press('ArrowUp');
  await expectActive(input, options(page).nth(0));
  await input.press('ArrowUp');
  await expectActive(input, options(page).nth(count - 1));
  // The active option is scrolled into sight.
  await expect(options(page).nth(count - 1)).toBeInViewport();
  await input.press('ArrowDown');
  await expectActive(input, options(page).nth(0));
  await expect(options(page).nth(0)).toBeInViewport();
  await input.press('ArrowDown');
  await expectActive(input, options(page).nth(1));
  await screenshot(page, testInfo, 'suggestions-keyboard');
  await expectAccessible(page, '.nv-places-wizard__bar');

  // Enter chooses the active suggestion, not the typed text.
  const chosen = (await options(page).nth(1).locator('.nv-suggestion-title').textContent()) ?? '';
  // The title had to be read before this press, because choosing a suggestion removes the list.
  await input.press('Enter');
  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await expect(input).toHaveValue(chosen);
  await expect(wizard(page).getByRole('listbox')).toHaveCount(0);
  await expect(input).not.toHaveAttribute('aria-activedescendant');
  await expect(input).toHaveAttribute('aria-expanded', 'false');
  // The address can change before the request goes out, so the test polls for it; reading seen[0]
  // too early would give undefined.
  await results.until(1);
  // A missing body becomes an empty object, which then fails the match. toMatchObject ignores
  // further fields in the body.
  expect(JSON.parse(results.seen[0].body ?? '{}')).toMatchObject({ value: chosen, page: 0 });
  // Checked last, so that it covers the whole journey, including the results page.
  expect(errors).toEqual([]);
});

test('Escape closes the list and stays on the page; the arrow key opens it again; Enter searches the typed text', async ({
  page,
}) => {
  const results = watchRequests(page, resultsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.fill('ramen');
  await expect(options(page).first()).toBeVisible();
  await input.press('ArrowDown');
  await expectActive(input, options(page).first());

  await input.press('Escape');
  // The container is checked rather than the listbox, because it also holds the failure message
  // and its retry button; Escape has to remove all of it.
  await expect(wizard(page).getByTestId('suggestions')).toHaveCount(0);
  await expect(input).not.toHaveAttribute('aria-activedescendant');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('ramen');
  expect(appPath(page)).toBe('/places/categories');

  // The arrow key asks for the list again without making an option active; once the answer is
  // told, the next one does.
  await input.press('ArrowDown');
  await expect(announcement(page)).not.toHaveText('');
  await expect(options(page).first()).toBeVisible();
  await expect(input).not.toHaveAttribute('aria-activedescendant');
  await input.press('ArrowDown');
  await expectActive(input, options(page).first());

  // With no active option, Enter searches the typed text itself.
  await input.press('Escape');
  // Escape has just dropped the active option along with the list, so this Enter sends "ramen" and
  // not the title of the first row.
  await input.press('Enter');
  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await results.until(1);
  expect(JSON.parse(results.seen[0].body ?? '{}')).toMatchObject({
    type: 'NAME',
    value: 'ramen',
    page: 0,
  });
});

test('a text with no suggestion announces that nothing was found', async ({ page }, testInfo) => {
  const t = textsFor(testInfo);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.fill('zzqx');
  await expect(announcement(page)).toHaveText(t('search.suggestions.none'));
  await expect(announcement(page)).toHaveAttribute('aria-live', 'polite');
  // With no rows there must be no empty listbox left behind, and the combobox must report itself
  // as collapsed. ArrowDown then has nothing to point at.
  await expect(wizard(page).getByRole('listbox')).toHaveCount(0);
  await expect(input).toHaveAttribute('aria-expanded', 'false');
  await input.press('ArrowDown');
  await expect(input).not.toHaveAttribute('aria-activedescendant');
  await screenshot(page, testInfo, 'suggestions-nothing-found');
  await expectAccessible(page, '.nv-places-wizard__bar');

  // A longer text that finds suggestions again announces their number.
  await input.fill('');
  // The field goes from "zzqx" through empty to "ramen", and the number of rows has to replace the
  // words for nothing found.
  await input.fill('ramen');
  await expect(options(page).first()).toBeVisible();
  await expect(announcement(page)).toHaveText(countText(t, await options(page).count()));
});

test('a failed suggestion list offers a retry that the keyboard reaches', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const placesTexts = readTranslations(translationLocale(testInfo), 'places.json');
  const suggestions = watchRequests(page, suggestionsPath);
  // The counter is compared before it is lowered: the first request sees 1 > 0 and is aborted, the
  // second sees 0 > 0 and goes through to the service.
  let failures = 1;
  await page.route(`**${suggestionsPath}?*`, (route) =>
    failures-- > 0 ? route.abort('connectionfailed') : route.continue(),
  );
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.fill('ramen');
  const list = wizard(page).getByTestId('suggestions');
  await expect(list.getByRole('alert')).toBeVisible();
  const retry = list.getByRole('button', { name: textAt(placesTexts, 'retry') });
  await expect(retry).toBeVisible();
  await screenshot(page, testInfo, 'suggestions-failed');
  await expectAccessible(page, '.nv-places-wizard__bar');

  // Past the filter button, the retry is the next stop; the list stays open on the way.
  await input.press('Tab');
  await expect(wizard(page).getByTestId('search-filter-button')).toBeFocused();
  await input.page().keyboard.press('Tab');
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(options(page).first()).toBeVisible();
  // Focus has to come back from the retry button to the input by itself, so that the arrow keys
  // act on the new list.
  await expect(input).toBeFocused();
  // The watcher records a request when it is issued, so the aborted one counts too. Two equal
  // entries mean one failure and one retry, with no automatic attempt in between.
  expect(suggestions.seen.map((r) => r.url.searchParams.get('q'))).toEqual(['ramen', 'ramen']);
  await expect(announcement(page)).toHaveText(countText(t, await options(page).count()));
  await input.press('ArrowDown');
  await expectActive(input, options(page).first());
});

test('on the discover page the keyboard reaches the field, chooses a suggestion and opens its results', async ({
  page,
}, testInfo) => {
  const results = watchRequests(page, resultsPath);
  await page.goto('./');
  await expect(page.getByTestId('discover-page')).toBeVisible();
  const field = page.getByTestId('discover-page').getByRole('combobox');
  // The number of tab stops before the field is not fixed, so Tab is pressed until the field has
  // focus, ten times at most. If that is not enough, the focus check below fails.
  for (let i = 0; i < 10 && !(await field.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await field.fill('tea');
  const list = page.getByTestId('discover-page').getByRole('listbox');
  await expect(list.getByRole('option').first()).toBeVisible();
  // page.keyboard sends keys to whatever has focus, while locator.press focuses its element first.
  // The choice here therefore works only if the field really kept the focus.
  await page.keyboard.press('ArrowDown');
  const first = list.getByRole('option').first();
  await expect(field).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id'))!);
  await screenshot(page, testInfo, 'discover-suggestions-keyboard');
  const chosen = (await first.locator('.nv-suggestion-title').textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await results.until(1);
  expect(JSON.parse(results.seen[0].body ?? '{}')).toMatchObject({ value: chosen, page: 0 });
  // This is the wizard's own input, a different element from the discover field, so the chosen
  // title has to be carried across the navigation.
  await expect(wizardSearchInput(page)).toHaveValue(chosen);
});
