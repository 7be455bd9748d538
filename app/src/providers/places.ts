// Shared state of the places domain: the recommendation query and feed, single places, categories and
// prompts, the grouped favourites and blocklist, and the favourite and blocklist marks that keep them
// in step.
import { atom, type Getter } from './jotai';
import { httpClientProvider } from './http_client';
import { locationProvider, realtimeLocationProvider } from './location';
import { GroupedPlacesNotifier } from './notifiers/grouped_places_notifier';
import { InfinitePlaceNotifier, placesPageResult } from './notifiers/infinite_place_notifier';
import { asyncHolder, family, holder, listen, notifierHolder, type Registry } from './registry';
import { replyQueryProvider } from './reply_query';
import { loadFailureOf } from '@/apis/endpoint';
import { PlacesApiClient } from '@/apis/places';
import { PlaceServiceStateError } from '@/models/load_failure';
import {
  LocationQueryParams,
  RecommendationQueryParams,
  type CategoryTree,
  type Place,
  type PlaceActionType,
  type PlaceSortType,
  type RecommendationPrompt,
} from '@/models/places';
import { logger } from '@/utils/logger';

export { pinnedLocationProvider } from './location';
export {
  GroupedPlacesNotifier,
  type GroupedPlacesState,
} from './notifiers/grouped_places_notifier';
export {
  InfinitePlaceNotifier,
  nextPlacesPageKey,
  placesPageResult,
  type MarkOptions,
} from './notifiers/infinite_place_notifier';

/** A failure of the exchange itself (no reply, or a status outside 2xx), as opposed to a bad reply. */
export function isConnectionFailure(error: unknown): boolean {
  const { kind } = loadFailureOf(error);
  return kind === 'noConnection' || kind === 'badStatus';
}

/** The places endpoint client a holder waits for; watching it rebuilds the holder with the client. */
export const watchPlacesApi = async (get: Getter): Promise<PlacesApiClient> =>
  new PlacesApiClient(await get(httpClientProvider.future));

// ---------------------------------------------------------------------------------------------
// The query

/** The current query of the feed; writers replace its whole value. Lives for the process. */
export const recommendationParamsProvider = atom<RecommendationQueryParams>(
  RecommendationQueryParams.defaults,
);
recommendationParamsProvider.debugLabel = 'recommendationParamsProvider';

/** The chosen category key, or null for none. Lives for the process. */
export const recommendationCategoryKeyProvider = atom<string | null>(null);
recommendationCategoryKeyProvider.debugLabel = 'recommendationCategoryKeyProvider';

/** The query the feed is asked with: a chosen category key replaces the query's categories. */
export const recommendationProvider = holder(
  (get): RecommendationQueryParams => {
    const query = get(recommendationParamsProvider);
    const key = get(recommendationCategoryKeyProvider);
    return key === null ? query : RecommendationQueryParams.copyWith(query, { categories: [key] });
  },
  { autoDispose: true, debugLabel: 'recommendationProvider' },
);

// ---------------------------------------------------------------------------------------------
// Paged place lists

/** Runs a request; a connection failure is logged ("<what> request failed") and answered by `fallback`. */
export async function onConnectionFailure<T>(
  what: string,
  request: () => Promise<T>,
  fallback: () => T,
): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    logger.error(`${what} request failed`, error);
    return fallback();
  }
}

/** Grouped-list members that exist in each registry (a mark change reloads only these). */
const liveGrouped = new WeakMap<Registry, Map<PlaceActionType, GroupedPlacesNotifier>>();

/** Reloads the grouped list of `type` when one lives in `registry`. */
function reloadLiveGrouped(registry: Registry, type: PlaceActionType): void {
  const grouped = liveGrouped.get(registry)?.get(type);
  if (grouped === undefined || grouped.disposed) return;
  grouped.load().catch((error: unknown) => logger.error('Reloading a grouped list failed', error));
}

/** What a paged place list of `registry` is handed for its marks. */
export const placeListInputs = (registry: Registry, api: Promise<PlacesApiClient>) => ({
  api,
  reloadGrouped: (type: PlaceActionType) => reloadLiveGrouped(registry, type),
});

/**
 * The feed of recommended places around the effective location. A new feed from page 0 on every
 * change of the location, the query or the HTTP client; disposed with its last listener. The query
 * tag of a reply becomes the latest reply query.
 */
export const recommendedPlacesProvider = notifierHolder<InfinitePlaceNotifier>(
  (get, { registry }) => {
    const location = get(locationProvider);
    const query = get(recommendationProvider);
    const api = watchPlacesApi(get);
    const feed: InfinitePlaceNotifier = new InfinitePlaceNotifier(
      async (pageKey, pageSize) => {
        const client = await api;
        if (location === null) throw new PlaceServiceStateError('noLocation');
        const page = await client.getRecommendations(
          LocationQueryParams.fromLatLng(location),
          { page: pageKey, limit: pageSize },
          query,
        );
        if (page.serviceState !== 'ok') throw new PlaceServiceStateError(page.serviceState);
        if (page.query != null && !feed.disposed)
          registry.set(replyQueryProvider, { text: page.query });
        return placesPageResult(page);
      },
      placeListInputs(registry, api),
    );
    return feed;
  },
  { autoDispose: true, debugLabel: 'recommendedPlacesProvider' },
);

// ---------------------------------------------------------------------------------------------
// Single place, categories, prompts

/** One place by id, with its distance from the effective location; null after a transport failure. */
export const placeProviderFamily = family((id: string) =>
  asyncHolder(
    async (get): Promise<Place | null> => {
      const api = watchPlacesApi(get);
      const location = get(locationProvider);
      return onConnectionFailure(
        `Place ${id}`,
        async () =>
          (await api).getPlaceByUuid(location && LocationQueryParams.fromLatLng(location), id),
        () => null,
      );
    },
    { autoDispose: true, debugLabel: `placeProviderFamily(${id})` },
  ),
);

/** The category tree; a failed load fails it (its page shows why). Rebuilt with the HTTP client (its language). */
export const categoryTreeProvider = asyncHolder(
  async (get): Promise<readonly CategoryTree[]> => (await watchPlacesApi(get)).getCategoryTree(),
  { debugLabel: 'categoryTreeProvider' },
);

/** The discover prompts around the effective location; empty without one or after a transport failure. */
export const suggestionPromptsProvider = asyncHolder(
  async (get): Promise<readonly RecommendationPrompt[]> => {
    const pending = watchPlacesApi(get);
    const location = get(locationProvider);
    const api = await pending;
    if (location === null) return [];
    return onConnectionFailure(
      'Prompts',
      () => api.getPrompts(LocationQueryParams.fromLatLng(location)),
      () => [],
    );
  },
  { debugLabel: 'suggestionPromptsProvider' },
);

// ---------------------------------------------------------------------------------------------
// Grouped favourites and blocklist

/** The sort order of both grouped lists. Lives for the process. */
export const groupedPlacesSortTypeProvider = atom<PlaceSortType>('distance');
groupedPlacesSortTypeProvider.debugLabel = 'groupedPlacesSortTypeProvider';

/** One grouped list per mark; disposed with its last listener. */
export const groupedPlacesProviderFamily = family(
  (type: PlaceActionType) =>
    notifierHolder<GroupedPlacesNotifier>(
      (_get, { registry }) => {
        const notifier = new GroupedPlacesNotifier(type, {
          api: async () => new PlacesApiClient(await registry.get(httpClientProvider.future)),
          devicePosition: () => registry.get(realtimeLocationProvider.future),
          sortType: () => registry.get(groupedPlacesSortTypeProvider),
          onSortTypeChange: (listener) =>
            listen(registry, groupedPlacesSortTypeProvider, () => listener()),
          feed: () => registry.get(recommendedPlacesProvider.notifier),
        });
        let members = liveGrouped.get(registry);
        if (!members) liveGrouped.set(registry, (members = new Map()));
        members.set(type, notifier);
        return notifier;
      },
      {
        autoDispose: true,
        debugLabel: `groupedPlacesProviderFamily(${type})`,
      },
    ),
  (type) => type,
);

export const groupedFavoritesProvider = groupedPlacesProviderFamily('favorite');
export const blocklistProvider = groupedPlacesProviderFamily('blocklist');
