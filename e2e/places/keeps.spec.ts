/*
 * Follows a place's favourite and blocklist marks through the stack, the place page and the list
 * pages, and compares what the screens show with what the service holds. The service is asked
 * directly, with headers copied from the app's own requests, so the header listener has to be in
 * place before the recommendations open. Further tests cover the report sheet, opening a place by
 * address, and failed or late answers. The last group records element animations to check where a
 * card or photo flies in from.
 */
import { expect, test, type Page, type Request, type TestInfo } from '@playwright/test';
import { readTranslations, saveScreenshot, textAt, translationLocale } from '../support/artifacts';
import { currentCard, openRecommendations, prepare, textsFor as placeTexts } from './support';

// The places the user keeps, against the reference service: the place page, the favourites tab,
// the blocklist page and the report sheet, and one truth for a place's marks.

/**
 * The texts of the place screens, and those the settings area shares with them (the blocklist's
 * title, the report's first rows, "submit").
 */
function textsFor(testInfo: TestInfo): (key: string, ...args: string[]) => string {
  // The place texts are tried first and the settings are the fallback, so a key found in both
  // gives the place text. The fallback takes no `args`: a settings text with placeholders would
  // come back unfilled.
  const places = placeTexts(testInfo);
  const settings = readTranslations(translationLocale(testInfo), 'settings.json');
  return (key, ...args) => {
    try {
      return places(key, ...args);
    } catch {
      return textAt(settings, key);
    }
  };
}

/** The identity headers the client sends, read from its own requests. */
function identityOf(page: Page): () => { base: string; headers: Record<string, string> } {
  // Both stay empty until a recommendations request has gone by, so call this before
  // `openRecommendations` and use the returned function after it. A later request overwrites them
  // with its own values.
  let headers: Record<string, string> = {};
  let base = '';
  page.on('request', (request: Request) => {
    if (!request.url().includes('/restaurants/recommendations')) return;
    // Keeps all that precedes the path, with its closing slash:
    // `x/v1.1/restaurants/recommendations?page=0` gives `x/`, to which `serviceList` appends its
    // own path.
    base = request.url().split('v1.1/restaurants/recommendations')[0];
    const all = request.headers();
    // Drops headers tied to the browser's own request. A copied `if-none-match`, for one, could
    // bring a 304 without a body, which fails the `ok()` check in `serviceList`.
    headers = Object.fromEntries(
      Object.entries(all).filter(
        ([name]) => !/^(host|referer|origin|if-none-match|cache-control)$/.test(name),
      ),
    );
  });
  return () => ({ base, headers });
}

/** The ids the service holds as favourites or blocklisted for this client's device. */
async function serviceList(
  page: Page,
  identity: () => { base: string; headers: Record<string, string> },
  list: 'favorites' | 'blocklist',
): Promise<string[]> {
  // The two lists sit under different versions of the service's paths.
  const path = list === 'favorites' ? 'v1.1/restaurants/favorites' : 'v1.0/restaurants/blocklist';
  const { base, headers } = identity();
  // Sent from the test and not by the page's scripts, so handlers set with `page.route` do not
  // touch it and the answer shows what the service really holds.
  const response = await page.request.get(
    `${base}${path}?latitude=25.0418&longitude=121.5436&sortType=DISTANCE`,
    { headers },
  );
  // The body's text is the failure message, so a refused request shows its reason in the report.
  expect(response.ok(), await response.text()).toBe(true);
  const body = (await response.json()) as {
    content: { landmarkViewModels: { uuid: string }[] }[];
  };
  // Flattens the groups into one list of ids, in the service's order. No groups gives an empty
  // array, which the tests compare with `[]`.
  return body.content.flatMap((group) => group.landmarkViewModels.map((p) => p.uuid));
}

/**
 * The part of the app's global navigator that these tests call. Nothing checks it at run time: the
 * casts below simply assert it.
 */
type NavigatorWindow = {
  nomveraNavigator: {
    push(route: unknown): Promise<unknown>;
    back(): boolean;
  };
};

const pushRoute = (page: Page, route: unknown) =>
  page.evaluate((r) => {
    // The promise from `push` is dropped, so `evaluate` returns without waiting for the
    // navigation. Callers have to wait for something on the new screen.
    void (window as unknown as NavigatorWindow).nomveraNavigator.push(r);
  }, route);
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as NavigatorWindow).nomveraNavigator.back());
/**
 * The id goes in twice, as the route's argument and as its path parameter; keep the two equal.
 */
const openPlace = (page: Page, id: string) =>
  pushRoute(page, { name: 'ViewPlaceRoute', args: { placeId: id }, params: { placeUuid: id } });

const placePage = (page: Page) => page.getByTestId('view-place-page');
/**
 * Leaves out a bar that has been replaced or is fading away. Without this, two quick messages
 * could both match and the text checks would fail on an ambiguous locator.
 */
const snackBar = (page: Page) =>
  page.locator('.nv-snack-bar:not([data-replaced]):not([data-ending-style])');
/** Opens the favourites tab (by the keyboard: a snack bar may lie over the bottom bar). */
const openFavouritesTab = (page: Page) => page.locator('.nv-dashboard__item').nth(1).press('Enter');

/** The current card's id and name. */
async function shownPlace(page: Page): Promise<{ id: string; name: string }> {
  // The heading is awaited first, so the id and the name are read from a card that has been drawn.
  const card = currentCard(page);
  await expect(card.getByRole('heading')).toBeVisible();
  return {
    id: (await card.getAttribute('data-place-id'))!,
    name: (await card.getByRole('heading').textContent())!,
  };
}

test.describe('places the user keeps', () => {
  // The stack layout is fixed here because the tests in this group work through `currentCard`.
  test.beforeEach(async ({ page }) => prepare(page, 'page'));

  test('favourite on the stack → listed under its city → un-favourited there → off on the stack and on the service', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    // Has to come before `openRecommendations`, whose requests supply the address and headers.
    const identity = identityOf(page);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    await currentCard(page).locator('.nv-flag').click();
    await expect(snackBar(page)).toContainText(t('favorites.added', name));
    await expect(currentCard(page).locator('.nv-flag')).toHaveAttribute(
      'data-flag',
      'favorite_full',
    );
    // Compares the whole list, so it also proves that the device had no other favourites. The
    // count of `(1)` below rests on the same clean start.
    expect(await serviceList(page, identity, 'favorites')).toEqual([id]);

    await back(page);
    await openFavouritesTab(page);
    const favourites = page.getByTestId('favorites-page');
    await expect(favourites.getByRole('heading', { name: t('favorites.title') })).toBeVisible();
    const header = favourites.locator('.nv-group__header');
    await expect(header).toHaveCount(1);
    await expect(header).toContainText('(1)');
    // The group starts closed; its row can be seen once the header is pressed.
    await header.click();
    const row = favourites.locator(`.nv-list-item[data-place-id="${id}"]`);
    await expect(row).toBeVisible();
    await expect(row).toContainText(name);
    await saveScreenshot(page, testInfo, 'favorites', 'places');

    await row.locator('.nv-flag').click();
    await expect(snackBar(page)).toContainText(t('favorites.removed', name));
    await expect(favourites.getByText(t('favorites.empty'))).toBeVisible();
    expect(await serviceList(page, identity, 'favorites')).toEqual([]);

    await pushRoute(page, { name: 'PlacesRouter' });
    await expect(page.getByTestId('recommendations-page')).toBeVisible();
    // Found by its id and not through `currentCard`, so the check holds whichever card the stack
    // shows on return.
    const card = page.locator(`.nv-stack-card[data-place-id="${id}"]`);
    await expect(card.locator('.nv-flag')).toHaveAttribute('data-flag', 'favorite_empty');
  });

  test('blocklist from the place page → faded on the stack → on the blocklist page → restored', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    const identity = identityOf(page);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    await openPlace(page, id);
    await expect(placePage(page).getByRole('heading', { name, level: 1 })).toBeVisible();
    await saveScreenshot(page, testInfo, 'view-place', 'places');
    await placePage(page)
      .getByRole('button', { name: t('blocklist.add') })
      .click();
    await expect(snackBar(page)).toContainText(t('blocklist.added', name));
    // The same action now offers the reverse, so the page has taken on the new mark and not just
    // announced it.
    await expect(
      placePage(page)
        .getByRole('toolbar')
        .getByRole('button', { name: t('blocklist.remove') }),
    ).toBeVisible();
    expect(await serviceList(page, identity, 'blocklist')).toEqual([id]);

    await back(page);
    // The fade belongs to a wrapper without an id of its own, so it is found through the card
    // inside it.
    await expect(
      page
        .getByTestId('recommendations-page')
        .locator('.nv-blocklist-fade', { has: page.locator(`[data-place-id="${id}"]`) }),
    ).toHaveAttribute('data-blocklisted', 'true');

    await pushRoute(page, { name: 'BlocklistRoute' });
    const blocklist = page.getByTestId('blocklist-page');
    // The page's title is the settings row's own text.
    const title = textAt(
      readTranslations(translationLocale(testInfo), 'settings.json'),
      'blocklist._',
    );
    await expect(blocklist.getByRole('heading', { name: title })).toBeVisible();
    await blocklist.locator('.nv-group__header').click();
    const row = blocklist.locator(`.nv-list-item[data-place-id="${id}"]`);
    await expect(row).toBeVisible();
    await saveScreenshot(page, testInfo, 'blocklist', 'places');

    await row.locator('.nv-flag').click();
    await expect(snackBar(page)).toContainText(t('blocklist.removed', name));
    // The blocklist shows the same "empty" text as the favourites, hence the key.
    await expect(blocklist.getByText(t('favorites.empty'))).toBeVisible();
    expect(await serviceList(page, identity, 'blocklist')).toEqual([]);
    // The undo puts it back on the blocklist, at the end of its group.
    await snackBar(page)
      .getByRole('button', { name: t('restore') })
      .click();
    await expect(snackBar(page)).toContainText(t('blocklist.restored', name));
    // Polled, so that the service's list may settle a moment after the snack bar's message.
    await expect.poll(() => serviceList(page, identity, 'blocklist')).toEqual([id]);
  });

  test('a favourite that is then blocklisted is no longer a favourite anywhere', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    const identity = identityOf(page);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    await currentCard(page).locator('.nv-flag').click();
    await expect(currentCard(page).locator('.nv-flag')).toHaveAttribute(
      'data-flag',
      'favorite_full',
    );

    await openPlace(page, id);
    const flag = placePage(page).locator('.nv-flag');
    // The place page was opened after the tap on the stack, so this shows that it takes over the
    // mark set there.
    await expect(flag).toHaveAttribute('data-flag', 'favorite_full');
    await placePage(page)
      .getByRole('button', { name: t('blocklist.add') })
      .click();
    await expect(snackBar(page)).toContainText(t('blocklist.added', name));
    // One flag shows both marks, and the blocklist replaces the favourite: `favorite_full` turns
    // into `dislike` with no tap on the flag itself.
    await expect(flag).toHaveAttribute('data-flag', 'dislike');

    await back(page);
    const stackFlag = page
      .getByTestId('recommendations-page')
      .locator(`.nv-stack-card[data-place-id="${id}"] .nv-flag`);
    await expect(stackFlag).toHaveAttribute('data-flag', 'dislike');
    // The second step back: the first left the place page for the stack, this one leaves the stack
    // for the dashboard and its tabs.
    await back(page);
    await openFavouritesTab(page);
    await expect(page.getByTestId('favorites-page').getByText(t('favorites.empty'))).toBeVisible();
    // No request to remove the favourite was made by hand, so the empty list shows that
    // blocklisting also ended it on the service.
    expect(await serviceList(page, identity, 'favorites')).toEqual([]);
    expect(await serviceList(page, identity, 'blocklist')).toEqual([id]);
  });

  test('a report posts exactly the chosen types; nothing ticked sends nothing', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    // Collects the body of each report sent from here on. It is compared once, at the end, so it
    // covers the empty press as well as the real one.
    const reports: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes(':submitReportErrors')) reports.push(request.postDataJSON());
    });
    await openRecommendations(page);
    const { id } = await shownPlace(page);
    await openPlace(page, id);
    await placePage(page)
      .getByRole('button', { name: t('report_error._') })
      .click();
    const sheet = page.getByTestId('report-error-sheet');
    await expect(sheet.getByRole('heading', { name: t('report_error._') })).toBeVisible();
    const rows = sheet.locator('.nv-report__row');
    // Given an array, `toHaveText` checks the number of rows and their order as well as their
    // texts.
    await expect(rows).toHaveText([
      t('info_types.location'),
      t('info_types.name'),
      t('info_types.photo'),
      t('info_types.phoneNumber'),
      t('info_types.foodType'),
      t('info_types.placeType'),
      t('info_types.openState'),
    ]);
    // Nothing ticked: the button takes the press and does nothing.
    await sheet.getByRole('button', { name: t('submit') }).click({ force: true });
    // Gives a wrongly accepted press time to close the sheet or send a report; without the pause
    // the next check could pass too early.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    // Ticked in a different order from the rows on purpose: the result keeps the order of ticking,
    // PHOTO before LOCATION. The name is ticked and unticked again, so it must not appear.
    await sheet.getByRole('checkbox', { name: t('info_types.photo') }).check();
    await sheet.getByRole('checkbox', { name: t('info_types.location') }).check();
    await sheet.getByRole('checkbox', { name: t('info_types.name') }).check();
    await sheet.getByRole('checkbox', { name: t('info_types.name') }).uncheck();
    await saveScreenshot(page, testInfo, 'report-error', 'places');
    await sheet.getByRole('button', { name: t('submit') }).click();
    await expect(sheet).toBeHidden();
    await expect(snackBar(page)).toContainText(t('report_error.success'));
    await expect(placePage(page)).toBeVisible();
    // A single entry also proves that the press with nothing ticked sent no report.
    expect(reports).toEqual([{ errorTypes: ['PHOTO', 'LOCATION'] }]);
  });

  test('the place page by address, and a bad id', async ({ page }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    // Loads the document anew, so the page has to find the place from the id in its address, with
    // no stack opened before it.
    await page.goto(`places/${id}`);
    await expect(placePage(page).getByRole('heading', { name, level: 1 })).toBeVisible();
    await expect(placePage(page).locator(`.nv-stack-card[data-place-id="${id}"]`)).toBeVisible();

    await page.goto('places/no-such-place');
    await expect(placePage(page).getByText(t('view_place.not_found'))).toBeVisible();
    // The title's heading is still there but blank, so no name from the place seen before may
    // linger in it.
    await expect(placePage(page).getByRole('heading', { level: 1 })).toHaveText('');
    await expect(placePage(page).getByRole('button', { name: t('back') })).toBeVisible();
    await saveScreenshot(page, testInfo, 'view-place-missing', 'places');
  });

  test('the service stopped during a toggle rolls the mark back with the failure snack bar', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    // Set after the stack has loaded, so the cards are there and the failure hits the toggle and
    // whatever requests follow it.
    await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
    const errors: string[] = [];
    // Gathers uncaught errors from here on. The failed toggle has to be handled by the app and
    // must not surface as one.
    page.on('pageerror', (error) => errors.push(error.message));
    const flag = currentCard(page).locator('.nv-flag');
    await flag.click();
    await expect(snackBar(page)).toContainText(t('marks.unknown', name));
    // Back to the state before the tap: with no answer, the flag may not go on showing a
    // favourite.
    await expect(flag).toHaveAttribute('data-flag', 'favorite_empty');
    expect(errors).toEqual([]);

    // The service is back and never saw the change: the next tap asks it first, then favourites.
    await page.unroute(/\/api\//);
    await flag.click();
    await expect(snackBar(page)).toContainText(t('favorites.added', name));
    await expect(flag).toHaveAttribute('data-flag', 'favorite_full');
    expect(id).toBeTruthy();
  });

  test('a favourite applied by the service but answered after the time-out shows as a favourite', async ({
    page,
  }, testInfo) => {
    // Leaves room for the 7 s delay and the 12 s wait below, on top of opening the screen.
    test.setTimeout(45_000);
    const t = textsFor(testInfo);
    const identity = identityOf(page);
    await openRecommendations(page);
    const { id, name } = await shownPlace(page);
    // `fetch` passes the request on at once, so the service applies the favourite straight away;
    // only the answer is held back for 7 s.
    await page.route(/:submitFavorite/, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      // By then the page may have given up on the request, and answering it would throw. That
      // outcome is expected here, so the error is dropped.
      await route.fulfill({ response }).catch(() => undefined);
    });
    const flag = currentCard(page).locator('.nv-flag');
    await flag.click();
    // While the outcome is open the flag is marked as busy, and this has to be seen before the
    // second tap for that tap to test anything.
    await expect(flag).toHaveAttribute('aria-busy', 'true');
    // Further taps wait until the marks are known.
    await flag.click();
    // The 12 s limit outlasts the held answer. Had the second tap counted, it would have taken the
    // favourite off again and the checks below would fail.
    await expect(snackBar(page)).toContainText(t('favorites.added', name), { timeout: 12_000 });
    await expect(flag).toHaveAttribute('data-flag', 'favorite_full');
    expect(await serviceList(page, identity, 'favorites')).toEqual([id]);
  });
});

/** Records every element animation the page starts: the element's classes and its first transform. */
async function recordFlights(
  page: Page,
): Promise<() => Promise<{ target: string; from: string }[]>> {
  // An init script runs before the page's own scripts and again on each document load. Call this
  // before the page is opened; a reload starts with an empty list.
  await page.addInitScript(() => {
    const flights: { target: string; from: string }[] = [];
    (window as unknown as { nvFlights: typeof flights }).nvFlights = flights;
    // The original is kept and called below with the same element and arguments, so the animations
    // still run and callers get their `Animation` back.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // Reads the starting transform from keyframes given as an array. For the object form, or a
      // first frame without a transform, `from` is an empty string.
      const first = Array.isArray(keyframes) ? keyframes[0] : undefined;
      const from = first && typeof first.transform === 'string' ? first.transform : '';
      const id = (this as HTMLElement).dataset?.placeId ?? '';
      // The id comes last, as in `nv-stack-card abc`, which lets a test search by class and match
      // the id with `endsWith`. Without an id the trim leaves just the classes.
      flights.push({ target: `${this.className} ${id}`.trim(), from });
      return animate.call(this, keyframes, options);
    };
  });
  // Each call takes a copy of the list as it stands, so read it after the screen in question has
  // appeared.
  return () =>
    page.evaluate(
      () => (window as unknown as { nvFlights: { target: string; from: string }[] }).nvFlights,
    );
}

test.describe('grid and list open the place page', () => {
  for (const layout of ['grid', 'list'] as const) {
    test(`a ${layout} tap opens the place page; the card flies in from the tapped one`, async ({
      page,
    }) => {
      // Comes before `prepare` and `openRecommendations`, so that the recorder is in place when
      // the app loads.
      const flights = await recordFlights(page);
      await prepare(page, layout);
      await openRecommendations(page);
      const item = page
        .locator(
          layout === 'grid' ? '.nv-grid-item[data-place-id]' : '.nv-list-item[data-place-id]',
        )
        .first();
      const id = (await item.getAttribute('data-place-id'))!;
      await item
        .locator(layout === 'grid' ? '.nv-grid-item__surface' : '.nv-list-item__surface')
        .click();
      // Waiting for the page and its card first means that the flight has been recorded by the
      // time the list is read.
      await expect(placePage(page)).toHaveAttribute('data-place-id', id);
      await expect(placePage(page).locator(`.nv-stack-card[data-place-id="${id}"]`)).toBeVisible();
      const flight = (await flights()).find(
        (f) => f.target.includes(`nv-stack-card`) && f.target.endsWith(id),
      );
      // A start that is both shifted and scaled means the card begins at another box's place and
      // size. If no flight was found, `from` is undefined and the match fails.
      expect(flight?.from).toMatch(/^translate\(.+\) scale\(.+\)$/);
    });
  }

  test('a tapped photo flies from the card into the picture page', async ({ page }) => {
    const flights = await recordFlights(page);
    await prepare(page, 'page');
    await openRecommendations(page);
    await currentCard(page).locator('[data-tap="photo:0"]').click();
    // Waits until the picture has loaded, so the list is not read before its flight has begun.
    await expect(page.locator('.nv-image-page__picture[data-state="loaded"]')).toBeVisible();
    const flight = (await flights()).find((f) => f.target.includes('nv-image-page__picture'));
    expect(flight?.from).toMatch(/^translate\(.+\) scale\(.+\)$/);
  });
});
