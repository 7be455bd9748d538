/*
 * Runs the grouped list in a browser on top of an in-memory notifier, so each test follows the
 * path from a click on a tile or row, through the mark change and the notifier's new state, to the
 * headers, rows and snack bar in the document. The view is mounted first and loaded afterwards, so
 * the loading display can be checked by leaving the load without groups. The query helpers read
 * the document afresh on every call, which lets expect.poll retry them while rendering settles.
 * Tests that raise a snack bar hide it at their end, because snackText searches the whole
 * document.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LocationGroupedPlaces, Place, PlaceActionType } from '@/models/places';
import { placeMarksProvider } from '@/providers/place_marks';
import { GroupedPlacesNotifier } from '@/providers/places';
import { notifierHolder, type Registry } from '@/providers/registry';
import { hideCurrentSnackBar } from '@/widgets/common';
import { renderInApp, testPlace } from '@/widgets/places/testing/harness';
import { GroupedPlacesListView, type GroupedPlacesHolder } from './grouped_places_list_view';

/**
 * A grouped list whose fetch and marks live in memory: a mark change flips the mark and edits the
 * group with the holder's own group rules, as the real one does after the service answers.
 */
class MemoryGroupedPlaces extends GroupedPlacesNotifier {
  constructor(
    type: PlaceActionType,
    registry: Registry,
    private readonly groups: LocationGroupedPlaces[] | null,
  ) {
    // The api and feed entries fail when used, so a path that got past the overrides below would
    // surface as an error instead of as invented data.
    super(type, {
      api: () => Promise.reject(new Error('not used: the lists load from memory')),
      devicePosition: async () => null,
      sortType: () => 'distance',
      onSortTypeChange: () => () => undefined,
      feed: () => {
        throw new Error('not used: the marks flip in memory');
      },
      // Marks come from the same registry the view reads; an id the store has no entry for gives
      // null.
      marksOf: (id) => registry.get(placeMarksProvider).get(id)?.marks ?? null,
      settleMarks: () => undefined,
    });
  }
  /**
   * Null groups leave the state as it was, which keeps the view on its loading rows. An empty
   * array is truthy, so it does load and leads to the empty display.
   */
  override async load() {
    if (this.groups) this.replaceAll(this.groups);
  }
  /**
   * The metadata is carried over because the view takes the list's type from it; losing it would
   * turn a blocklist into a favourites list.
   */
  replaceAll(groups: LocationGroupedPlaces[]) {
    this.state = { loaded: true, state: groups, metadata: this.state.metadata };
  }
  /**
   * The third argument is true when the mark was just taken off. A favourited place gives mark
   * false and so true, and leaves its group; undo passes the place with favorited false, so the
   * mark becomes true and the place is appended.
   */
  override async toggleFavorite(city: string, place: Place) {
    const mark = !place.favorited;
    this.replace(city, { ...place, favorited: mark }, !mark);
    return mark;
  }
  /**
   * The returned mark is the new one; onGroupedAction picks the "restored" or "removed" text from
   * it.
   */
  override async blocklist(city: string, place: Place) {
    const mark = !place.blocklisted;
    this.replace(city, { ...place, blocklisted: mark }, !mark);
    return mark;
  }
}

const group = (city: string, ids: string[], marks: Partial<Place>): LocationGroupedPlaces => ({
  locationName: city,
  count: ids.length,
  items: ids.map((id) => testPlace({ id, name: `Place ${id}`, ...marks })),
});

async function renderList(
  groups: LocationGroupedPlaces[] | null,
  type: PlaceActionType = 'favorite',
  setup?: (registry: Registry) => void,
) {
  const holder = notifierHolder(
    (_get, { registry }) => new MemoryGroupedPlaces(type, registry, groups),
  ) as unknown as GroupedPlacesHolder;
  const app = await renderInApp(() => <GroupedPlacesListView provider={holder} />, { setup });
  // The notifier is taken from the rendered app's registry, so the instance being loaded is the
  // one the view watches.
  await (app.registry.get(holder.notifier) as MemoryGroupedPlaces).load();
  return app;
}

const headers = () =>
  [...document.querySelectorAll('.nv-group__header')].map((h) => h.textContent?.trim());
const openGroups = () =>
  [...document.querySelectorAll('.nv-group[data-open="true"]')].map(
    (g) => (g as HTMLElement).dataset.city,
  );
/**
 * Works on closed groups too, since a tile renders its rows whether or not it is open.
 */
const rowsOf = (city: string) =>
  [...document.querySelectorAll(`.nv-group[data-city="${city}"] .nv-list-item`)].map(
    (r) => (r as HTMLElement).dataset.placeId,
  );
/**
 * A bar marked as ending is skipped, so after an undo the text of the bar on its way out is not
 * mistaken for the new one.
 */
const snackText = () =>
  document.querySelector('.nv-snack-bar:not([data-ending-style]) .nv-snack-bar-text')?.textContent;

describe('grouped places list', () => {
  it('shows six loading rows until loaded, and the empty display when loaded without groups', async () => {
    await renderList(null);
    expect(document.querySelectorAll('[data-testid="list-loading"]')).toHaveLength(6);
    await renderList([]);
    await expect.element(page.getByText('Nothing found')).toBeVisible();
  });

  it('one tile per group with its count, all closed; opening one closes the open one', async () => {
    await renderList([
      group('Taipei', ['a', 'b', 'c'], { favorited: true }),
      group('Tainan', ['d'], { favorited: true }),
      group('Hualien', ['e', 'f'], { favorited: true }),
    ]);
    await expect.poll(headers).toEqual(['Taipei (3)', 'Tainan (1)', 'Hualien (2)']);
    expect(openGroups()).toEqual([]);
    await userEvent.click(page.getByRole('button', { name: 'Taipei (3)' }));
    expect(openGroups()).toEqual(['Taipei']);
    await userEvent.click(page.getByRole('button', { name: 'Tainan (1)' }));
    expect(openGroups()).toEqual(['Tainan']);
    await userEvent.click(page.getByRole('button', { name: 'Tainan (1)' }));
    expect(openGroups()).toEqual([]);
  });

  it('un-favouriting takes the place out of its group; "restore" adds it back once, at the end', async () => {
    await renderList([group('Taipei', ['a', 'b', 'c'], { favorited: true })]);
    await userEvent.click(page.getByRole('button', { name: 'Taipei (3)' }));
    await userEvent.dblClick(page.getByText('Place a'));
    await expect.poll(headers).toEqual(['Taipei (2)']);
    expect(rowsOf('Taipei')).toEqual(['b', 'c']);
    await expect.poll(snackText).toBe('Removed Place a from your favorites');
    await userEvent.click(page.getByRole('button', { name: 'Undo' }));
    // The order is b, c, a and not a, b, c: undo adds the place as a new last item and does not
    // remember its old position.
    await expect.poll(() => rowsOf('Taipei')).toEqual(['b', 'c', 'a']);
    await expect.poll(snackText).toBe('Added Place a back to your favorites');
    hideCurrentSnackBar();
  });

  it('the last place of a group takes the group with it', async () => {
    await renderList([
      group('Taipei', ['a'], { favorited: true }),
      group('Tainan', ['d'], { favorited: true }),
    ]);
    await userEvent.click(page.getByRole('button', { name: 'Taipei (1)' }));
    await userEvent.dblClick(page.getByText('Place a'));
    await expect.poll(headers).toEqual(['Tainan (1)']);
    hideCurrentSnackBar();
  });

  it('on the blocklist the flag takes a place off it ("blocklist.removed"); "restore" puts it back', async () => {
    await renderList([group('Taipei', ['a', 'b'], { blocklisted: true })], 'blocklist');
    await userEvent.click(page.getByRole('button', { name: 'Taipei (2)' }));
    const flag = document.querySelector('.nv-list-item[data-place-id="a"] .nv-flag') as HTMLElement;
    flag.click();
    await expect.poll(() => rowsOf('Taipei')).toEqual(['b']);
    await expect.poll(snackText).toBe('Place a can be recommended again');
    await userEvent.click(page.getByRole('button', { name: 'Undo' }));
    await expect.poll(() => rowsOf('Taipei')).toEqual(['b', 'a']);
    await expect.poll(snackText).toBe('Place a is hidden again');
    hideCurrentSnackBar();
  });

  it('a place whose marks no longer hold the list mark is not listed, in any group count', async () => {
    // The groups still say favorited for all three places, but the store's marks win. Taipei drops
    // from two places to one, and Tainan, whose only place is d, disappears.
    await renderList(
      [
        group('Taipei', ['a', 'b'], { favorited: true }),
        group('Tainan', ['d'], { favorited: true }),
      ],
      'favorite',
      (registry) =>
        registry.set(
          placeMarksProvider,
          new Map([
            ['a', { marks: { favorited: false, blocklisted: true }, status: 'known' as const }],
            ['d', { marks: { favorited: false, blocklisted: true }, status: 'known' as const }],
          ]),
        ),
    );
    await expect.poll(headers).toEqual(['Taipei (1)']);
  });

  it('an open group longer than the screen scrolls inside the list', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `p${i}`);
    await renderList([group('Taipei', ids, { favorited: true })]);
    await userEvent.click(page.getByRole('button', { name: 'Taipei (20)' }));
    const list = document.querySelector('.nv-grouped') as HTMLElement;
    // Twenty rows of 120 pixels come to about 2400, well past the list's own height. The check is
    // polled because that height exists only once the group has expanded.
    await expect.poll(() => list.scrollHeight).toBeGreaterThan(list.clientHeight + 100);
    list.scrollTop = 400;
    expect(list.scrollTop).toBeGreaterThan(0);
    // The list must end within the window, which shows that it scrolls itself and does not stretch
    // the page; the extra pixel allows for fractional layout.
    expect(list.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight + 1);
  });

  it('a tap on a row opens the place page', async () => {
    const { router } = await renderList([group('Taipei', ['a'], { favorited: true })]);
    await userEvent.click(page.getByRole('button', { name: 'Taipei (1)' }));
    await userEvent.click(page.getByText('Place a'));
    // Polled because the push is started by the row's handler and gives the test no promise to
    // await.
    await expect.poll(() => router.navigator.visibleChain().at(-1)?.args).toEqual({ placeId: 'a' });
  });
});
