// The search field's shared text, its filter highlight, suggestions and the search results.
import { atom } from 'jotai';
import { httpClientProvider } from './http_client';
import { locationProvider, pinnedLocationProvider } from './location';
import {
  InfinitePlaceNotifier,
  offlineOnConnectionFailure,
  placesPageResult,
  recommendationParamsProvider,
} from './places';
import { family, holder, notifierHolder, type Registry } from './registry';
import { PlacesApiClient } from '@/apis/places';
import { PlaceServiceStateError, RecommendationQueryParams } from '@/models/places';
import { SearchResultInput, type SearchSuggestion } from '@/models/search';
import { deepEqual } from '@/utils/equality';

/**
 * The text the place search field should show. Written by prompts, the category page, the feed and
 * the search and collection results (their "queryTag"); lives for the process and is never reset.
 */
export const searchQueryProvider = atom<string | null>(null);
searchQueryProvider.debugLabel = 'searchQueryProvider';

/**
 * Counts the search field's taps that found the category page without a name already open beneath
 * it; that page starts again on its first-shown tab at each, as a newly opened one would.
 */
export const categoryPageRequestProvider = atom(0);
categoryPageRequestProvider.debugLabel = 'categoryPageRequestProvider';

/** True while the committed query differs from the default one or a location is pinned. */
export const isSearchCriteriaAlteredProvider = holder(
  (get): boolean =>
    !RecommendationQueryParams.equals(
      get(recommendationParamsProvider),
      RecommendationQueryParams.defaults,
    ) || get(pinnedLocationProvider).state !== null,
  { autoDispose: true, debugLabel: 'isSearchCriteriaAlteredProvider' },
);

/** The suggestions for a typed text, once the HTTP client is ready. */
export async function fetchSearchSuggestions(
  registry: Registry,
  text: string,
): Promise<readonly SearchSuggestion[]> {
  const client = await registry.get(httpClientProvider.future);
  return new PlacesApiClient(client).getSearchSuggestions(text);
}

/** The request body of one results page around `location`. */
export function searchResultInputOf(
  suggestion: SearchSuggestion,
  location: { latitude: number; longitude: number },
  pageKey: number,
  pageSize: number,
): SearchResultInput {
  return {
    ...SearchResultInput.fromSearchSuggestion(suggestion),
    latitude: location.latitude,
    longitude: location.longitude,
    page: pageKey,
    limit: pageSize,
  };
}

/**
 * The places matching one suggestion around the effective location, page by page; one list per
 * distinct suggestion, disposed with its last listener and started again when the location changes.
 */
export const searchPlacesProviderFamily = family((suggestion: SearchSuggestion) =>
  notifierHolder<InfinitePlaceNotifier>(
    (get, { registry }) => {
      const location = get(locationProvider);
      const client = get(httpClientProvider.future);
      return new InfinitePlaceNotifier(async (pageKey, pageSize) => {
        const http = await client;
        if (location === null) throw new PlaceServiceStateError('noLocation');
        const page = await offlineOnConnectionFailure('Search results', () =>
          new PlacesApiClient(http).getSearchResults(
            searchResultInputOf(suggestion, location, pageKey, pageSize),
          ),
        );
        if (page.serviceState !== 'ok') throw new PlaceServiceStateError(page.serviceState);
        if (page.query != null) registry.set(searchQueryProvider, page.query);
        return placesPageResult(page);
      }, registry);
    },
    { autoDispose: true, debugLabel: `searchPlacesProviderFamily(${suggestion.value})` },
  ),
);

export const suggestionEquals = (a: SearchSuggestion, b: SearchSuggestion): boolean =>
  deepEqual(a, b);
