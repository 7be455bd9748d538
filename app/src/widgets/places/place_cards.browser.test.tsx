/*
 * Renders the stack, grid and list cards in a real browser and checks what they show and which
 * actions they raise. renderStack mounts a stack card and waits until it has finished building,
 * after which tests read the DOM through class names and data attributes. Gestures end in an
 * onAction mock, whose first argument is the raised action or null. Results that arrive late are
 * polled. The carousel tests also drive a fake interval clock, which must be installed before the
 * card mounts and restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Place, PlaceActionType } from '@/models/places';
import { PlacesStackItem } from './places_stack_item';
import { PlacesGridItem } from './places_grid_item';
import { PlacesListItem } from './places_list_item';
import { renderInApp, testPlace } from './testing/harness';

const size = { width: 412, height: 915 };

/**
 * Mounts one stack card and resolves when its parts are in place, so callers can query the DOM at
 * once without polling. The harness result is passed on together with the mock, which is new for
 * each call unless the caller supplies one.
 */
async function renderStack(place: Place, onAction = vi.fn()) {
  const app = await renderInApp(() => (
    <div style={{ height: 800, display: 'flex', justifyContent: 'center' }}>
      <PlacesStackItem place={place} size={size} onAction={onAction} />
    </div>
  ));
  await expect.element(page.getByRole('heading', { name: place.name })).toBeVisible();
  // The card builds its parts over its first frames.
  await expect.poll(() => card().getAttribute('aria-busy')).toBe('false');
  return { ...app, onAction };
}

/**
 * Looks the card up again on each call, so it follows the current render. The cast hides a null
 * result, which matters before the card has mounted.
 */
const card = () => document.querySelector('.nv-stack-card') as HTMLElement;

describe('stack card rules', () => {
  // The rows sit on the edges of the bands: 1.9 and 2.0 fall on either side of the first, 3.99 and
  // 4.0 on either side of the red one. Red still holds at 5.5, and 6.0 is black again.
  it.each([
    [1.9, 'black', 'rgb(0, 0, 0)'],
    [2.0, 'blue', 'rgb(0, 117, 223)'],
    [3.99, 'green', 'rgb(0, 136, 71)'],
    [4.0, 'red', 'rgb(224, 40, 80)'],
    [5.0, 'red', 'rgb(224, 40, 80)'],
    [5.5, 'red', 'rgb(224, 40, 80)'],
    [6.0, 'black', 'rgb(0, 0, 0)'],
  ])('rating %d gives a %s pill', async (rating, color, start) => {
    await renderStack(testPlace({ rating }));
    const pill = document.querySelector('.nv-rating-pill') as HTMLElement;
    expect(pill.dataset.color).toBe(color);
    // The computed style gives colours in rgb() form, so the expected values are written that way
    // and searched for within the whole background image.
    expect(getComputedStyle(pill).backgroundImage).toContain(start);
  });

  it('prints the rating text in the rating face, which really loads', async () => {
    await renderStack(testPlace({ rating: 4, userRatingCount: 321 }));
    const pill = document.querySelector('.nv-rating-pill') as HTMLElement;
    // A whole rating still gets one decimal: 4 is printed as 4.0.
    expect(pill.textContent).toBe('4.0 (321)');
    const face = getComputedStyle(pill.querySelector('.nv-rating-font')!).fontFamily;
    // The computed value is a fallback list whose names may be quoted, so the first entry is taken
    // and its quotes are removed.
    expect(face.split(',')[0].replace(/["']/g, '').trim()).toBe('Supermercado One');
    // The face is one the app ships, not one the machine happens to have: its file has loaded.
    await document.fonts.ready;
    // Looks for a registered face with the status loaded. The check() call below is not enough
    // alone, since it can return true for a family that has no registered face.
    const loaded = () =>
      [...document.fonts].some(
        (f) => f.family.replace(/["']/g, '') === 'Supermercado One' && f.status === 'loaded',
      );
    await expect.poll(loaded).toBe(true);
    expect(document.fonts.check('18px "Supermercado One"', '4.0 (321)')).toBe(true);
  });

  // 999 is the last value in metres; from 1000 the text is in kilometres with one decimal, so
  // 12345 m is 12.345 km and reads 12.3 km.
  it.each([
    [999, '999 m'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
  ])('%d metres read %s', async (distanceInMeters, text) => {
    await renderStack(testPlace({ distanceInMeters }));
    expect(document.querySelector('.nv-distance')!.textContent).toBe(text);
  });

  it.each([
    ['open', 'rgb(0, 132, 68)'],
    ['changingSoon', 'rgb(167, 98, 0)'],
    ['closed', 'rgb(216, 27, 69)'],
    ['all', 'rgb(0, 0, 0)'],
  ] as const)('an opening state %s is drawn in %s', async (state, color) => {
    // The state's name is put into the text so that the line can be found by it; the colour must
    // come from the state itself.
    await renderStack(testPlace({ openState: { state, text: `state ${state}` } }));
    const line = page.getByText(`state ${state}`);
    await expect.element(line).toBeVisible();
    expect(getComputedStyle(line.element()).color).toBe(color);
  });

  // The last row has both marks set: blocklisted wins over favorited.
  it.each([
    [{ favorited: false, blocklisted: false }, 'favorite_empty'],
    [{ favorited: true, blocklisted: false }, 'favorite_full'],
    [{ favorited: true, blocklisted: true }, 'dislike'],
  ])('marks %o show the %s flag', async (marks, picture) => {
    await renderStack(testPlace(marks));
    const flag = document.querySelector('.nv-flag') as HTMLElement;
    expect(flag.dataset.flag).toBe(picture);
    expect(flag.querySelector('img')!.getAttribute('src')).toContain(`${picture}`);
  });

  // Awards made only of spaces count as empty, so no awards element is rendered for them.
  it.each([
    ['', false],
    ['   ', false],
    ['Michelin Bib Gourmand 2024', true],
  ])('awards %j shown: %s', async (awards, shown) => {
    await renderStack(testPlace({ awards }));
    expect(document.querySelector('.nv-stack-card__awards') !== null).toBe(shown);
  });

  it('a place without optional links shows map, reviews, share, hide and report', async () => {
    await renderStack(testPlace());
    const buttons = [...document.querySelectorAll<HTMLElement>('.nv-action-button')];
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Map',
      'Reviews',
      'Share',
      'Hide',
      'Report a problem',
    ]);
  });

  it('delivery, social, phone, reservation and website buttons follow the fields, in order', async () => {
    await renderStack(
      testPlace({
        deliveryUrls: { foodPanda: 'https://fp.example/1', other: 'https://own.example' },
        facebookUrl: 'https://facebook.com/x',
        phoneNumber: '02 1234 5678',
        reservationUrls: ['https://book.example'],
        website: 'https://example.com',
        blocklisted: true,
      }),
    );
    const buttons = [...document.querySelectorAll<HTMLElement>('.nv-action-button')];
    // The two delivery entries give two buttons in the order of the object, and instagram is
    // missing because its field is not set.
    expect(buttons.map((b) => b.dataset.action)).toEqual([
      'map',
      'reviews',
      'delivery',
      'delivery',
      'facebook',
      'share',
      'phone',
      'reservation',
      'website',
      'blocklist',
      'reportError',
    ]);
    // Index 3 is the second delivery button, for the service key 'other', which falls back to the
    // generic name and picture.
    expect(buttons[3].getAttribute('aria-label')).toBe('Delivery');
    expect(buttons[3].querySelector('img')!.getAttribute('src')).toContain('delivery');
    // Index 9 is the blocklist button; its text is the one for removal because the place is
    // already blocklisted.
    expect(buttons[9].textContent).toBe('Unhide');
  });
});

// The carousel's timer is set in an effect that runs after the render that marks it turning; on a
// busy machine that effect and the scroll animation can lag behind the attribute.
const slowMachine = { timeout: 5000 };
/**
 * Resolves in a task queued from the next animation frame, which gives effects pending after a
 * render the chance to run first.
 */
const effectsFlushed = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('stack card gestures', () => {
  // Reduces the mock's calls to their first argument, in call order; null stands for a gesture
  // that raised no action.
  const raised = (onAction: ReturnType<typeof vi.fn>) =>
    onAction.mock.calls.map((c) => c[0] as PlaceActionType | null);

  it('a double tap favourites and plays the heart when not yet a favourite', async () => {
    const { onAction } = await renderStack(testPlace());
    await userEvent.dblClick(page.getByRole('heading', { name: 'Din Tai Fung' }));
    // The whole list is compared, so a single-tap action raised alongside the double tap by then
    // would fail the test.
    await expect.poll(() => raised(onAction)).toEqual(['favorite']);
    expect(document.querySelector('.nv-heart--play')).not.toBeNull();
  });

  it('a double tap on a favourite un-favourites without the heart', async () => {
    const { onAction } = await renderStack(testPlace({ favorited: true }));
    await userEvent.dblClick(page.getByRole('heading', { name: 'Din Tai Fung' }));
    await expect.poll(() => raised(onAction)).toEqual(['favorite']);
    expect(document.querySelector('.nv-heart--play')).toBeNull();
  });

  // Each selector is looked up inside the card and clicked once, and must lead to exactly one call
  // with the given action.
  it.each([
    ['.nv-rating-pill', 'reviews'],
    ['.nv-distance', 'map'],
    ['.nv-flag', 'favorite'],
    ['[data-action="map"]', 'map'],
    ['[data-action="reviews"]', 'reviews'],
    ['[data-action="blocklist"]', 'blocklist'],
  ])('a tap on %s raises %s', async (selector, action) => {
    const { onAction } = await renderStack(testPlace());
    await userEvent.click(card().querySelector(selector)!);
    await expect.poll(() => raised(onAction)).toEqual([action]);
  });

  it('a tap on a photo opens the picture page with that photo', async () => {
    const { visibleRoutes, router } = await renderStack(
      testPlace({ photoUrls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'] }),
    );
    await userEvent.click(card().querySelector('[data-tap="photo:0"]')!);
    await expect.poll(visibleRoutes).toContain('ImageRoute');
    // The last entry of the visible chain is the page on top; its argument shows that index 0 in
    // data-tap led to the first photo's link.
    const entry = router.navigator.visibleChain().at(-1)!;
    expect(entry.args).toEqual({ imageUrl: 'https://img.example/a.jpg' });
  });

  it('shows no indicator and does not turn with one photo', async () => {
    await renderStack(testPlace({ photoUrls: ['https://img.example/a.jpg'] }));
    expect(document.querySelector('[data-testid="photo-indicator"]')).toBeNull();
  });

  it('turns to the next photo every 6 seconds with three photos', async () => {
    // Only intervals are faked. setTimeout and animation frames stay real, because polling,
    // effectsFlushed and the scroll animation depend on them. This comes before rendering so that
    // the carousel's interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await renderStack(
        testPlace({
          photoUrls: [
            'https://img.example/a.jpg',
            'https://img.example/b.jpg',
            'https://img.example/c.jpg',
          ],
        }),
      );
      const track = document.querySelector('.nv-photos__track') as HTMLElement;
      expect(document.querySelectorAll('.nv-dot')).toHaveLength(3);
      expect(track.scrollLeft).toBe(0);
      // It turns once it is on screen.
      await expect
        .poll(() => track.closest<HTMLElement>('.nv-photos')!.dataset.turning)
        .toBe('true');
      // Advancing the clock fires only intervals that already exist, so the effect that sets the
      // timer must have run by now.
      await effectsFlushed();
      vi.advanceTimersByTime(6000);
      // Each photo is as wide as the track: the second starts at one clientWidth and the third at
      // two. The 1 px allowance covers fractional scroll positions.
      await expect
        .poll(() => track.scrollLeft, slowMachine)
        .toBeGreaterThanOrEqual(track.clientWidth - 1);
      // The active dot must be the second one, so the indicator is seen to follow the scroll
      // position.
      await expect
        .poll(
          () =>
            document.querySelector('.nv-dot--active') === document.querySelectorAll('.nv-dot')[1],
        )
        .toBe(true);
      vi.advanceTimersByTime(6000);
      await expect
        .poll(() => track.scrollLeft, slowMachine)
        .toBeGreaterThanOrEqual(2 * track.clientWidth - 1);
    } finally {
      // Runs on failure too; otherwise the fake intervals would leak into later tests.
      vi.useRealTimers();
    }
  });

  // Each card is as wide as the row, 412 px, so the second starts exactly at the right edge and is
  // fully clipped until the row is scrolled.
  it('turns only the photos of the card that is shown, not those of cards out of view', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const photoUrls = ['a', 'b', 'c'].map((p) => `https://img.example/${p}.jpg`);
      const places = [testPlace({ id: 'shown', photoUrls }), testPlace({ id: 'next', photoUrls })];
      await renderInApp(() => (
        <div
          data-testid="row"
          style={{ display: 'flex', width: size.width, height: 800, overflow: 'hidden' }}
        >
          {places.map((place) => (
            <div key={place.id} style={{ flex: 'none', width: size.width }}>
              <PlacesStackItem place={place} size={size} onAction={vi.fn()} />
            </div>
          ))}
        </div>
      ));
      const tracks = () =>
        [...document.querySelectorAll<HTMLElement>('.nv-photos__track')].map((t) => t.scrollLeft);
      // Two cards with three photos each give 6 dots, so both carousels are mounted before their
      // turning state is read.
      await expect.poll(() => document.querySelectorAll('.nv-dot').length).toBe(6);
      const turning = () =>
        [...document.querySelectorAll<HTMLElement>('.nv-photos')].map((c) => c.dataset.turning);
      await expect.poll(turning).toEqual(['true', 'false']);
      await effectsFlushed();
      vi.advanceTimersByTime(6000);
      await expect.poll(() => tracks()[0], slowMachine).toBeGreaterThan(0);
      vi.advanceTimersByTime(6000);
      // A position of 0 would satisfy a poll at once, so a real 300 ms pause gives an unwanted
      // scroll time to show before the check.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(tracks()[1]).toBe(0);

      // The next card comes into view: it starts on its first photo and turns from there.
      const row = document.querySelector<HTMLElement>('[data-testid="row"]')!;
      // The row hides its overflow but can still be scrolled from script; 412 px swaps which card
      // is in view.
      row.scrollLeft = size.width;
      await expect.poll(turning).toEqual(['false', 'true']);
      expect(tracks()[1]).toBe(0);
      // The first card has already turned, so its position is saved and compared later instead of
      // being expected at 0.
      const shownBefore = tracks()[0];
      await effectsFlushed();
      vi.advanceTimersByTime(6000);
      await expect.poll(() => tracks()[1], slowMachine).toBeGreaterThan(0);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The first card left the view, so the tick that turned the second must not have moved it.
      expect(tracks()[0]).toBe(shownBefore);
    } finally {
      vi.useRealTimers();
    }
  });

  // The expected pair is whether the name and the rating pill exist, in that order.
  it.each([
    ['an eager card (the first of a feed) has them in its first frame', true, [true, true]],
    ['any other card builds them over the next frames', false, [false, false]],
  ])('name and rating before the photo: %s', async (_label, eager, expected) => {
    // What the card holds when it first enters the document, before any frame has passed.
    let first: boolean[] | undefined;
    // Mutation callbacks run as microtasks after the DOM change, ahead of the next frame, so this
    // sees the card as first inserted. Once set, first is kept, and parts added later do not alter
    // it.
    const observer = new MutationObserver(() => {
      const shown = card();
      if (first || !shown) return;
      first = [
        shown.querySelector('.nv-stack-card__name') !== null,
        shown.querySelector('.nv-rating-pill') !== null,
      ];
    });
    // Observing starts before rendering so the insertion is not missed; subtree is needed because
    // the card is nested below the body.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await renderInApp(() => (
        <div style={{ height: 800 }}>
          <PlacesStackItem
            place={testPlace({ photoUrls: ['https://photos.test/never.jpg'] })}
            size={size}
            onAction={vi.fn()}
            eager={eager}
          />
        </div>
      ));
      // Waits for the observer's record and not for the finished card, which would hold both parts
      // in either case.
      await expect.poll(() => first).toBeDefined();
      expect(first).toEqual(expected);
    } finally {
      // Stops the observer even when an assertion fails, so it does not keep running during later
      // tests.
      observer.disconnect();
    }
  });

  it('carries the shared-element tag "place_" + id', async () => {
    await renderStack(testPlace({ id: 'abc' }));
    expect(card().dataset.heroTag).toBe('place_abc');
  });
});

describe('grid and list cards', () => {
  // Three gestures share one mock. A double tap must add a single call, not two navigations, and
  // the flag still calls onAction, but with null.
  it('grid: tap navigates, double tap favourites, a tap on the flag raises none', async () => {
    const onAction = vi.fn();
    await renderInApp(() => (
      <div style={{ width: 200, height: 200 }}>
        <PlacesGridItem place={testPlace()} onAction={onAction} />
      </div>
    ));
    const surface = page.getByRole('button', { name: 'Din Tai Fung', exact: true });
    await surface.click();
    // Waiting for the call before the next gesture keeps this click from being counted as part of
    // the double tap that follows.
    await expect.poll(() => onAction.mock.calls.length).toBe(1);
    await userEvent.dblClick(surface);
    await expect.poll(() => onAction.mock.calls.length).toBe(2);
    await userEvent.click(document.querySelector('.nv-flag')!);
    await expect.poll(() => onAction.mock.calls.length).toBe(3);
    expect(onAction.mock.calls.map((c) => c[0])).toEqual(['navigate', 'favorite', null]);
    expect(document.querySelector('.nv-grid-item__rating')!.textContent).toBe('4.5 (1234)');
  });

  // 1234 m is shortened to 1.2 km inside the translated sentence. Unlike the grid card, this one
  // answers a double tap with null.
  it('list: shows the distance text and raises navigate on tap, none on double tap', async () => {
    const onAction = vi.fn();
    await renderInApp(() => (
      <PlacesListItem
        place={testPlace({ distanceInMeters: 1234 })}
        size={{ width: 400, height: 120 }}
        onAction={onAction}
      />
    ));
    await expect.element(page.getByText('1.2 km away')).toBeVisible();
    const surface = document.querySelector('.nv-list-item__surface') as HTMLElement;
    await userEvent.click(surface);
    // The single tap must be settled first, or it could merge with the double tap below.
    await expect.poll(() => onAction.mock.calls.length).toBe(1);
    await userEvent.dblClick(surface);
    await expect.poll(() => onAction.mock.calls.length).toBe(2);
    expect(onAction.mock.calls.map((c) => c[0])).toEqual(['navigate', null]);
  });

  // Covers both the locale switch and the harness's default distance of 850 m, which stays in
  // metres because it is under 1000.
  it('list in Traditional Chinese', async () => {
    await renderInApp(
      () => (
        <PlacesListItem
          place={testPlace()}
          size={{ width: 400, height: 120 }}
          onAction={() => {}}
        />
      ),
      { locale: 'zh_TW' },
    );
    await expect.element(page.getByText('距離 850 m')).toBeVisible();
  });
});
