// Shared state of the places domain: the recommendation query and feed with the favourite and
// blocklist operations, single places, categories and prompts. The grouped lists live in
// grouped_places, the marks every list shows in place_marks.
import { atom, type Getter } from 'jotai';
import { httpClientProvider } from './http_client';
import { locationProvider } from './location';
import { asyncHolder, family, holder, notifierHolder, type Registry } from './registry';
import { liveGroupedList, registerFeed } from './mark_lists';
import { changePlaceMark, marksOf, settlePlaceMarks, type PlaceMarks } from './place_marks';
import { searchQueryProvider } from './search';
import { PlacesApiClient } from '@/apis/places';
import { isTransportError, type HttpClient } from '@/apis/endpoint';
import type { PagedMetadata } from '@/models/paginated';
import {
  LocationQueryParams,
  Place,
  PlaceServiceStateError,
  RecommendationQueryParams,
  type CategoryTree,
  type PaginatedPlaces,
  type PlaceActionType,
  type PlaceServiceMetadata,
  type RecommendationPrompt,
} from '@/models/places';
import {
  InfiniteItemNotifier,
  type MetadataFetch,
} from '@/utils/notifiers/extended_paged_notifier';
import { logger } from '@/utils/logger';

export { pinnedLocationProvider } from './location';
export {
  blocklistProvider,
  groupedFavoritesProvider,
  groupedPlacesProviderFamily,
  GroupedPlacesNotifier,
  groupedPlacesSortTypeProvider,
  type GroupedPlacesState,
} from './grouped_places';

/**
 * A failure of the exchange itself (connection, time-out, status outside 2xx), as opposed to a reply
 * that could not be decoded.
 */
export function isConnectionFailure(error: unknown): boolean {
  return isTransportError(error) && error.kind !== 'unknown' && error.kind !== 'cancel';
}

/** The HTTP client a holder waits for; watching it rebuilds the holder with the client. */
const watchHttpClient = (get: Getter): Promise<HttpClient> => get(httpClientProvider.future);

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
// Paged place lists with the mark operations

export interface MarkOptions {
  /** Reload the grouped list of the mark when it exists (default true). */
  shouldUpdateOtherProviders?: boolean;
  /** The place as the user saw it, when the list may not hold it. */
  shown?: PlaceMarks;
}

type Mark = 'favorited' | 'blocklisted';

/**
 * A paged list of places with page metadata, and the two mark operations. Used by the recommendation
 * feed, the search results and the places of a collection, each with its own fetch.
 */
export class InfinitePlaceNotifier extends InfiniteItemNotifier<Place, PlaceServiceMetadata> {
  constructor(
    fetch: MetadataFetch<Place, PlaceServiceMetadata>,
    private readonly registry: Registry,
  ) {
    // Every page's marks are the service's latest word on them.
    super({
      metadata: async (pageKey, pageSize) => {
        const page = await fetch(pageKey, pageSize);
        if (page[0]) settlePlaceMarks(registry, page[0]);
        return page;
      },
    });
  }

  /** Flips the favourite mark on the service; answers the new mark. */
  toggleFavorite(id: string, options: MarkOptions = {}): Promise<boolean> {
    return this.#mark(id, 'favorited', options);
  }

  /** Flips the blocklist mark on the service; answers the new mark. */
  blocklist(id: string, options: MarkOptions = {}): Promise<boolean> {
    return this.#mark(id, 'blocklisted', options);
  }

  /** Puts `place` where the first record passing `test` is; nothing changes when none does. */
  replace(test: (place: Place) => boolean, place: Place): void {
    const records = [...(this.state.records ?? [])];
    const index = records.findIndex(test);
    if (index < 0) return;
    records[index] = place;
    this.publish({ ...this.state, records, error: null });
  }

  async #mark(id: string, mark: Mark, options: MarkOptions): Promise<boolean> {
    const shown = options.shown ?? this.state.records?.find((p) => p.id === id);
    const before = shown && marksOf(shown);
    // Both marks of the reply hold: blocklisting a favourite ends the favourite too.
    const marks = await changePlaceMark(this.registry, id, mark, before);
    const value = marks[mark];
    if (this.disposed) return value;
    const current = this.state.records?.find((p) => p.id === id);
    if (current === undefined) return value;
    this.replace((p) => p.id === id, Place.copyWith(current, marks));
    if (options.shouldUpdateOtherProviders ?? true) {
      // The list of each mark that changed reloads (the other mark may change with this one).
      const changed: [Mark, PlaceActionType][] = [
        ['favorited', 'favorite'],
        ['blocklisted', 'blocklist'],
      ];
      for (const [kind, type] of changed) {
        if (kind !== mark && (before === undefined || before[kind] === marks[kind])) continue;
        liveGroupedList(this.registry, type)
          ?.load()
          .catch((error: unknown) => logger.error('Reloading a grouped list failed', error));
      }
    }
    return value;
  }
}

/** Page metadata of a places page: the next key is page + 1 while page < pageCount - 1. */
export function nextPlacesPageKey(page: number, pageCount: number): number | null {
  return page < pageCount - 1 ? page + 1 : null;
}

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

/** Runs one page request; a connection failure is logged and raised as the offline state. */
export const offlineOnConnectionFailure = <T>(what: string, request: () => Promise<T>) =>
  onConnectionFailure(what, request, (): never => {
    throw new PlaceServiceStateError('offlineData');
  });

/** The records of a places page with its service state, query and next page key. */
export function placesPageResult(
  page: PaginatedPlaces,
): readonly [readonly Place[], PagedMetadata<PlaceServiceMetadata>] {
  return [
    page.items,
    {
      metadata: { state: page.serviceState, query: page.query },
      nextPageKey: nextPlacesPageKey(page.page, page.pageCount),
    },
  ];
}

/**
 * The feed of recommended places around the effective location. A new feed from page 0 on every
 * change of the location, the query or the HTTP client; disposed with its last listener.
 */
export const recommendedPlacesProvider = notifierHolder<InfinitePlaceNotifier>(
  (get, { registry }) => {
    const location = get(locationProvider);
    const query = get(recommendationProvider);
    const client = watchHttpClient(get);
    const feed: InfinitePlaceNotifier = new InfinitePlaceNotifier(async (pageKey, pageSize) => {
      const http = await client;
      if (location === null) throw new PlaceServiceStateError('noLocation');
      const page = await offlineOnConnectionFailure('Recommendations', () =>
        new PlacesApiClient(http).getRecommendations(
          LocationQueryParams.fromLatLng(location),
          { page: pageKey, limit: pageSize },
          query,
        ),
      );
      if (page.serviceState !== 'ok') throw new PlaceServiceStateError(page.serviceState);
      if (page.query != null && !feed.disposed) registry.set(searchQueryProvider, page.query);
      return placesPageResult(page);
    }, registry);
    registerFeed(registry, feed);
    return feed;
  },
  { autoDispose: true, debugLabel: 'recommendedPlacesProvider' },
);

// ---------------------------------------------------------------------------------------------
// Single place, categories, prompts

/** One place by id, with its distance from the effective location; null when the service has none. */
export const placeProviderFamily = family((id: string) =>
  asyncHolder(
    async (get, { registry }): Promise<Place | null> => {
      const client = watchHttpClient(get);
      const location = get(locationProvider);
      let place: Place;
      try {
        place = await new PlacesApiClient(await client).getPlaceByUuid(
          location && LocationQueryParams.fromLatLng(location),
          id,
        );
      } catch (error) {
        // The service knows no such place: none. Any other failure is raised, so that a page can
        // tell "not found" from "could not ask".
        if (!isTransportError(error) || error.status !== 404) throw error;
        logger.error(`Place ${id} request failed`, error);
        return null;
      }
      settlePlaceMarks(registry, [place]);
      return place;
    },
    { autoDispose: true, debugLabel: `placeProviderFamily(${id})` },
  ),
);

/** The category tree; empty after a transport failure. Rebuilt with the HTTP client (its language). */
export const categoryTreeProvider = asyncHolder(
  async (get): Promise<readonly CategoryTree[]> => {
    const client = watchHttpClient(get);
    return onConnectionFailure(
      'Category tree',
      async () => new PlacesApiClient(await client).getCategoryTree(),
      () => [],
    );
  },
  { debugLabel: 'categoryTreeProvider' },
);

/** The discover prompts around the effective location; empty without one or after a transport failure. */
export const suggestionPromptsProvider = asyncHolder(
  async (get): Promise<readonly RecommendationPrompt[]> => {
    const client = watchHttpClient(get);
    const location = get(locationProvider);
    const http = await client;
    if (location === null) return [];
    return onConnectionFailure(
      'Prompts',
      () => new PlacesApiClient(http).getPrompts(LocationQueryParams.fromLatLng(location)),
      () => [],
    );
  },
  { debugLabel: 'suggestionPromptsProvider' },
);
