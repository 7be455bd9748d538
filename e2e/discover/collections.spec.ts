/*
 * Drives the collections list and the single collection page in a browser and checks both what is
 * shown and what is asked of the service. The tests put their request watchers in place before the
 * step that sends the requests, then wait for the page or for a number of requests before reading
 * what was recorded. One walk goes from the discover tab to the list, to its second page, and
 * back; the other tests reach one collection by a click and by its address.
 */
import { expect, test } from '@playwright/test';
import {
  devicePosition,
  expectAccessible,
  postsPath,
  prepare,
  screenshot,
  textsFor,
  watchRequests,
  collectErrors,
} from './support';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

test('the collections page loads the second page when scrolled to its end', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  const errors = collectErrors(page);
  const posts = watchRequests(page, postsPath);
  await page.goto('./');
  const discover = page.getByTestId('discover-page');
  await discover.locator('.nv-discover-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await discover.getByRole('button', { name: t('see_more') }).click();
  await expect(page).toHaveURL(/\/app\/places\/collections$/);
  const list = page.getByTestId('collections-page');
  await expect(list.getByRole('heading', { name: t('collections._') })).toBeVisible();
  await expect(list.locator('.nv-collection-item').first()).toBeVisible();
  await screenshot(page, testInfo, 'collections');
  await expectAccessible(page, '[data-testid="collections-page"]');

  const scroller = list.locator('.nv-scroll');
  // Each try scrolls again, because the scroll height can grow while the list builds its items.
  // Pages count from 0, so page 1 is the second one, and the poll ends as soon as exactly one
  // request for it has been seen.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return posts.seen.filter((r) => r.url.searchParams.get('page') === '1').length;
      },
      { timeout: 7000 },
    )
    .toBe(1);
  const second = posts.seen.find((r) => r.url.searchParams.get('page') === '1')!;
  expect(second.url.searchParams.get('size')).toBe('20');
  // Query values are text, so the number is parsed first. Six digits allow a difference below
  // 0.0000005 degrees, enough to absorb formatting.
  expect(Number(second.url.searchParams.get('latitude'))).toBeCloseTo(devicePosition.latitude, 6);
  await expect(list.locator('.nv-collection-item').last()).toBeVisible();

  // A collection opened here comes back to the list, and the list back to the discover tab.
  await list.locator('.nv-collection-item').first().click();
  await expect(page).toHaveURL(/\/app\/places\/collections\/[^/]+$/);
  await page.getByTestId('collection-page').locator('.nv-collections-back').click();
  await expect(page).toHaveURL(/\/app\/places\/collections$/);
  await list.locator('.nv-collections-back').click();
  await expect(page).toHaveURL(/\/app\/discover$/);
  expect(errors).toEqual([]);
});

test('a collection shows its places under its title', async ({ page }, testInfo) => {
  // The pattern needs one more segment after "posts/", so the discover tab's own list request is
  // not recorded and the first entry is the opened collection.
  const posts = watchRequests(page, /\/api\/v1\.0\/posts\/[^/]+$/);
  await page.goto('./');
  const item = page.getByTestId('discover-page').locator('.nv-collection-item').first();
  const title = ((await item.locator('.nv-collection-item-name').textContent()) ?? '').trim();
  await item.click();
  await expect(page).toHaveURL(/\/app\/places\/collections\/[^/]+$/);
  await posts.until(1);
  const request = posts.seen[0].url;
  // The last path segment is the collection's id in both addresses, so this ties the request to
  // the page that is open.
  expect(new URL(page.url()).pathname.endsWith(request.pathname.split('/').at(-1)!)).toBe(true);
  expect(request.searchParams.get('page')).toBe('0');
  expect(Number(request.searchParams.get('longitude'))).toBeCloseTo(devicePosition.longitude, 6);
  const pageView = page.getByTestId('collection-page');
  await expect(pageView.getByRole('heading', { name: title })).toBeVisible();
  await screenshot(page, testInfo, 'collection');

  // Its back button leaves the places area it opened (the page was the only one there).
  await pageView.locator('.nv-collections-back').click();
  await expect(page).toHaveURL(/\/app\/discover$/);
});

test('a collection opened by its address builds the same page', async ({ page, request }) => {
  // The leading slash replaces the whole path of the base URL and keeps only its origin.
  const api = new URL('/nomvera-graalvm-spring/api/v1.0/posts', test.info().project.use.baseURL);
  api.search = new URLSearchParams({
    latitude: '25.0418',
    longitude: '121.5436',
    page: '0',
    size: '1',
  }).toString();
  const answer = await request.get(api.toString(), {
    headers: { deviceUuid: 'e2e-discover', language: 'en_US' },
  });
  const { content } = (await answer.json()) as { content: { uuid: string }[] };
  // The id comes from the service's current list, so no fixed id is needed, but the list must hold
  // at least one collection.
  const uuid = content[0].uuid;
  const posts = watchRequests(page, `/api/v1.0/posts/${uuid}`);
  await page.goto(`places/collections/${uuid}`);
  await expect(page.getByTestId('collection-page')).toBeVisible();
  await posts.until(1);
  expect(posts.seen[0].url.searchParams.get('page')).toBe('0');
});
