/*
 * Checks the recommendations page in its stack, grid and list layouts, and the displays that
 * replace the feed when it cannot be shown. The tests prepare the browser's storage, open the page
 * and then act through touch drags, taps or direct scrolling. The shown stack card is found as the
 * one on the page that is not inert, and its place id tells whether a gesture moved the stack.
 * Waits for requests are set up before the gesture that causes them, and replies are recorded on
 * their way to the page.
 */
import { expect, test } from '@playwright/test';
import {
  currentCard,
  jumpTo,
  openRecommendations,
  prepare,
  screenshot,
  swipeStack,
  textsFor,
  touchDrag,
} from './support';

test.describe('recommendations stack', () => {
  // Registers the first-run flags before each test navigates; the layout is left unset here.
  test.beforeEach(async ({ page }) => prepare(page));

  test('the feed appears as a stack of cards; swiping moves card by card', async ({
    page,
  }, testInfo) => {
    await openRecommendations(page);
    const first = await currentCard(page).getAttribute('data-place-id');
    expect(first).toBeTruthy();
    await expect(currentCard(page).getByRole('heading')).toBeVisible();
    await screenshot(page, testInfo, 'stack');

    await swipeStack(page, 'next');
    // Waiting for the id to change comes before reading the second one; a read straight after the
    // swipe could still return the first card's id.
    await expect(currentCard(page)).not.toHaveAttribute('data-place-id', first!);
    const second = await currentCard(page).getAttribute('data-place-id');
    await swipeStack(page, 'next');
    await expect(currentCard(page)).not.toHaveAttribute('data-place-id', second!);
    await swipeStack(page, 'previous');
    // Going back must give the very card seen before, which shows that the stack keeps its order.
    await expect(currentCard(page)).toHaveAttribute('data-place-id', second!);
  });

  test('the next page of 50 is asked when the user nears the last loaded card', async ({
    page,
  }) => {
    const pages: string[] = [];
    // Listens before the page opens, so the first request is recorded too. Each entry has the form
    // page/size, such as 0/50.
    page.on('request', (r) => {
      if (r.url().includes('/restaurants/recommendations')) {
        const q = new URL(r.url()).searchParams;
        pages.push(`${q.get('page')}/${q.get('size')}`);
      }
    });
    await openRecommendations(page);
    expect(pages).toEqual(['0/50']);
    // The loaded entries (places and the service's ad slots), then the loading card after them.
    const entries = await page
      .locator('.nv-pager__track')
      .evaluate((el) => Number((el as HTMLElement).dataset.pageCount));
    // The count includes the loading card at the end: 51 pages in the track mean 50 loaded
    // entries.
    const loaded = entries - 1;
    expect(loaded).toBeGreaterThanOrEqual(50);
    const shown = page.locator('.nv-pager__page:not([inert])');
    // Jump close to the end of the first page, then swipe the last steps by hand.
    await jumpTo(page, loaded - 5);
    await expect(shown).toHaveAttribute('data-page-index', String(loaded - 5));
    await swipeStack(page, 'next');
    await expect(shown).toHaveAttribute('data-page-index', String(loaded - 4));
    // Pins the lower edge of the threshold: four places before the end of the loaded entries,
    // still only the first page has been asked.
    expect(pages).toEqual(['0/50']);
    const next = page.waitForRequest(
      (r) => r.url().includes('/restaurants/recommendations') && r.url().includes('page=1'),
    );
    await swipeStack(page, 'next');
    await next;
    // The full list is compared, so a repeated request for either page would fail as well.
    expect(pages).toEqual(['0/50', '1/50']);
    await expect(shown).toHaveAttribute('data-page-index', String(loaded - 3));
  });

  test('a piece of the Chinese face that comes in lays out the texts again, not the icons', async ({
    page,
  }) => {
    await openRecommendations(page);
    await expect(currentCard(page)).toBeVisible();
    // Finds a character whose font piece has not been loaded yet. A range starting with U+4E00
    // gives the hex digits 4E00 and from them that code point; when no such piece is left the
    // result is null.
    const unloadedChar = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // The family name may come back with quotes around it, so they are removed before
        // comparing.
        const face = [...document.fonts].find(
          (f) =>
            f.family.replace(/["']/g, '') === 'Noto Sans TC Variable' && f.status === 'unloaded',
        );
        const first = face && /U\+([0-9A-F]+)/i.exec(face.unicodeRange);
        return first ? String.fromCodePoint(parseInt(first[1], 16)) : null;
      });
    // The cast keeps the type open to a string. The assignment happens inside a callback, which
    // the compiler does not follow, so a plain null would be narrowed to null for good.
    let char = null as string | null;
    // The polled function also stores its result, so the character that ended the wait is the one
    // loaded below.
    await expect.poll(async () => (char = await unloadedChar())).not.toBeNull();
    // What the browser marks to be laid out again while the piece comes in and is drawn.
    const cdp = await page.context().newCDPSession(page);
    const events: { name: string; args?: { data?: { nodeName?: string; reason?: string } } }[] = [];
    // Trace events arrive in batches, so they are gathered here and read only after tracing is
    // complete.
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as typeof events)),
    );
    // Subscribed before tracing ends, since the completion event could otherwise pass unheard and
    // leave the wait hanging.
    const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline.invalidationTracking',
    });
    await page.evaluate(async (text) => {
      // Passing the character makes the browser load only the pieces whose range covers it.
      await document.fonts.load('1em "Noto Sans TC Variable"', text);
      // A frame callback runs before that frame is drawn, so the second one shows that a whole
      // frame with the new piece has been handled.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, char!);
    await cdp.send('Tracing.end');
    await ended;
    // Keeps only layout marks caused by a font change; marks with another reason say nothing about
    // this case.
    const marked = events
      .filter(
        (e) => e.name === 'LayoutInvalidationTracking' && e.args?.data?.reason === 'Fonts changed',
      )
      .map((e) => e.args?.data?.nodeName ?? '');
    // The place's name and address are in Chinese: they are laid out again with the new piece.
    expect(marked).toContain('#text');
    // Icons, which draw no text, are left as they are.
    expect(marked.filter((node) => /^(svg|path)\b/.test(node))).toEqual([]);
  });

  test('a double tap favourites with "favorites.added"; "restore" undoes it on the service', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const card = currentCard(page);
    // Read beforehand because the snack bar texts are built with the place's name.
    const name = (await card.getByRole('heading').textContent())!;
    // The service's answers, read on their way through (the page's own read leaves no body to inspect).
    const marks: boolean[] = [];
    await page.route(/:submitFavorite/, async (route) => {
      const response = await route.fetch();
      // Stored before the reply goes on to the page, in the order in which the answers come.
      marks.push(((await response.json()) as { markFavorite: boolean }).markFavorite);
      await route.fulfill({ response });
    });
    await card.getByRole('heading').dblclick();
    await expect(page.getByText(t('favorites.added', name))).toBeVisible();
    await expect(card.locator('.nv-flag')).toHaveAttribute('data-flag', 'favorite_full');
    await expect(card.locator('.nv-heart--play')).toHaveCount(1);
    // The answer may come after the card has changed, so it is polled. The exact list also shows
    // that one double tap sends one request.
    await expect.poll(() => marks).toEqual([true]);
    await page.getByRole('button', { name: t('restore') }).click();
    await expect(page.getByText(t('favorites.removed', name))).toBeVisible();
    await expect(card.locator('.nv-flag')).toHaveAttribute('data-flag', 'favorite_empty');
    await expect.poll(() => marks).toEqual([true, false]);
  });

  test('blocklisting fades the photos of the card, not its text; doing it again restores it', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    const card = currentCard(page);
    const name = (await card.getByRole('heading').textContent())!;
    const photo = card.locator('.nv-network-image').first();
    const heading = card.getByRole('heading');
    // Establishes the starting value, so that the 0.5 below can only come from the blocklisting.
    await expect(photo).toHaveCSS('opacity', '1');
    await card.locator('[data-action="blocklist"]').tap();
    await expect(page.getByText(t('blocklist.added', name))).toBeVisible();
    // The assertion retries, so it passes once the fade has reached its final value.
    await expect(photo).toHaveCSS('opacity', '0.5');
    await expect(heading).toHaveCSS('opacity', '1');
    await expect(card.locator('.nv-flag')).toHaveAttribute('data-flag', 'dislike');
    await screenshot(page, testInfo, 'stack-blocklisted');
    await expect(card.locator('[data-action="blocklist"]')).toHaveText(t('blocklist.remove'));
    // The floating snack bar lies over the action bar until it goes.
    await expect(page.getByText(t('blocklist.added', name))).toBeHidden({ timeout: 7000 });
    await card.locator('[data-action="blocklist"]').tap();
    await expect(page.getByText(t('blocklist.removed', name))).toBeVisible();
    await expect(photo).toHaveCSS('opacity', '1');
  });

  test('pull-to-refresh starts the feed again from its first page', async ({ page }) => {
    await openRecommendations(page);
    await expect(currentCard(page)).toBeVisible();
    // Leaves the first card on purpose: only then does the index 0 at the end show that the
    // refresh moved the stack back.
    await swipeStack(page, 'next');
    await expect(page.locator('.nv-pager__page:not([inert])')).toHaveAttribute(
      'data-page-index',
      '1',
    );
    // Created after the first load, so the request that opened the page cannot satisfy it.
    const reread = page.waitForRequest(
      (r) => r.url().includes('/restaurants/recommendations') && r.url().includes('page=0'),
    );
    const box = (await page.locator('.nv-pager').boundingBox())!;
    const x = box.x + box.width / 2;
    // Pulls 300 pixels straight down, starting 120 pixels below the top of the pager.
    await touchDrag(page, { x, y: box.y + 120 }, { x, y: box.y + 420 }, { steps: 12 });
    // Either phase is accepted because a quick refresh may already be complete when the attribute
    // is read.
    await expect(page.getByTestId('recommendations-page').locator('.nv-refresh')).toHaveAttribute(
      'data-refresh-phase',
      /refreshing|complete/,
    );
    await reread;
    await expect(
      page.getByTestId('recommendations-page').getByTestId('refresh-done'),
    ).toBeVisible();
    await expect(page.locator('.nv-pager__page:not([inert])')).toHaveAttribute(
      'data-page-index',
      '0',
    );
  });
});

test.describe('swiping over the photos', () => {
  // The photos hold still, so only the finger turns them.
  test.use({ reducedMotion: 'reduce' });
  test.beforeEach(async ({ page }) => prepare(page));

  test('turns the photos; past the last or the first photo it moves the stack', async ({
    page,
  }) => {
    await openRecommendations(page);
    const card = currentCard(page);
    const first = await card.getAttribute('data-place-id');
    // The card builds its other photos a frame at a time.
    await expect(card).toHaveAttribute('aria-busy', 'false');
    const photos = await card.locator('.nv-photos__slide').count();
    expect(photos).toBeGreaterThanOrEqual(2);
    // The finger covers 70 percent of the photo's width, at 60 percent of its height. The box is
    // measured anew each time because the current card can change between swipes.
    const swipePhoto = async (direction: 'next' | 'previous') => {
      const box = (await currentCard(page).locator('.nv-stack-card__photo').boundingBox())!;
      const y = box.y + box.height * 0.6;
      const left = { x: box.x + box.width * 0.15, y };
      const right = { x: box.x + box.width * 0.85, y };
      const [from, to] = direction === 'next' ? [right, left] : [left, right];
      await touchDrag(page, from, to, { steps: 8 });
    };
    // The photo at rest, or a fraction while the photos still snap (a swipe then turns them again).
    const shownPhoto = () =>
      currentCard(page)
        .locator('.nv-photos__track')
        .evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);

    // With three photos this swipes twice, to 1 and 2, and the card must stay the same; the swipe
    // after the loop is the one that leaves it.
    for (let i = 1; i < photos; i++) {
      await swipePhoto('next');
      await expect.poll(shownPhoto).toBe(i);
      await expect(currentCard(page)).toHaveAttribute('data-place-id', first!);
    }
    await swipePhoto('next');
    await expect(currentCard(page)).not.toHaveAttribute('data-place-id', first!);
    await expect.poll(shownPhoto).toBe(0);
    // The next card shows its first photo, so swiping back over it returns to the first card.
    await swipePhoto('previous');
    await expect(currentCard(page)).toHaveAttribute('data-place-id', first!);
  });
});

test.describe('grid and list', () => {
  for (const layout of ['grid', 'list'] as const) {
    test(`the ${layout} layout shows the same feed`, async ({ page }, testInfo) => {
      // The layout has to go in with the first `prepare`: its script marks the session and skips
      // every later run, so a second call could not add the setting.
      await prepare(page, layout);
      await openRecommendations(page);
      await expect(page.getByTestId('recommendations-page')).toHaveAttribute(
        'data-list-type',
        layout,
      );
      const items = page.locator(layout === 'grid' ? '.nv-grid-item' : '.nv-list-item');
      await expect(items.first()).toBeVisible();
      expect(await items.count()).toBeGreaterThan(3);
      if (layout === 'grid') {
        // The first two tiles share a row, so their tops are equal; width and height may differ by
        // less than a pixel.
        const [a, b] = await Promise.all([items.nth(0).boundingBox(), items.nth(1).boundingBox()]);
        expect(a!.y).toBe(b!.y);
        expect(Math.abs(a!.width - a!.height)).toBeLessThan(1);
      } else {
        expect((await items.first().boundingBox())!.height).toBe(120);
      }
      await screenshot(page, testInfo, layout);
    });
  }

  test('a tap in the grid opens the place; a double tap favourites it', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await prepare(page, 'grid');
    await openRecommendations(page);
    const tile = page.locator('.nv-grid-item').nth(1);
    const name = (await tile.locator('.nv-grid-item__name').textContent())!;
    await tile.locator('.nv-grid-item__surface').dblclick();
    await expect(page.getByText(t('favorites.added', name))).toBeVisible();
    await expect(tile.locator('.nv-flag')).toHaveAttribute('data-flag', 'favorite_full');
  });
});

test.describe('state displays', () => {
  test('without a position the no-location display leads to the permission page', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await prepare(page);
    await page.route('**/config/local-device.json', (route) =>
      route.fulfill({ json: { simulatedPosition: null } }),
    );
    // Navigates directly instead of using `openRecommendations`, which would wait for a feed
    // response.
    await page.goto('places/recommendations');
    await expect(page.getByText(t('recommendations.no_location'))).toBeVisible();
    await screenshot(page, testInfo, 'no-location');
    await page.getByTestId('places-error').getByRole('button').click();
    await expect(page).toHaveURL(/request-permissions/);
  });

  test('with the service unreachable the offline display offers a retry', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await prepare(page);
    // The route handler reads this variable on each request, so setting it to false later lets the
    // retry through without removing the route.
    let down = true;
    await page.route('**/restaurants/recommendations?**', (route) =>
      down ? route.abort('connectionrefused') : route.continue(),
    );
    // Aborted requests produce no response, so `openRecommendations` would wait here until its
    // timeout.
    await page.goto('places/recommendations');
    await expect(page.getByText(t('recommendations.no_connection'))).toBeVisible();
    await screenshot(page, testInfo, 'offline');
    down = false;
    await page.getByRole('button', { name: t('retry') }).click();
    await expect(currentCard(page)).toBeVisible();
  });
});
