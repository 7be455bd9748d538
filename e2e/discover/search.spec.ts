/*
 * Follows a search from the first typed character to the results page, checking the suggestion
 * requests on the way and the body of the search request at the end. A search starts either from a
 * chosen suggestion, which sends its type and key, or from the search key, which sends the typed
 * text as a NAME with an empty key. Suggestions and results are watched separately, and the
 * watchers are set up before any typing. Where nothing is supposed to happen, the tests wait a
 * fixed time and then look at the path or the recorded requests.
 */
import { expect, test } from '@playwright/test';
import {
  appPath,
  devicePosition,
  expectAccessible,
  prepare,
  resultsPath,
  screenshot,
  suggestionsPath,
  textsFor,
  watchRequests,
  wizardSearchInput,
  collectErrors,
} from './support';
import { readTranslations, textAt, translationLocale } from '../support/artifacts';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

test('suggestions wait for two characters and a 300 ms pause, one request for quick typing', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page);
  const suggestions = watchRequests(page, suggestionsPath);
  await page.goto('./');
  // This field only leads to the category page; the typing goes on in the search field there,
  // which must already have the focus.
  await page.getByTestId('place-search-input').locator('input').click();
  await expect(page).toHaveURL(/\/app\/places\/categories$/);
  const input = wizardSearchInput(page);
  await expect(input).toBeFocused();

  await input.pressSequentially('r');
  // The wait is well over the 300 ms pause, so having no request shows that one character is too
  // few, not that the request is still to come.
  await page.waitForTimeout(700);
  expect(suggestions.seen).toHaveLength(0);

  // The page notes the time of each input event, overwriting the one before, so the value read
  // later belongs to the last character. The listener has to be attached before the "a" is typed.
  await input.evaluate((el) =>
    el.addEventListener(
      'input',
      () => ((window as unknown as { typedAt: number }).typedAt = Date.now()),
    ),
  );
  await input.pressSequentially('a');
  await suggestions.until(1);
  const typedAt = await page.evaluate(() => (window as unknown as { typedAt: number }).typedAt);
  // The limit is 5 ms below the 300 ms pause, as slack for small differences in timing.
  expect(suggestions.seen[0].at - typedAt).toBeGreaterThanOrEqual(295);
  expect(suggestions.seen[0].url.searchParams.get('q')).toBe('ra');
  const list = page.getByTestId('suggestions');
  await expect(list.locator('.nv-suggestion').first()).toBeVisible();
  // A late second request would come after the list is already visible, so the count is checked
  // once more after this pause.
  await page.waitForTimeout(600);
  expect(suggestions.seen).toHaveLength(1);

  // Back below two characters the list goes at once; three quick characters make one request.
  await input.press('Backspace');
  await expect(list).toHaveCount(0);
  await input.fill('');
  suggestions.clear();
  // Keys 60 ms apart keep restarting the pause: with "r" at 0, "ra" at 60 and "ram" at 120 ms, the
  // request goes out at about 420 ms. If the pause were not restarted, "ra" would be asked for as
  // well.
  await input.pressSequentially('ram', { delay: 60 });
  await suggestions.until(1);
  await page.waitForTimeout(700);
  expect(suggestions.seen.map((r) => r.url.searchParams.get('q'))).toEqual(['ram']);
  await expect(list.locator('.nv-suggestion').first()).toBeVisible();
  await screenshot(page, testInfo, 'suggestions');
  await expectAccessible(page, '.nv-places-wizard__bar');
  expect(errors).toEqual([]);
});

test('a text with no suggestion shows the "no data" row', async ({ page }) => {
  const suggestions = watchRequests(page, suggestionsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.click();
  await input.pressSequentially('zzqx');
  await suggestions.until(1);
  await expect(page.getByTestId('suggestions').locator('.nv-suggestion-note--empty')).toBeVisible();
  // A class selector matches whole class names, so the "no data" note, whose class merely begins
  // the same way, is not counted as a suggestion.
  await expect(page.getByTestId('suggestions').locator('.nv-suggestion')).toHaveCount(0);
});

test('choosing a suggestion opens its results around the effective location', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const suggestions = watchRequests(page, suggestionsPath);
  const results = watchRequests(page, resultsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.click();
  await input.pressSequentially('ramen');
  await suggestions.until(1);
  const first = page.getByTestId('suggestions').locator('.nv-suggestion').first();
  await expect(first).toBeVisible();
  await expect(first.locator('.nv-suggestion-type')).toHaveText(t('search.types.category'));
  // The title has to be read before the click, because choosing a suggestion removes the list.
  const value = (await first.locator('.nv-suggestion-title').textContent()) ?? '';
  await first.click();

  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await expect(input).toHaveValue(value);
  await expect(page.getByTestId('suggestions')).toHaveCount(0);
  await results.until(1);
  // The search travels in the request body and not in the address. A missing body becomes an empty
  // object, so the comparison below fails with a readable difference instead of a parse error.
  const body = JSON.parse(results.seen[0].body ?? '{}') as Record<string, unknown>;
  // Only the listed fields are compared, so the body may hold others. The value is the
  // suggestion's title, while the key identifies the category.
  expect(body).toMatchObject({
    latitude: devicePosition.latitude,
    longitude: devicePosition.longitude,
    type: 'CATEGORY',
    key: 'ramen',
    value,
    page: 0,
  });
  await expect(page.getByTestId('search-page')).toBeVisible();
  expect(appPath(page)).toBe('/places/search');

  // The search key on the results page itself does nothing.
  await input.press('Enter');
  await page.waitForTimeout(400);
  expect(appPath(page)).toBe('/places/search');
  await screenshot(page, testInfo, 'search-results');
});

test('the search key searches the typed text, also one without a suggestion; an empty field does nothing', async ({
  page,
}, testInfo) => {
  const results = watchRequests(page, resultsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.click();
  await input.press('Enter');
  // Nothing visible marks a key press that is ignored, so the test gives a wrong navigation or
  // request time to appear.
  await page.waitForTimeout(500);
  expect(appPath(page)).toBe('/places/categories');
  expect(results.seen).toEqual([]);

  await input.pressSequentially('zzqx');
  // Waiting for this row makes sure the service has answered that there is no suggestion before
  // the search key is pressed.
  await expect(page.getByTestId('suggestions').locator('.nv-suggestion-note--empty')).toBeVisible();
  await input.press('Enter');
  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await results.until(1);
  expect(JSON.parse(results.seen[0].body ?? '{}')).toMatchObject({
    type: 'NAME',
    key: '',
    value: 'zzqx',
    page: 0,
  });
  await expect(input).toHaveValue('zzqx');
  await screenshot(page, testInfo, 'search-typed-text');
});

test('after a chosen suggestion, the search key with other text shows the results for that text, not the previous ones', async ({
  page,
}) => {
  const suggestions = watchRequests(page, suggestionsPath);
  const results = watchRequests(page, resultsPath);
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.click();
  await input.pressSequentially('ramen');
  await suggestions.until(1);
  await page.getByTestId('suggestions').locator('.nv-suggestion').first().click();
  await expect(page).toHaveURL(/\/app\/places\/search$/);
  await results.until(1);
  // More than one search page can be in the document, so the locator is tied to the entry on top.
  // It is looked up anew each time, so after the second search it means whichever page is on top
  // then.
  const shown = page.locator('.nv-entry[data-top="true"] [data-testid="search-page"]');
  await expect(shown).toBeVisible();

  await input.fill('');
  await input.pressSequentially('zzqx');
  await input.press('Enter');
  // The watcher is not cleared in between, so the first search counts too and the second request
  // is the one for the typed text.
  await results.until(2);
  expect(JSON.parse(results.seen.at(-1)!.body ?? '{}')).toMatchObject({
    type: 'NAME',
    key: '',
    value: 'zzqx',
    page: 0,
  });
  // The page on top shows the new search (nothing matches it), under the typed text.
  await expect(shown.locator('.nv-place-error')).toBeVisible();
  await expect(input).toHaveValue('zzqx');
  expect(appPath(page)).toBe('/places/search');
});

test('over search results that found nothing, the no-result button opens the recommendations', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page);
  const placesTexts = readTranslations(translationLocale(testInfo), 'places.json');
  const suggestions = watchRequests(page, suggestionsPath);
  // The service is asked for a name no place has, so it answers its own "NO_RESULT" page.
  await page.route(`**${resultsPath}`, (route) => {
    // The spread comes first, so the three fields after it win while the location and page of the
    // original request are kept. The address and method are unchanged, so the reply still comes
    // from the service.
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    return route.continue({
      postData: JSON.stringify({ ...body, type: 'NAME', key: 'no-such-place', value: 'zzqx' }),
    });
  });
  await page.goto('places/categories');
  const input = wizardSearchInput(page);
  await input.click();
  // The typed text must have a suggestion to click; only the later results request is rewritten to
  // find nothing.
  await input.pressSequentially('ramen');
  await suggestions.until(1);
  await page.getByTestId('suggestions').locator('.nv-suggestion').first().click();
  await expect(page).toHaveURL(/\/app\/places\/search$/);

  const display = page.getByTestId('search-page').getByTestId('places-error');
  await expect(display).toHaveAttribute('data-state', 'noResult');
  await display
    .getByRole('button', { name: textAt(placesTexts, 'favorites.empty_action') })
    .click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  await expect(page.getByTestId('recommendations-page')).toBeVisible();
  // This passes both when the search page is gone and when it is still in the document but not
  // visible.
  await expect(page.getByTestId('search-page')).toBeHidden();
  expect(errors).toEqual([]);
});
