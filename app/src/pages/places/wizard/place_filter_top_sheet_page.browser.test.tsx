/*
 * Drives the filter sheet through a real navigator, registry and local platform, with only the
 * pin-location modal and the feed replaced by simple pages. Each test prepares the registry, opens
 * the sheet above the feed, clicks as a user would, then checks three things outside the form: the
 * pinned location holder, the recommendation query and the logged events. Together the cases show
 * which actions take effect at once, namely clearing the location and resetting, and which wait
 * for Search.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Provider } from '@/providers/jotai';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@/i18n';
import '@/themes';
import { latLng, type LatLng } from '@/models/location';
import { RecommendationQueryParams } from '@/models/places';
import { createLocalPlatform } from '@/platform/local';
import { pinnedLocationProvider } from '@/providers/location';
import {
  recommendationCategoryKeyProvider,
  recommendationParamsProvider,
} from '@/providers/places';
import { setPlatform } from '@/providers/platform';
import { createRegistry, type Registry } from '@/providers/registry';
import {
  Navigator,
  RouteTable,
  RouterOutlet,
  RouterView,
  defineRoute,
  useRouter,
} from '@/utils/navigation';
import { PlaceFilterTopSheetPage } from './place_filter_top_sheet_page';

const en = await createI18n('en_US');
const chosen = latLng(22.9971, 120.2027);

/** Stands in for the pin-location modal: it drafts a position and answers it, or closes without one. */
function FakePinModal() {
  // The value given to pop becomes the result of the push that opened the modal. Without a value
  // the page receives undefined, which it turns into null.
  const router = useRouter();
  return (
    <div>
      <button type="button" onClick={() => router.pop(chosen)}>
        choose
      </button>
      <button type="button" onClick={() => router.pop()}>
        dismiss
      </button>
    </div>
  );
}

/**
 * The sheet and the modal are siblings of the wizard stack under PlacesRouter, so they lie above
 * the feed and closing one uncovers what was below. The names PinLocationModalRoute and
 * RecommendationsRoute must match those the page navigates to.
 */
function routes() {
  return [
    defineRoute({ name: 'PlacesRouter', path: '/places', router: 'stack' }),
    defineRoute({
      name: 'PlacesWizardRouter',
      parent: 'PlacesRouter',
      initial: true,
      router: 'stack',
      page: () => <RouterOutlet />,
    }),
    defineRoute({
      name: 'RecommendationsRoute',
      parent: 'PlacesWizardRouter',
      path: 'recommendations',
      initial: true,
      page: () => <p>feed</p>,
    }),
    defineRoute({
      name: 'PlaceFilterTopSheetRoute',
      parent: 'PlacesRouter',
      path: 'filter',
      kind: 'topSheet',
      page: PlaceFilterTopSheetPage,
    }),
    defineRoute({
      name: 'PinLocationModalRoute',
      parent: 'PlacesRouter',
      path: 'pin-location',
      kind: 'modal',
      page: FakePinModal,
    }),
  ];
}

/**
 * Opens the sheet on a fresh registry and in-memory storage, so nothing carries over between
 * tests. `prepare` has to run before the render, because the form copies its starting values from
 * the registry only when it mounts.
 */
async function openSheet(prepare?: (registry: Registry) => void) {
  const registry = createRegistry();
  const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  // Collection is switched on here so that the tests can read the applied filter from
  // analytics.events.
  await platform.analytics.setCollectionEnabled(true);
  setPlatform(registry, platform);
  prepare?.(registry);
  const navigator = new Navigator(new RouteTable(routes() as never), { animations: false });
  await navigator.replaceAll([{ name: 'PlacesRouter' }]);
  // Not awaited, since the push result arrives only when the sheet is closed, and awaiting it
  // would hang the setup.
  void navigator.push({ name: 'PlaceFilterTopSheetRoute' });
  const screen = await render(
    <Provider store={registry}>
      <I18nextProvider i18n={en}>
        <div style={{ position: 'relative', height: 900 }}>
          <RouterView navigator={navigator} />
        </div>
      </I18nextProvider>
    </Provider>,
  );
  // Name of the last route in the visible chain, which is the page the user sees on top.
  const top = () => navigator.visibleChain().at(-1)?.name;
  const pinned = () => registry.get(pinnedLocationProvider);
  const locationButton = () => screen.getByTestId('filter-location-button');
  return { registry, platform, navigator, screen, top, pinned, locationButton };
}

describe('PlaceFilterTopSheetPage', () => {
  it('commits the location chosen in the modal, writes the query without categories or prompt, logs it and lands on the feed', async () => {
    // The prepared query differs from the defaults in categories, prompt and sort type, so the
    // test can show that the first two are dropped and the third is replaced.
    const { registry, platform, screen, top, pinned, locationButton } = await openSheet((r) => {
      r.set(recommendationParamsProvider, {
        ...RecommendationQueryParams.defaults,
        categories: ['ALL'],
        prompt: 'Top rated',
        sortType: 'rating',
      });
      r.set(recommendationCategoryKeyProvider, 'ramen');
    });
    expect(top()).toBe('PlaceFilterTopSheetRoute');
    await expect.element(locationButton()).toHaveTextContent('Current location');
    await locationButton().click();
    expect(top()).toBe('PinLocationModalRoute');
    // The real modal drafts the position on the holder; the sheet follows the holder's draft.
    registry.get(pinnedLocationProvider.notifier).setDraft(chosen);
    await expect.element(locationButton()).toHaveAttribute('data-pinned', '');
    await screen.getByRole('button', { name: 'choose' }).click();
    await expect.element(locationButton()).toHaveAttribute('data-pinned', '');
    // Choosing a place only drafts it: state stays null until Search commits the draft.
    expect(pinned()).toEqual({ state: null, draftState: chosen });

    await screen.getByRole('radio', { name: 'Distance' }).click();
    await screen.getByRole('button', { name: 'Search' }).click();
    expect(pinned()).toEqual({ state: chosen, draftState: null });
    const query = registry.get(recommendationParamsProvider);
    // Equality with the defaults apart from the sort type shows that the prepared categories and
    // prompt are gone.
    expect(query).toEqual({ ...RecommendationQueryParams.defaults, sortType: 'distance' });
    // The category key lives in its own provider, which applying the filter leaves as it was.
    expect(registry.get(recommendationCategoryKeyProvider)).toBe('ramen');
    // Comparing the whole list also checks that the filter is logged exactly once. The parameter
    // is one JSON text, so the order of its keys and the form 5.0 matter here.
    expect(platform.analytics.events.map((e) => [e.name, e.params])).toEqual([
      [
        'nv_apply_filter',
        {
          queryParams:
            '{"sortType":"DISTANCE","ratingLowerBound":3.5,"ratingUpperBound":5.0,"restaurantCategories":[],' +
            '"openingTime":"ALL","radius":1200,"userRatingTotal":0,"quickAction":""}',
        },
      ],
    ]);
    expect(top()).toBe('RecommendationsRoute');
  });

  it('clears a pinned location at once with the location button, even when the sheet is then closed', async () => {
    const here: LatLng = latLng(25.0418, 121.5436);
    // Sets a committed location rather than a draft, so the sheet opens with the button already
    // pinned.
    const { screen, top, pinned, locationButton } = await openSheet((r) =>
      r.get(pinnedLocationProvider.notifier).setState(here),
    );
    await expect.element(locationButton()).toHaveAttribute('data-pinned', '');
    await locationButton().click();
    expect(pinned()).toEqual({ state: null, draftState: null });
    await expect.element(locationButton()).not.toHaveAttribute('data-pinned');
    // A click on a pinned button clears the place and must not open the modal, so the sheet is
    // still on top.
    expect(top()).toBe('PlaceFilterTopSheetRoute');
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(top()).toBe('RecommendationsRoute');
    // Closing brings nothing back, because the clearing went straight to the holder and not just
    // to the form.
    expect(pinned()).toEqual({ state: null, draftState: null });
  });

  it('takes none from a modal closed without a choice', async () => {
    const { screen, top, pinned, locationButton } = await openSheet();
    await locationButton().click();
    await screen.getByRole('button', { name: 'dismiss' }).click();
    expect(top()).toBe('PlaceFilterTopSheetRoute');
    // The undefined result ends up as null in the form, so the button stays unpinned.
    await expect.element(locationButton()).not.toHaveAttribute('data-pinned');
    expect(pinned()).toEqual({ state: null, draftState: null });
  });

  it('resets the form and the query at once; closing keeps the default query and logs nothing', async () => {
    // These four fields start away from their defaults, so the texts checked after the reset
    // cannot pass by chance: the radius goes from 3,000m to 1,200m and the opening state from open
    // to any time.
    const { registry, platform, screen, top } = await openSheet((r) =>
      r.set(recommendationParamsProvider, {
        ...RecommendationQueryParams.defaults,
        radiusInMeters: 3000,
        minRating: 4.5,
        userRatingCount: 200,
        openState: 'open',
      }),
    );
    await expect
      .element(screen.getByTestId('filter-radius-detail'))
      .toHaveTextContent('0m - 3,000m');
    await screen.getByRole('button', { name: 'Reset to defaults' }).click();
    await expect
      .element(screen.getByTestId('filter-radius-detail'))
      .toHaveTextContent('0m - 1,200m');
    await expect
      .element(screen.getByTestId('filter-ratings-detail'))
      .toHaveTextContent('3.5 - 5.0');
    await expect
      .element(screen.getByRole('radio', { name: 'Any time' }))
      .toHaveAttribute('aria-checked', 'true');
    // Checked before the sheet is closed, to show that the reset itself writes the query.
    expect(registry.get(recommendationParamsProvider)).toEqual(RecommendationQueryParams.defaults);
    expect(top()).toBe('PlaceFilterTopSheetRoute');
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(registry.get(recommendationParamsProvider)).toEqual(RecommendationQueryParams.defaults);
    // Only Search logs an event; resetting and closing do not.
    expect(platform.analytics.events).toEqual([]);
  });
});
