/*
 * Runs each screen of a table at two narrow viewport sizes and expects no reflow losses. With 21
 * screens and two sizes that makes 42 tests per project. A screen's open function does its own
 * preparation, since no shared hook does it, and navigates; the loop at the end then lets the page
 * settle, takes a screenshot and measures. Some entries only navigate and leave the waiting to
 * settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { reflowLosses } from '../support/reflow';
import { currentCard, openRecommendations, prepare, type ListType } from '../places/support';
import { screenshot, setFlags } from './support';

// The phone's 412 × 915 screen at 200 % zoom is 206 × 458 CSS pixels; 320 × 640 is the narrowest
// width content must reflow to without scrolling sideways.
const sizes = [
  { label: 'at 200 % zoom', name: 'zoom-200', width: 206, height: 458 },
  { label: 'at 320 px wide', name: 'width-320', width: 320, height: 640 },
] as const;

/** Waits until the screen's requests and its transitions have settled. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A quiet network says nothing about running transitions, so a fixed pause follows. It comes on
  // top of the half second without requests that networkidle itself requires.
  await page.waitForTimeout(450);
}

async function openFeed(page: Page, layout: ListType): Promise<void> {
  // The layout has to be prepared before the recommendations open, because the page is drawn from
  // it.
  await prepare(page, layout);
  await openRecommendations(page);
}

const screens: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'onboarding',
    open: async (page) => {
      // Nothing is prepared here: each test starts with fresh storage, so the app shows the
      // introduction.
      await page.goto('./');
      await expect(page.locator('.nv-entry[data-top="true"] h1, h2').first()).toBeVisible();
    },
  },
  {
    name: 'permission',
    open: async (page) => {
      // Sets one flag only; with both done the app would pass over this page.
      await setFlags(page, { onboard: true });
      await page.goto('./');
      await expect(page).toHaveURL(/\/request-permissions$/);
    },
  },
  {
    name: 'discover',
    open: async (page) => {
      await prepare(page);
      await page.goto('discover');
      await expect(page.getByTestId('discover-page')).toBeVisible();
    },
  },
  {
    name: 'stack',
    open: async (page) => {
      await openFeed(page, 'page');
      await expect(currentCard(page).getByRole('heading')).toBeVisible();
    },
  },
  {
    name: 'grid',
    open: async (page) => {
      await openFeed(page, 'grid');
      // Accepts either class name for a grid cell; the first one visible is enough.
      await expect(page.locator('.nv-grid-item, .nv-places-grid-item').first()).toBeVisible();
    },
  },
  {
    name: 'list',
    open: (page) => openFeed(page, 'list'),
  },
  {
    name: 'filter',
    open: async (page) => {
      await prepare(page);
      await page.goto('discover');
      // Searched inside the discover page, because other search bars carry a button with the same
      // test id.
      await page.getByTestId('discover-page').getByTestId('search-filter-button').click();
      await expect(page.getByTestId('filter-sheet')).toBeVisible();
    },
  },
  {
    name: 'pin-location',
    open: async (page) => {
      await prepare(page);
      await page.goto('discover');
      await page.getByTestId('discover-page').getByTestId('search-filter-button').click();
      // The page is reached through the filter sheet, as a user would, and not by its address.
      await page.getByTestId('filter-sheet').getByTestId('filter-location-button').click();
      await expect(page.getByTestId('pin-location-page')).toBeVisible();
    },
  },
  {
    name: 'place',
    open: async (page) => {
      await openFeed(page, 'page');
      // Read before leaving, since the next goto replaces the document that holds the card. A card
      // without the attribute would give null and lead to "places/null".
      const id = await currentCard(page).getAttribute('data-place-id');
      await page.goto(`places/${id}`);
      await expect(page.locator('.nv-entry[data-top="true"] h1').first()).toBeVisible();
    },
  },
  {
    name: 'suggestions',
    open: async (page) => {
      await prepare(page);
      await page.goto('places/categories');
      const input = page.locator('.nv-places-wizard input[type="search"]');
      // No click is needed first: pressSequentially focuses the field before it types.
      await input.pressSequentially('ta');
      await expect(page.locator('.nv-suggestion, [role="option"]').first()).toBeVisible();
    },
  },
  {
    name: 'report',
    open: async (page) => {
      await openFeed(page, 'page');
      const id = await currentCard(page).getAttribute('data-place-id');
      await page.goto(`places/${id}/report`);
      // The form counts as open once its first checkbox shows; a heading alone wouldn't prove that
      // the choices are there.
      await expect(page.getByRole('checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'categories',
    open: async (page) => {
      await prepare(page);
      // No element is awaited here, so settle alone decides when the screen is ready to measure.
      await page.goto('places/categories');
    },
  },
  {
    name: 'collections',
    open: async (page) => {
      await prepare(page);
      await page.goto('places/collections');
    },
  },
  {
    name: 'collection',
    open: async (page) => {
      await prepare(page);
      await page.goto('discover');
      // Takes whichever collection the discover page lists first, so the test depends on no fixed
      // id but needs at least one collection.
      await page.getByTestId('discover-page').locator('.nv-collection-item').first().click();
      await expect(page.getByTestId('collection-page')).toBeVisible();
    },
  },
  {
    name: 'favorites',
    open: async (page) => {
      await prepare(page);
      await page.goto('grouped-favorites');
      await expect(page.getByTestId('favorites-page')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings');
      await expect(page.getByTestId('settings-page')).toBeVisible();
    },
  },
  {
    name: 'blocklist',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings/blocklist');
    },
  },
  {
    name: 'bulletin-boards',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings/bulletin-boards');
    },
  },
  {
    name: 'display-options',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings/display-options');
    },
  },
  {
    name: 'survey',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings/survey');
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await prepare(page);
      await page.goto('settings/auth/sign-in');
    },
  },
];

for (const size of sizes) {
  test.describe(`reflow ${size.label}`, () => {
    // Applies to this describe block only, so the two sizes don't affect each other. Half of 915
    // is 457.5, which the zoom entry rounds up to 458.
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
    });

    for (const screen of screens) {
      test(`the ${screen.name} screen neither scrolls sideways nor cuts text`, async ({
        page,
      }, testInfo) => {
        await screen.open(page);
        await settle(page);
        // Taken before the check, so a failing screen still leaves its picture.
        await screenshot(page, testInfo, `reflow-${screen.name}-${size.name}`);
        // An empty list means nothing was lost; otherwise the failure message prints the losses
        // themselves.
        expect(await reflowLosses(page)).toEqual([]);
      });
    }
  });
}
