/*
 * Drives the pin-location page in a browser, from choosing a point on the map to the feed request
 * that carries it. Each test prepares the page first, because the flags and replaced replies must
 * be in place before the first navigation, then opens the pin page from the filter sheet or a
 * prompt. The helpers turn a distance between two coordinates into a mouse drag and record the
 * quota answers as they pass. Most checks read the outcome from the coordinates in the
 * recommendations request or from the location button's text.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { readTranslations, saveScreenshot, textAt, translationLocale } from '../support/artifacts';
import { collectErrors } from '../support/console';

/**
 * The start of the map drags, and also the place the feed must return to once the pin is cleared.
 */
const TAIPEI_DEVICE = { latitude: 25.0418, longitude: 121.5436 };
const TAICHUNG = { latitude: 24.1477, longitude: 120.6736 };
/** Where the map opens when there is no position and no pin. */
const DEFAULT_POINT = { latitude: 25.033997094619387, longitude: 121.56454294395061 };
const QUOTA = /\/api\/v1\.0\/members:requestOpenMapQuota/;
const RECOMMENDATIONS = /\/api\/v1\.1\/restaurants\/recommendations/;

interface Point {
  latitude: number;
  longitude: number;
}

/** Texts of the test's language, from any of the client's translation files. */
function textsFor(testInfo: TestInfo): (key: string) => string {
  const locale = translationLocale(testInfo);
  // Order matters: a key found in more than one file takes its text from the earliest file in this
  // list.
  const trees = ['members.json', 'discover.json', 'places.json', 'common.json'].map((file) =>
    readTranslations(locale, file),
  );
  return (key) => {
    for (const tree of trees) {
      try {
        return textAt(tree, key);
      } catch {
        // next file
      }
    }
    // Reached only when none of the four trees gave a text, so a mistyped key stops the test with
    // the key's name.
    throw new Error(`No text for ${key}`);
  };
}

/** The reference service's names, by the test's language. */
const serviceName = (testInfo: TestInfo, en: string, zh: string) =>
  translationLocale(testInfo) === 'zh_TW' ? zh : en;

async function prepare(page: Page, options: { deviceless?: boolean } = {}) {
  // Init scripts run before the page's own scripts on each navigation, so the app finds both flags
  // set on its first read. A call made after `goto` would come too late for the page already open.
  await page.addInitScript(() => {
    localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
    localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
  });
  // With this option the position file answers null, so the client starts without a simulated
  // position.
  if (options.deviceless) {
    await page.route('**/config/local-device.json', (route) =>
      route.fulfill({ json: { simulatedPosition: null } }),
    );
  }
}

const sheet = (page: Page) => page.getByTestId('filter-sheet');
const pinPage = (page: Page) => page.getByTestId('pin-location-page');
const mapPane = (page: Page) => pinPage(page).locator('.leaflet-container');

/** The quota answers the client was given, and the "reset" value of each request. */
async function watchQuota(page: Page) {
  // The same array is returned at once and filled later by the route handler, so callers must wait
  // or poll before they compare it.
  const seen: Array<{ reset: string | null; quota?: number }> = [];
  // Read on the way through: a reply's body read back from the browser afterwards may already be
  // gone from its buffers.
  await page.route(QUOTA, async (route) => {
    const request = route.request();
    // Only POST requests are counted; another method on the same address goes on to the next
    // handler or the network.
    if (request.method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    const reset = new URL(request.url()).searchParams.get('reset');
    // A body that is not JSON becomes an empty object. The request still adds an entry, with an
    // undefined quota, so the array's length stays the number of answered requests.
    const body = (await response.json().catch(() => ({}))) as { quota?: number };
    // Recorded before the reply is handed over, so whatever the page shows because of an answer
    // appears after its entry exists.
    seen.push({ reset, quota: body.quota });
    await route.fulfill({ response });
  });
  return seen;
}

/** Pixel offset of `to` from `from` in Web Mercator at `zoom`. */
function pixelOffset(from: Point, to: Point, zoom: number) {
  // The whole world is 256 pixels wide at zoom 0 and doubles with each level: at zoom 8 it is
  // 65536 pixels, about 0.0055 degrees of longitude per pixel.
  const scale = 256 * 2 ** zoom;
  const x = (p: Point) => ((p.longitude + 180) / 360) * scale;
  // The result grows towards the south, as screen coordinates do. From the Taipei device to
  // Taichung at zoom 8 the offset is about dx -158 and dy 179.
  const y = (p: Point) => {
    const sin = Math.sin((p.latitude * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  };
  return { dx: x(to) - x(from), dy: y(to) - y(from) };
}

/** Zooms the map out from 18 to `zoom` with its button, then drags `to` under the centre pin. */
async function panMap(page: Page, from: Point, to: Point, zoom = 8) {
  const zoomOut = pinPage(page).getByRole('button', { name: 'Zoom out' });
  // Assumes the map opened at level 18; with the default target of 8 this makes ten clicks. The
  // pause gives each zoom step time to finish before the next click.
  for (let level = 18; level > zoom; level--) {
    await zoomOut.click();
    await page.waitForTimeout(300);
  }
  const box = (await mapPane(page).boundingBox())!;
  const centre = { x: box.x + Math.trunc(box.width / 2), y: box.y + Math.trunc(box.height / 2) };
  const { dx, dy } = pixelOffset(from, to, zoom);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // The map follows the pointer, so the drag goes against the offset: for Taichung the pointer
  // moves about 158 pixels right and 179 up. The twelve steps give the map intermediate moves to
  // follow.
  await page.mouse.move(centre.x - dx, centre.y - dy, { steps: 12 });
  await page.mouse.up();
}

/** Opens the pin page from the filter sheet of the discover page. */
async function openPinPageFromSheet(page: Page) {
  await page.goto('./');
  await page.getByTestId('discover-page').getByTestId('search-filter-button').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('filter-location-button').click();
  await expect(page).toHaveURL(/\/app\/places\/pin-location$/);
  await expect(pinPage(page)).toBeVisible();
}

/**
 * Compares latitude and longitude separately and strictly, so the tolerance is a box in degrees
 * and not a distance.
 */
const near = (a: Point, b: Point, degrees: number) =>
  Math.abs(a.latitude - b.latitude) < degrees && Math.abs(a.longitude - b.longitude) < degrees;

test('a point pinned on the map in another city becomes the place of the next recommendations', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const t = textsFor(testInfo);
  const errors = collectErrors(page);
  await prepare(page);
  // Must be registered before the pin page opens, because the opening itself sends the first quota
  // request.
  const quota = await watchQuota(page);
  await openPinPageFromSheet(page);
  await expect(pinPage(page).getByRole('heading')).toHaveText(t('nomvera_members.pin_location._'));
  const confirm = pinPage(page).getByRole('button', { name: t('confirm') });
  await expect(confirm).toBeVisible();
  await expect(mapPane(page)).toBeVisible();
  // One opening makes exactly one request. The value of "reset" comes from the query string, hence
  // the text 'false' and not a boolean.
  expect(quota).toEqual([{ reset: 'false', quota: 3 }]);
  await saveScreenshot(page, testInfo, 'pin-map-taipei', 'places');

  await panMap(page, TAIPEI_DEVICE, TAICHUNG);
  await expect(
    pinPage(page).locator('.nv-local-map-city span', {
      hasText: serviceName(testInfo, 'Taichung City', '台中市'),
    }),
  ).toBeVisible();
  await saveScreenshot(page, testInfo, 'pin-map-taichung', 'places');
  await confirm.click();

  // Back on the sheet, which names the nearest place's city (the service names cities in Chinese).
  await expect(pinPage(page)).toHaveCount(0);
  await expect(sheet(page).getByTestId('filter-location-button')).toContainText('台中');
  // The wait starts before the click; started afterwards, it could miss a quick reply and run into
  // its timeout.
  const feed = page.waitForResponse(
    (r) => RECOMMENDATIONS.test(r.url()) && r.request().method() === 'GET',
  );
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  const reply = await feed;
  const query = new URL(reply.url()).searchParams;
  // A missing parameter would turn into 0 here, far from either city, and so fail the check below.
  const pinned = {
    latitude: Number(query.get('latitude')),
    longitude: Number(query.get('longitude')),
  };
  // At zoom 8 a tolerance of 0.03 degrees is a little over five pixels of longitude, enough for
  // the rounding of the centre and the drag.
  expect(near(pinned, TAICHUNG, 0.03)).toBe(true);
  const places = (
    (await reply.json()) as { content: Array<Point & { uuid: string }> }
  ).content.filter((p) => !p.uuid.startsWith('AD'));
  // Without this check an empty list would pass the loop below, which would then compare nothing.
  expect(places.length).toBeGreaterThan(0);
  for (const place of places) expect(near(place, pinned, 0.02)).toBe(true);
  await expect(page.locator('.nv-pager__page:not([inert]) .nv-stack-card')).toBeVisible();

  // The pin stays while the user leaves the places area, moves between tabs and comes back.
  await page
    .locator('.nv-places-wizard__bar')
    .getByRole('button', { name: t('common.close') })
    .click();
  const tabBar = page.locator('.nv-dashboard__bar');
  await tabBar.locator('.nv-dashboard__item').nth(1).click();
  await expect(tabBar.locator('.nv-dashboard__item').nth(1)).toHaveAttribute(
    'aria-current',
    'page',
  );
  await tabBar.locator('.nv-dashboard__item').nth(0).click();
  await page.getByTestId('discover-page').getByTestId('search-filter-button').click();
  await expect(sheet(page).getByTestId('filter-location-button')).toContainText('台中');
  const again = page.waitForResponse(
    (r) => RECOMMENDATIONS.test(r.url()) && r.request().method() === 'GET',
  );
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  const second = new URL((await again).url()).searchParams;
  // Compared with the coordinate of the first request and not with TAICHUNG, which the drag only
  // approximates. Six digits mean the very same pin was kept.
  expect(Number(second.get('latitude'))).toBeCloseTo(pinned.latitude, 6);
  await expect(sheet(page)).toHaveCount(0);

  // The location button now clears the pin: the next feed is around the device again.
  await page.locator('.nv-places-wizard [data-testid="search-filter-button"]').click();
  await sheet(page).getByTestId('filter-location-button').click();
  await expect(sheet(page).getByTestId('filter-location-button')).toContainText(
    t('current_location'),
  );
  const cleared = page.waitForResponse(
    (r) => RECOMMENDATIONS.test(r.url()) && r.request().method() === 'GET',
  );
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  const third = new URL((await cleared).url()).searchParams;
  // Three digits allow less than 0.0005 degrees of difference, while the cleared pin lay almost
  // 0.9 degrees further south.
  expect(Number(third.get('latitude'))).toBeCloseTo(TAIPEI_DEVICE.latitude, 3);
  expect(errors).toEqual([]);
});

test('with the openings used up the reward gate comes first, and continuing shows the map', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  await prepare(page);
  // The local test ads are told that no rewarded ad loads, so the spot's failure view comes.
  await page.addInitScript(() =>
    localStorage.setItem('NOMVERA_LOCAL_TEST_ADS', '{"reward":"fail"}'),
  );
  const quota = await watchQuota(page);
  await openPinPageFromSheet(page);
  // Two more openings use up the day's three; each is closed once its answer has come.
  for (let opened = 1; opened <= 3; opened++) {
    // Waits for the answer of the opening on screen before closing it. The passes see 3, 2 and 1
    // in turn, and the reopening at the end of the last pass brings the 0 that raises the gate.
    await expect.poll(() => quota.length).toBe(opened);
    await pinPage(page)
      .getByRole('button', { name: t('common.close') })
      .click();
    await expect(pinPage(page)).toHaveCount(0);
    await sheet(page).getByTestId('filter-location-button').click();
    await expect(pinPage(page)).toBeVisible();
  }
  await expect.poll(() => quota.map((q) => q.quota)).toEqual([3, 2, 1, 0]);
  await expect(pinPage(page).getByTestId('pin-quota-gate')).toBeVisible();
  // While the gate is up there is nothing to confirm, so no pin can be set past it.
  await expect(pinPage(page).getByRole('button', { name: t('confirm') })).toHaveCount(0);
  expect(quota.every((q) => q.reset === 'false')).toBe(true);
  // No ad loads: the spot's failure view lets the user go on for this opening.
  await expect(
    pinPage(page).getByText(t('nomvera_members.pin_location.ad_failed_to_load').split('\n')[0]),
  ).toBeVisible();
  await saveScreenshot(page, testInfo, 'pin-quota-gate', 'places');
  await pinPage(page)
    .getByRole('button', { name: t('continue') })
    .click();
  await expect(pinPage(page).getByTestId('pin-quota-gate')).toHaveCount(0);
  await expect(mapPane(page)).toBeVisible();
  await pinPage(page)
    .getByRole('button', { name: t('confirm') })
    .click();
  // Confirming without moving the map still sets a pin, so the button no longer speaks of the
  // current location.
  await expect(sheet(page).getByTestId('filter-location-button')).not.toContainText(
    t('current_location'),
  );
});

test('"Search somewhere else" opens the pin page over the filter sheet; a failing quota keeps the pin', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  await prepare(page);
  await page.goto('./');
  await page
    .locator('.nv-prompt-item', {
      hasText: serviceName(testInfo, 'Search somewhere else', '換個地點找'),
    })
    .click();
  await expect(page).toHaveURL(/\/app\/places\/pin-location$/);
  await expect(pinPage(page).getByRole('button', { name: t('confirm') })).toBeVisible();
  await pinPage(page)
    .getByRole('button', { name: t('confirm') })
    .click();
  // The pin page was opened straight from the prompt, yet confirming leads to the filter sheet and
  // not back to the discover page.
  await expect(sheet(page)).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  await expect(page).toHaveURL(/\/app\/places\/recommendations$/);

  // A failing quota request: the gate, and closing it leaves the pin as it was.
  await page.route(QUOTA, (route) => route.fulfill({ status: 503, json: { message: 'busy' } }));
  await page
    .locator('.nv-places-wizard__bar')
    .getByRole('button', { name: t('common.close') })
    .click();
  await page
    .locator('.nv-prompt-item', {
      hasText: serviceName(testInfo, 'Search somewhere else', '換個地點找'),
    })
    .click();
  await expect(pinPage(page).getByTestId('pin-quota-gate')).toBeVisible();
  await pinPage(page)
    .getByRole('button', { name: t('common.close') })
    .click();
  await expect(pinPage(page)).toHaveCount(0);
  await expect(sheet(page).getByTestId('filter-location-button')).not.toContainText(
    t('current_location'),
  );
});

test('without a device position a pinned point brings places', async ({ page }, testInfo) => {
  const t = textsFor(testInfo);
  await prepare(page, { deviceless: true });
  await page.goto('places/recommendations');
  await expect(page.getByText(t('recommendations.no_location'))).toBeVisible();
  await page.locator('.nv-places-wizard [data-testid="search-filter-button"]').click();
  await sheet(page).getByTestId('filter-location-button').click();
  await expect(mapPane(page)).toBeVisible();
  // No position and no pin: the map opens over the default point, without the device's layer.
  await expect(pinPage(page).getByRole('button', { name: 'My location' })).toBeHidden();
  // Started before the confirm click, so it covers both clicks that follow and takes the first
  // feed reply after this point.
  const feed = page.waitForResponse(
    (r) => RECOMMENDATIONS.test(r.url()) && r.request().method() === 'GET',
  );
  await pinPage(page)
    .getByRole('button', { name: t('confirm') })
    .click();
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  const query = new URL((await feed).url()).searchParams;
  // The map was not dragged, so a much tighter tolerance holds here than after a pan.
  expect(
    near(
      { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')) },
      DEFAULT_POINT,
      0.0005,
    ),
  ).toBe(true);
  await expect(page.locator('.nv-pager__page:not([inert]) .nv-stack-card')).toBeVisible();
  await expect(page.getByText(t('recommendations.no_location'))).toHaveCount(0);
});

test('a point pinned outside the served area gets the out-of-service display', async ({
  page,
}, testInfo) => {
  const t = textsFor(testInfo);
  await prepare(page);
  await openPinPageFromSheet(page);
  // Far out in the Pacific, east of Hualien.
  await panMap(page, TAIPEI_DEVICE, { latitude: 24.0, longitude: 122.5 });
  await pinPage(page)
    .getByRole('button', { name: t('confirm') })
    .click();
  await sheet(page)
    .getByRole('button', { name: t('search._') })
    .click();
  await expect(page.getByText(t('recommendations.out_of_service_area'))).toBeVisible();
});
