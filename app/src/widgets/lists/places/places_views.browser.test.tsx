/*
 * Mounts the stack, grid and list views over an in-memory place list in a real browser and checks
 * what reaches the screen. A memory source slices its array into pages and logs two things: the
 * page requests as "key/size" and the mark operations as "mark id". The tests drive the views with
 * page jumps, clicks and double taps, then compare the two logs, the computed styles and the snack
 * bar texts. Most checks poll, because paging, drawing and fading finish some time after the
 * action that starts them.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Place } from '@/models/places';
import { notifierHolder } from '@/providers/registry';
import { InfiniteItemNotifier } from '@/providers/notifiers/extended_paged_notifier';
import { hideCurrentSnackBar } from '@/widgets/common';
import { renderInApp, testPlace } from '@/widgets/places/testing/harness';
import { PlacesGridView, PlacesListView, PlacesStackView } from './places_views';
import type { PlaceSource } from './use_place_view';
import { jumpTo } from '@/widgets/lists/testing/pager';
import { contrastFailures } from '@/themes/testing/contrast_audit';

/** The opacity of each picture (photo or placeholder) of a card, as computed. */
const picturesOpacity = (card: Element) =>
  [...card.querySelectorAll('.nv-network-image, .nv-image-placeholder')].map(
    (picture) => getComputedStyle(picture).opacity,
  );

/**
 * An in-memory place list with the two mark operations, flipping marks the way the service does
 * and replacing the place in its records.
 */
class MemoryPlaces extends InfiniteItemNotifier<Place> {
  /**
   * Holds one entry for each operation in call order, for example "favorited p0", so a test can
   * tell a repeated toggle from a single one.
   */
  readonly calls: string[] = [];
  constructor(
    all: Place[],
    readonly requests: string[],
  ) {
    // Page keys count from 0: key 1 with size 50 takes the places at 50 to 99. A key past the end
    // gives an empty page, and a last page may be short.
    super(async (key, size) => {
      requests.push(`${key}/${size}`);
      return all.slice(key * size, key * size + size);
    });
  }
  async toggleFavorite(id: string) {
    return this.flip(id, 'favorited');
  }
  async blocklist(id: string) {
    return this.flip(id, 'blocklisted');
  }
  /**
   * Logs the call, publishes the changed records and returns the mark's new value. The id must
   * belong to a loaded record, because at index -1 there is no place to read the mark from.
   */
  private flip(id: string, mark: 'favorited' | 'blocklisted') {
    this.calls.push(`${mark} ${id}`);
    // The array is copied, and below the place is replaced by a new object, so the earlier state
    // stays as it was and a comparison by identity sees the change.
    const records = [...(this.state.records ?? [])];
    const i = records.findIndex((p) => p.id === id);
    records[i] = { ...records[i], [mark]: !records[i][mark] };
    this.publish({ ...this.state, records, error: null });
    return records[i][mark];
  }
}

function memorySource(places: Place[]) {
  const requests: string[] = [];
  let notifier: MemoryPlaces | undefined;
  // The notifier is caught in the outer variable when the holder's factory runs, while the
  // requests array exists beforehand and is handed in.
  const source = notifierHolder(() => (notifier = new MemoryPlaces(places, requests)));
  return {
    source: source as unknown as PlaceSource,
    requests,
    // A function and not a plain value, since the notifier does not exist when this object is
    // built. Call it only after a view has read the source.
    calls: () => notifier!.calls,
  };
}

const places = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => testPlace({ id: `p${from + i}`, name: `Place ${from + i}` }));

/**
 * Finds the card on the page that is not inert. Neighbouring pages stay in the document too, so
 * the card class alone could match the wrong one. Gives null while no such card is drawn.
 */
const currentCard = () =>
  document.querySelector('.nv-pager__page:not([inert]) .nv-stack-card') as HTMLElement | null;

describe('PlacesStackView', () => {
  it('shows the first card, swipes card by card and asks the next page of 50 near the end', async () => {
    const feed = memorySource(places(120));
    await renderInApp(() => <PlacesStackView source={feed.source} />);
    await expect.poll(() => currentCard()?.dataset.placeId).toBe('p0');
    expect(feed.requests).toEqual(['0/50']);
    await jumpTo(1);
    await expect.poll(() => currentCard()?.dataset.placeId).toBe('p1');
    // This pins down where the next page is asked for. With 50 places loaded, index 46 leaves
    // three cards after it and asks for nothing; index 47 leaves two and asks for page 1.
    await jumpTo(46);
    await expect.poll(() => currentCard()?.dataset.placeId).toBe('p46');
    expect(feed.requests).toEqual(['0/50']);
    await jumpTo(47);
    await expect.poll(() => feed.requests).toEqual(['0/50', '1/50']);
    // Only the cards next to the current one stay in the document (the one left behind goes once
    // the page is idle).
    await expect
      .poll(() => document.querySelectorAll('.nv-stack-card').length)
      .toBeLessThanOrEqual(3);
  });

  it("asks the fonts for every place's texts of a page once the first card is drawn, then for the next page's", async () => {
    // The spy still calls through, so fonts load as usual and the calls are only recorded.
    const load = vi.spyOn(document.fonts, 'load');
    try {
      // Fifty places fill page 0, and the one at index 50 is alone on page 1. Its characters occur
      // nowhere on page 0, so a request for them can only come from the second page.
      const feed = memorySource([
        ...Array.from({ length: 50 }, (_, i) =>
          testPlace({ id: `p${i}`, name: i === 30 ? '鼎泰豐' : `Place ${i}`, address: '台北市' }),
        ),
        testPlace({ id: 'p50', name: '阜杭豆漿' }),
      ]);
      await renderInApp(() => <PlacesStackView source={feed.source} />);
      const asked = () => load.mock.calls.map(([font, text]) => `${font}:${text}`);
      await expect.poll(() => load.mock.calls.length).toBeGreaterThan(0);
      expect(currentCard()?.dataset.placeId).toBe('p0');
      // Card 30 is far from built; its characters are asked for in the Chinese face, and the page
      // after is not asked for yet.
      const chinese = asked().find((call) => call.startsWith('1em "Noto Sans TC Variable":'));
      // Checked character by character, so the order in which the request lists them does not
      // matter.
      for (const char of '鼎泰豐台北市') expect(chinese).toContain(char);
      expect(asked().join()).not.toContain('阜');
      // Calls from here on belong to the jump. Cutting off the earlier ones lets the last check
      // show that the texts of page 0 are not asked for a second time.
      const before = load.mock.calls.length;
      await jumpTo(47);
      await expect.poll(() => asked().slice(before).join()).toContain('阜杭');
      expect(asked().slice(before).join()).not.toContain('鼎');
    } finally {
      // The fonts object belongs to the document that later tests share, so the spy must go even
      // when a check fails.
      load.mockRestore();
    }
  });

  it('draws an ad slot as an ad card on which a double tap does nothing', async () => {
    const feed = memorySource([testPlace({ id: 'AD-1', name: 'ad' }), ...places(2)]);
    await renderInApp(() => <PlacesStackView source={feed.source} />);
    await expect.element(page.getByTestId('content-ad').first()).toBeVisible();
    // The shown ad plays the inactive display's animation.
    await expect
      .poll(() => document.querySelector('[data-testid="content-ad"] .nv-pooled-animation svg'))
      .not.toBeNull();
    await userEvent.dblClick(page.getByTestId('content-ad').first());
    // Something that must not happen cannot be polled for, so the test waits 350 ms to let a
    // delayed tap handler run before it looks at the log.
    await new Promise((r) => setTimeout(r, 350));
    expect(feed.calls()).toEqual([]);
  });

  it('favouriting shows "favorites.added" and "restore" toggles it back with its own snack bar', async () => {
    const feed = memorySource(places(3));
    await renderInApp(() => <PlacesStackView source={feed.source} />);
    const heading = page.getByRole('heading', { name: 'Place 0' });
    await expect.element(heading).toBeVisible();
    await userEvent.dblClick(heading);
    await expect.element(page.getByText('Added Place 0 to your favorites')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.element(page.getByText('Removed Place 0 from your favorites')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    // Undo is a second toggle and not a separate operation, so the same entry appears twice: the
    // first sets the mark, the second clears it.
    expect(feed.calls()).toEqual(['favorited p0', 'favorited p0']);
  });

  it('blocklisting from the action bar fades the pictures of the card, not its text, and shows no undo; again restores it', async () => {
    const feed = memorySource(places(3));
    await renderInApp(() => <PlacesStackView source={feed.source} />);
    await expect.poll(() => currentCard()?.dataset.placeId).toBe('p0');
    // The button is waited for apart from the card, so the steps below do not depend on it being
    // in the card's first render.
    await expect.poll(() => currentCard()?.querySelector('[data-action="blocklist"]')).toBeTruthy();
    // Looked up anew at each use, so a render that replaces the element cannot leave the test
    // holding an old one. The fading wrapper lies outside the card, hence closest.
    const fade = () => currentCard()!.closest('.nv-blocklist-fade') as HTMLElement;
    // The neighbouring card has a button of the same name: the one of the shown card's action bar
    // (its flag is named like it once the place is hidden, but shows no text).
    const shown = page.getByRole('group', { name: 'Place 0' });
    const blocklist = (name: string) =>
      shown.getByRole('button', { name, exact: true }).filter({ hasText: name });
    // The single entry also shows that the card has exactly one picture.
    expect(picturesOpacity(fade())).toEqual(['1']);
    await blocklist('Hide').click();
    await expect.element(page.getByText('Place 0 will no longer be recommended')).toBeVisible();
    expect(fade().dataset.blocklisted).toBe('true');
    // The attribute changes with the mark, but the opacity moves through values between 1 and 0.5,
    // so only the latter is polled.
    await expect.poll(() => picturesOpacity(fade())).toEqual(['0.5']);
    // The faded card's texts still read at 4.5:1.
    expect(await contrastFailures(currentCard()!.querySelector('.nv-stack-card__info')!)).toEqual(
      [],
    );
    expect(document.querySelector('.nv-snack-bar-action')).toBeNull();
    // The floating snack bar lies over the action bar; let it go first.
    hideCurrentSnackBar();
    await expect
      .element(page.getByText('Place 0 will no longer be recommended'))
      .not.toBeInTheDocument();
    await blocklist('Unhide').click();
    await expect.element(page.getByText('Place 0 can be recommended again')).toBeVisible();
    await expect.poll(() => picturesOpacity(fade())).toEqual(['1']);
  });
});

describe('PlacesGridView and PlacesListView', () => {
  it('the grid has 2 square columns at 412 wide and asks pages of 60', async () => {
    const feed = memorySource(places(10));
    await renderInApp(() => <PlacesGridView source={feed.source} />);
    await expect.element(page.getByRole('button', { name: 'Place 0', exact: true })).toBeVisible();
    const cells = [...document.querySelectorAll<HTMLElement>('.nv-grid__cell')];
    // With two columns, the third cell opens the second row: it must lie one row gap of 8 below
    // the first, as the second lies one column gap of 8 to its right. A precision of 0 accepts
    // differences under half a pixel.
    const [a, b, c] = cells.map((cell) => cell.getBoundingClientRect());
    expect(a.top).toBe(b.top);
    expect(c.top).toBeCloseTo(a.bottom + 8, 0);
    expect(b.left).toBeCloseTo(a.right + 8, 0);
    expect(a.width).toBeCloseTo(a.height, 0);
    expect(feed.requests).toEqual(['0/60']);
  });

  // Each address begins with a character that its name lacks, so finding that character in a
  // request would mean the address had been asked for.
  it.each([
    ['grid', PlacesGridView, '春水堂', '東區'],
    ['list', PlacesListView, '金峰滷', '萬華'],
  ] as const)(
    "the %s asks for the fonts of its page's names, not of texts it does not show",
    async (_, View, name, address) => {
      const load = vi.spyOn(document.fonts, 'load');
      try {
        const feed = memorySource([testPlace({ id: 'p0', name, address })]);
        await renderInApp(() => <View source={feed.source} />);
        await expect.poll(() => load.mock.calls.map(([, text]) => text).join()).toContain(name);
        expect(load.mock.calls.map(([, text]) => text).join()).not.toContain(address[0]);
      } finally {
        load.mockRestore();
      }
    },
  );

  it('an empty grid shows the no-result display 400 high', async () => {
    const feed = memorySource([]);
    await renderInApp(() => <PlacesGridView source={feed.source} />);
    await expect.element(page.getByText('Nothing found')).toBeVisible();
    expect((document.querySelector('.nv-places-state-box') as HTMLElement).offsetHeight).toBe(400);
  });

  it('list rows are 120 high, asked 20 at a time, blocklisted rows with faded pictures and readable text', async () => {
    // The blocklisted place comes first so that the first row found in the document is the faded
    // one.
    const feed = memorySource([
      testPlace({ id: 'b', name: 'Hidden', blocklisted: true }),
      ...places(30),
    ]);
    await renderInApp(() => <PlacesListView source={feed.source} />);
    await expect.element(page.getByText('Hidden')).toBeVisible();
    const row = document.querySelector('.nv-list-item') as HTMLElement;
    expect(row.offsetHeight).toBe(120);
    const fade = row.closest('.nv-blocklist-fade') as HTMLElement;
    expect(fade.dataset.blocklisted).toBe('true');
    await expect.poll(() => picturesOpacity(fade)).toEqual(['0.5']);
    expect(await contrastFailures(row)).toEqual([]);
    // Only the first request is compared, so a second page asked for early does not fail the test.
    expect(feed.requests[0]).toBe('0/20');
  });

  it('a double tap in the grid favourites with the snack bar', async () => {
    const feed = memorySource(places(2));
    await renderInApp(() => <PlacesGridView source={feed.source} />);
    await userEvent.dblClick(page.getByRole('button', { name: 'Place 1', exact: true }));
    await expect.element(page.getByText('Added Place 1 to your favorites')).toBeVisible();
    // One entry shows that the two taps led to a single toggle, on the place that was tapped.
    expect(feed.calls()).toEqual(['favorited p1']);
  });
});
