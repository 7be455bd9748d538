// The search field's shared text, its filter highlight, suggestions and the search results.
import { atom } from './jotai';
import { httpClientProvider } from './http_client';
import { locationProvider, pinnedLocationProvider } from './location';
import {
  InfinitePlaceNotifier,
  placeListInputs,
  placesPageResult,
  recommendationParamsProvider,
  watchPlacesApi,
} from './places';
import { family, holder, notifierHolder, type Registry } from './registry';
import { replyQueryProvider, type ReplyQuery } from './reply_query';
import { PlacesApiClient } from '@/apis/places';
import { PlaceServiceStateError } from '@/models/load_failure';
import { RecommendationQueryParams } from '@/models/places';
import { SearchResultInput, type SearchSuggestion } from '@/models/search';
import { deepEqual } from '@/utils/equality';

/** The last text written to the search field, with the reply query that was the latest then. */
const writtenSearchQuery = atom<{ text: string | null; after: ReplyQuery | null }>({
  text: null,
  after: null,
});
writtenSearchQuery.debugPrivate = true;

/**
 * The text the place search field should show: the newer of the last text written here (by prompts
 * and the category page) and the latest reply query (the "queryTag" of the feed, the search results
 * and the collection results). Lives for the process and is never reset.
 */
export const searchQueryProvider = atom(
  (get): string | null => {
    const reply = get(replyQueryProvider);
    const written = get(writtenSearchQuery);
    return reply !== null && reply !== written.after ? reply.text : written.text;
  },
  (get, set, text: string | null) =>
    set(writtenSearchQuery, { text, after: get(replyQueryProvider) }),
);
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
      const api = watchPlacesApi(get);
      return new InfinitePlaceNotifier(
        async (pageKey, pageSize) => {
          const client = await api;
          if (location === null) throw new PlaceServiceStateError('noLocation');
          const page = await client.getSearchResults(
            searchResultInputOf(suggestion, location, pageKey, pageSize),
          );
          if (page.serviceState !== 'ok') throw new PlaceServiceStateError(page.serviceState);
          if (page.query != null) registry.set(replyQueryProvider, { text: page.query });
          return placesPageResult(page);
        },
        placeListInputs(registry, api),
      );
    },
    { autoDispose: true, debugLabel: `searchPlacesProviderFamily(${suggestion.value})` },
  ),
);

export const suggestionEquals = (a: SearchSuggestion, b: SearchSuggestion): boolean =>
  deepEqual(a, b);
