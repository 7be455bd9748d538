/*
 * Opens links into the app and checks both the final address and the navigation stack behind it,
 * which the address alone does not reveal. The stack is read through an object that the client
 * puts on window. Collection and place ids are taken from the running app first, so those links
 * point at content the service really has. The remaining tests cover a search link with filters
 * and links that lead nowhere.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceOrigin } from '../playwright.config';
import { saveScreenshot } from '../support/artifacts';
import { prepare } from '../discover/support';
import { currentCard, openRecommendations } from '../places/support';

/**
 * Describes just the part of the client's navigator that these tests use. It is optional because
 * the object may not be on window when the page is asked.
 */
type NavigatorProbe = {
  nomveraNavigator?: {
    table: { has(name: string): boolean };
    visibleChain(): Array<{ name: string; params?: Record<string, string> }>;
    getSnapshot(): { entries: Array<{ name: string }> };
  };
};

/** What the root stack holds and which routes are shown, outermost first. */
const stackOf = (page: Page) =>
  page.evaluate(() => {
    // Without a navigator both lists come back empty instead of throwing in the page, so a failed
    // comparison shows what was there.
    const navigator = (window as NavigatorProbe).nomveraNavigator;
    return {
      root: navigator?.getSnapshot().entries.map((e) => e.name) ?? [],
      shown: navigator?.visibleChain().map((e) => e.name) ?? [],
    };
  });

/** The id of the first item of a reply the app asks for on its discover tab. */
async function firstIdOf(page: Page, path: RegExp, key: string): Promise<string> {
  const reply = page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.ok());
  await page.goto('./');
  const json = (await (await reply).json()) as unknown;
  // The reply may be a bare array or an object with the items under `content`. An object without
  // `content` counts as empty, and the check on the first item then fails.
  const list = (Array.isArray(json) ? json : (json as { content?: unknown[] }).content) ?? [];
  const first = list[0] as Record<string, string> | undefined;
  expect(first?.[key]).toBeTruthy();
  return first![key];
}

/**
 * The id of the first card of the recommendations. The place page is registered by its own screen;
 * a build without it cannot show a shared place, so these journeys wait for it.
 */
async function firstPlaceId(page: Page): Promise<string> {
  await openRecommendations(page);
  const placePage = await page.evaluate(() =>
    (window as NavigatorProbe).nomveraNavigator?.table.has('ViewPlaceRoute'),
  );
  // A true condition ends the calling test here as skipped, so nothing after this line runs for
  // it.
  test.skip(!placePage, 'the place page (ViewPlaceRoute) is not in this build yet');
  const id = await currentCard(page).getAttribute('data-place-id');
  expect(id).toBeTruthy();
  return id!;
}

test.beforeEach(async ({ page }) => prepare(page));

test('a collection link opens the collection directly above the dashboard', async ({
  page,
}, testInfo) => {
  const postId = await firstIdOf(page, /\/api\/v1\.0\/posts$/, 'uuid');
  await page.goto(`./post?postId=${encodeURIComponent(postId)}`);
  await expect(page).toHaveURL(new RegExp(`/app/places/collections/${postId}$`));
  await expect(page.getByTestId('collection-page')).toBeVisible();
  // PlacesRouter covers the dashboard, so DashboardRoute is in root but not in shown. Its place
  // directly below is what makes goBack land on the discover tab.
  expect(await stackOf(page)).toEqual({
    root: ['DashboardRoute', 'PlacesRouter'],
    shown: ['PlacesRouter', 'PlaceCollectionsRouter', 'CollectionByIdRoute'],
  });
  await saveScreenshot(page, testInfo, 'collection-link', 'events');
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/discover$/);
});

test('a search link pins its position, applies its filters and opens the recommendations', async ({
  page,
}) => {
  // Set up before goto, because the app sends this request by itself while it opens the link.
  const asked = page.waitForRequest((r) =>
    r.url().includes('/api/v1.1/restaurants/recommendations'),
  );
  await page.goto(
    './search?latitude=25.03&longitude=121.56&radius=800&ratingLowerBound=4&ratingUpperBound=5' +
      '&userRatingTotal=100&restaurantCategories=ramen,sushi&sortType=RATING&openingTime=OPENING&quickAction=',
  );
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
  const query = new URL((await asked).url()).searchParams;
  // Positions are compared as numbers, so another spelling of the same value, such as 25.030,
  // still passes.
  expect(Number(query.get('latitude'))).toBeCloseTo(25.03, 6);
  expect(Number(query.get('longitude'))).toBeCloseTo(121.56, 6);
  expect(query.get('radius')).toBe('800');
  expect(query.get('sortType')).toBe('RATING');
  // The link carries one comma-separated value, "ramen,sushi", while the request to the service
  // repeats the parameter once per category.
  expect(query.getAll('restaurantCategories')).toEqual(['ramen', 'sushi']);
  expect(await stackOf(page)).toEqual({
    root: ['DashboardRoute', 'PlacesRouter'],
    shown: ['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute'],
  });
});

test('a malformed or unknown link leaves the client on the dashboard', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The first path ends in an incomplete percent escape, on which decodeURIComponent throws a
  // URIError; if that went uncaught it would land in `errors`. The second is well formed but names
  // an unknown action.
  for (const path of ['./share/%E0%A4%A', './no_such_action?x=1']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/app\/discover$/);
    // The address can already be the discover tab before a link has been acted on, so the pause
    // gives a late navigation time to show up in the stack.
    await page.waitForTimeout(1200);
    expect(await stackOf(page)).toEqual({
      root: ['DashboardRoute'],
      shown: ['DashboardRoute', 'DiscoverRoute'],
    });
  }
  expect(errors).toEqual([]);
});

test.describe('a shared place', () => {
  test('the share link opens the place page directly above the dashboard after 1 s', async ({
    page,
  }, testInfo) => {
    const placeId = await firstPlaceId(page);
    await page.goto(`./share/${encodeURIComponent(placeId)}`);
    await expect(page).toHaveURL(new RegExp(`/app/places/${placeId}$`), { timeout: 5000 });
    expect(await stackOf(page)).toEqual({
      root: ['DashboardRoute', 'PlacesRouter'],
      shown: ['PlacesRouter', 'ViewPlaceRoute'],
    });
    await saveScreenshot(page, testInfo, 'share-link', 'events');
  });

  test('"Open in Nomvera" on the share page opens the shared place, not the discover tab', async ({
    page,
  }) => {
    const placeId = await firstPlaceId(page);
    // This opens the share page at the service's origin instead of the app's own share path, so
    // the place id has to survive the step through the page's link.
    await page.goto(`${serviceOrigin}/share/${encodeURIComponent(placeId)}`);
    await page.getByRole('link', { name: /Open in Nomvera/ }).click();
    await expect(page).toHaveURL(new RegExp(`/app/places/${placeId}$`));
    // The stack is read repeatedly until both lists match, since a single read could fall in the
    // middle of the navigation.
    await expect
      .poll(() => stackOf(page))
      .toEqual({
        root: ['DashboardRoute', 'PlacesRouter'],
        shown: ['PlacesRouter', 'ViewPlaceRoute'],
      });
  });
});
