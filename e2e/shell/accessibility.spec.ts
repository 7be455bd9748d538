/*
 * Builds one test from each entry of a table of visits. An entry's open function brings the page
 * to one state and waits for something visible that proves it. The loop at the end sets the
 * first-run flags, runs that function, takes the screenshot, audits the page and saves the
 * findings before it asserts, so a failing run still leaves them to read. Visits that need a real
 * place or collection ask the service for an id, which works only once the page stands on the
 * app's origin.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { root, saveScreenshot } from '../support/artifacts';
import { auditWcag, pushRoute, setFlags } from './support';

// Every route of the route table and the open states that matter, with the reference service's own
// data, in both languages: axe-core with the WCAG 2.0, 2.1 and 2.2 A and AA rules finds no serious or
// critical violation.

const service = '/nomvera-graalvm-spring/api/v1.0';
/**
 * Sent with both direct requests below. The language stays en_US whatever project runs, which does
 * no harm here: only ids and photo addresses are taken from the answers.
 */
const headers = { deviceUuid: 'e2e-accessibility', language: 'en_US' };

/** The place nearest to central Taipei, as the service answers it. */
async function nearestPlace(page: Page): Promise<{ uuid: string; photoUrls: string[] }> {
  const answer = await page.request.get(
    new URL(`${service}/restaurants?latitude=25.04&longitude=121.54`, page.url()).href,
    { headers },
  );
  expect(answer.ok()).toBe(true);
  // The answer is read as a single object, not a list, although the path is plural. The cast
  // checks nothing at run time.
  return (await answer.json()) as { uuid: string; photoUrls: string[] };
}

/** The first collection the service lists. */
async function firstCollection(page: Page): Promise<string> {
  const api = new URL(`${service}/posts`, page.url());
  // Replaces the whole query string. Page 0 with size 1 asks for a single entry, the one read
  // below.
  api.search = new URLSearchParams({
    latitude: '25.0418',
    longitude: '121.5436',
    page: '0',
    size: '1',
  }).toString();
  const answer = await page.request.get(api.href, { headers });
  expect(answer.ok()).toBe(true);
  // With an empty content list this throws, so the visit stops here instead of opening an address
  // that ends in "undefined".
  return ((await answer.json()) as { content: { uuid: string }[] }).content[0].uuid;
}

/** The dashboard has started (the first page stands before anything is pushed over it). */
async function startDashboard(page: Page): Promise<void> {
  // The relative address keeps the /app/ part of the base URL; a leading slash would drop it.
  await page.goto('./');
  await expect(page.getByTestId('discover-page')).toBeVisible();
}

/** A layout of the recommendations, stored before the client starts. */
async function useLayout(page: Page, layout: 'page' | 'grid' | 'list'): Promise<void> {
  // The callback runs inside the browser and can't see this scope, so the layout is passed as an
  // argument. It runs ahead of the page's own scripts on every later load, so call this before the
  // first goto; each load also writes the whole setting again.
  await page.addInitScript((listType) => {
    localStorage.setItem(
      'NOMVERA_APP_SETTING',
      JSON.stringify({
        displayOptions: { themeMode: 'light', recommendationListType: listType },
        distanceUnit: 'm',
        mapProvider: 'google',
        locale: null,
      }),
    );
  }, layout);
}

async function openRecommendations(page: Page): Promise<void> {
  await page.goto('places/recommendations');
  await expect(page.getByTestId('recommendations-page')).toBeVisible();
  // The page element alone doesn't show that places have arrived; a first element with a place id
  // does.
  await expect(page.locator('[data-place-id]').first()).toBeVisible();
}

interface Visit {
  /**
   * Serves as test title, screenshot name and file name, so keep it unique and without slashes.
   * The screenshot turns each run of other characters into one dash: "the introduction, last page"
   * becomes "the-introduction-last-page".
   */
  readonly name: string;
  /** First-run flags; both done unless given. */
  readonly flags?: { onboard?: boolean; permission?: boolean };
  /**
   * Must wait for its state before it returns, because the screenshot and the audit follow
   * directly.
   */
  readonly open: (page: Page) => Promise<void>;
}

const visits: Visit[] = [
  {
    name: 'the introduction',
    flags: {},
    // The empty flags object above is not the same as leaving flags out: nothing is marked done,
    // so the app leads to the introduction.
    open: async (page) => {
      await page.goto('./');
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'the introduction, last page',
    flags: {},
    open: async (page) => {
      await page.goto('./');
      const pager = page.locator('.nv-snap-pager');
      // The full scroll width lies past the furthest scroll position, and the browser clamps it,
      // so the pager ends on its last page however many there are.
      await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect(page.locator('.nv-onboarding__start, button').last()).toBeVisible();
    },
  },
  {
    name: 'the permission page',
    flags: { onboard: true },
    // With only the introduction marked done, the start address leads to the permission page.
    open: async (page) => {
      await page.goto('./');
      await expect(page).toHaveURL(/\/request-permissions$/);
      await expect(page.getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'the discover tab',
    open: async (page) => {
      await startDashboard(page);
      // The quick-search tiles and the collections have come from the service.
      const discover = page.getByTestId('discover-page');
      await expect(discover.locator('.nv-prompt-item').first()).toBeVisible();
      await expect(discover.locator('.nv-collection-item').first()).toBeVisible();
    },
  },
  {
    name: 'the favourites tab with a favourite',
    open: async (page) => {
      await useLayout(page, 'page');
      await openRecommendations(page);
      // A click needs exactly one match, so pages of the stack marked inert are excluded.
      await page.locator('.nv-pager__page:not([inert]) .nv-stack-card .nv-flag').click();
      await expect(page.locator('.nv-snack-bar')).toBeVisible();
      // This is a full page load, so the favourite has to outlive the document it was made in. The
      // snack bar is awaited first as the sign that the tap was handled.
      await page.goto('grouped-favorites');
      const favourites = page.getByTestId('favorites-page');
      await favourites.locator('.nv-group__header').first().click();
      await expect(favourites.locator('.nv-list-item').first()).toBeVisible();
    },
  },
  {
    name: 'the settings tab',
    open: async (page) => {
      await page.goto('settings');
      await expect(page.getByTestId('settings-page')).toBeVisible();
    },
  },
  {
    name: 'a confirmation dialog',
    open: async (page) => {
      await page.goto('settings');
      // The favourites row: "clear" asks first.
      const rows = page.getByTestId('settings-page').locator('.nv-settings-row');
      // The index counts from zero after the filter, so this is the second row that shows a value.
      // Another such row placed above it would shift the click.
      await rows
        .filter({ has: page.locator('.nv-settings-row-value') })
        .nth(1)
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  ...(
    [
      ['the announcements history', 'settings/bulletin-boards', 'bulletin-boards-page'],
      ['the blocklist', 'settings/blocklist', 'blocklist-page'],
      ['the survey', 'settings/survey', 'survey-page'],
      ['the sign-in page', 'settings/auth/sign-in', 'sign-in-page'],
      ['the reset-password page', 'settings/auth/reset-password', 'reset-password-page'],
      ['the categories', 'places/categories', 'category-page'],
      ['the collections', 'places/collections', 'collections-page'],
      ['the pin-location page', 'places/pin-location', 'pin-location-page'],
      ['the filter sheet', 'places/filter', 'filter-sheet'],
    ] as const
  ).map(([name, path, testId]): Visit => ({
    name,
    // The three tuple values supply the test's name, the address and the test id to wait for, so a
    // page that needs no more than loading takes one line in the list.
    open: async (page) => {
      await page.goto(path);
      await expect(page.getByTestId(testId)).toBeVisible();
    },
  })),
  ...(
    [
      ['the language sheet', 'settings/locales'],
      ['the map-provider sheet', 'settings/map-providers'],
      ['the display sheet', 'settings/display-options'],
    ] as const
  ).map(([name, path]): Visit => ({
    name,
    // These sheets are recognised by the dialog role alone, so any visible dialog would satisfy
    // the wait.
    open: async (page) => {
      await page.goto(path);
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  })),
  ...(['page', 'grid', 'list'] as const).map((layout): Visit => ({
    name: `the recommendations as ${layout === 'page' ? 'a stack' : `a ${layout}`}`,
    // The layout must be stored before the page opens. The value "page" is named "a stack" in the
    // title, while "grid" gives "a grid".
    open: async (page) => {
      await useLayout(page, layout);
      await openRecommendations(page);
    },
  })),
  {
    name: 'a snack bar over the stack',
    open: async (page) => {
      await useLayout(page, 'page');
      await openRecommendations(page);
      await page.locator('.nv-pager__page:not([inert]) .nv-stack-card .nv-flag').click();
      await expect(page.locator('.nv-snack-bar')).toBeVisible();
    },
  },
  {
    name: 'the search results',
    open: async (page) => {
      await page.goto('places/categories');
      const input = page.locator('.nv-places-wizard input[type="search"]');
      await input.click();
      // Types key by key, so the field gets the key events of real typing; fill would set the text
      // in one go.
      await input.pressSequentially('ramen');
      await page.getByTestId('suggestions').locator('.nv-suggestion').first().click();
      const results = page.getByTestId('search-page');
      await expect(results.locator('[data-place-id]').first()).toBeVisible();
    },
  },
  {
    name: 'the search suggestions',
    open: async (page) => {
      await page.goto('places/categories');
      const input = page.locator('.nv-places-wizard input[type="search"]');
      await input.click();
      await input.pressSequentially('ram');
      await expect(page.getByTestId('suggestions').locator('.nv-suggestion').first()).toBeVisible();
    },
  },
  {
    name: 'a collection',
    open: async (page) => {
      await startDashboard(page);
      // The id is fetched before the navigation begins, while the page still has the dashboard's
      // address to build the request from.
      await page.goto(`places/collections/${await firstCollection(page)}`);
      await expect(page.getByTestId('collection-page')).toBeVisible();
      await expect(
        page.getByTestId('collection-page').locator('[data-place-id]').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the place page',
    open: async (page) => {
      await startDashboard(page);
      await page.goto(`places/${(await nearestPlace(page)).uuid}`);
      await expect(page.getByTestId('view-place-page')).toBeVisible();
      await expect(page.getByTestId('view-place-page').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'the report sheet',
    open: async (page) => {
      await startDashboard(page);
      await page.goto(`places/${(await nearestPlace(page)).uuid}/report`);
      await expect(page.getByTestId('report-error-sheet')).toBeVisible();
    },
  },
  {
    name: 'the picture viewer',
    open: async (page) => {
      await startDashboard(page);
      // Pushed inside the running app, hence the dashboard first. The nearest place must have a
      // photo: an empty list would pass undefined as the address.
      await pushRoute(page, 'ImageRoute', { imageUrl: (await nearestPlace(page)).photoUrls[0] });
      await expect(page.locator('.nv-image-page__picture')).toHaveAttribute('data-state', 'loaded');
    },
  },
  {
    name: 'the web view',
    open: async (page) => {
      await startDashboard(page);
      // axe checks the page's own controls around a same-origin frame (it cannot enter a sandboxed one).
      await pushRoute(page, 'WebViewRoute', { uri: 'about:blank', title: 'Nomvera' }, ['uri']);
      // Looks only in the entry marked as top, so a web view elsewhere in the document can't
      // satisfy the wait.
      await expect(page.locator('.nv-entry[data-top="true"] .nv-web-view')).toBeVisible();
    },
  },
  {
    name: 'the web view of a page that cannot load',
    open: async (page) => {
      await startDashboard(page);
      // Nothing listens on this port: the connection is refused.
      await pushRoute(page, 'WebViewRoute', { uri: 'https://127.0.0.1:9/menu', title: 'Menu' }, [
        'uri',
      ]);
      // The error text has to appear inside the web view itself; an alert elsewhere on the page
      // doesn't count.
      await expect(
        page.locator('.nv-entry[data-top="true"] .nv-web-view [role="alert"]'),
      ).toBeVisible();
    },
  },
  {
    name: 'an unknown address',
    open: async (page) => {
      // It leads to the dashboard's first tab.
      await page.goto('no/such/page');
      await expect(
        page.getByTestId('discover-page').locator('.nv-prompt-item').first(),
      ).toBeVisible();
    },
  },
];

test.describe('every screen meets WCAG 2.2 A and AA', () => {
  for (const visit of visits) {
    test(visit.name, async ({ page }, testInfo) => {
      // Flags come before the first navigation, since the app picks its first page from them. An
      // entry that gives flags replaces the default pair entirely: { onboard: true } leaves the
      // permission step open.
      await setFlags(page, visit.flags ?? { onboard: true, permission: true });
      await visit.open(page);
      // Transitions and fades end (the screenshot waits for them) before the colours are measured.
      await saveScreenshot(
        page,
        testInfo,
        visit.name.replace(/[^a-z0-9]+/gi, '-'),
        'accessibility',
      );
      const found = await auditWcag(page);
      // The findings in full (rule, element, colours), for reading after a run.
      const body = JSON.stringify(found, null, 2);
      // Attached before the assertion, so the details survive a failure; a passing run attaches an
      // empty list.
      await testInfo.attach('violations.json', { body, contentType: 'application/json' });
      // The project name is part of the file name, so projects that run the same visit don't
      // overwrite each other's findings.
      const copy = join(
        root,
        '.artifacts',
        'accessibility',
        `${visit.name}-${testInfo.project.name}.json`,
      );
      // With recursive set, an existing folder is no error, so tests running in parallel can each
      // make it.
      mkdirSync(dirname(copy), { recursive: true });
      writeFileSync(copy, body);
      // Comparing the summaries with an empty list, rather than counting them, puts every finding
      // into the failure message.
      expect(found.map((v) => v.summary)).toEqual([]);
    });
  }
});
