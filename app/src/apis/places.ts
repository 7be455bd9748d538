// Endpoint client of the places area of the backend service.
import { EndpointClient, bodyRecord, fromModel, queryRecord } from './endpoint';
import type {
  CategoryTree,
  LocationGroupedFavoritesQueryParams,
  LocationQueryParams,
  PaginatedPlaces,
  PaginatedQueryParams,
  Place,
  RecommendationPrompt,
  RecommendationQueryParams,
  ReportClickQueryParams,
  ReportErrorsInput,
  SubmitStatusResult,
  UnpaginatedLocationGroupedPlaces,
} from '@/models/places';
import type { SearchResultInput, SearchSuggestion } from '@/models/search';
import type * as placesModels from '@/models/places';
import type * as placeWireModels from '@/models/place_wire';
import type * as searchModels from '@/models/search';
import type * as searchWireModels from '@/models/search_wire';

/**
 * Each handle pairs a module name with the type of that module. The matching imports are type-only
 * and vanish at build time, so this client does not load the model modules through them. The
 * string and the type argument are written separately, so change both together.
 */
const places = fromModel<typeof placesModels>('places');
const placeWire = fromModel<typeof placeWireModels>('place_wire');
const search = fromModel<typeof searchModels>('search');
const searchWire = fromModel<typeof searchWireModels>('search_wire');

/**
 * Shared by every method here that sends a position, so all of them encode it the same way.
 */
const location = (params: LocationQueryParams) =>
  queryRecord(params, places.encoder('encodeLocationQueryParams'));
/**
 * Used by the favourites and the blocklist, which take the same sort parameters.
 */
const groupedSort = (params: LocationGroupedFavoritesQueryParams) =>
  queryRecord(params, places.encoder('encodeLocationGroupedFavoritesQueryParams'));

export class PlacesApiClient extends EndpointClient {
  /**
   * Sends three separate records in one query: the position, the filter and the page. Each passes
   * through the encoder of its own type, so a new field belongs in that model's encoder and not
   * here. The answer is decoded like that of getSearchResults, so callers can handle both lists
   * alike.
   */
  getRecommendations(
    locationParams: LocationQueryParams,
    pagination: PaginatedQueryParams,
    query: RecommendationQueryParams,
  ): Promise<PaginatedPlaces> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.1/restaurants/recommendations',
      query: [
        location(locationParams),
        queryRecord(query, places.encoder('encodeRecommendationQueryParams')),
        queryRecord(pagination, places.encoder('encodePaginatedQueryParams')),
      ],
      result: placeWire.decoder('decodePaginatedPlaces'),
    });
  }

  /**
   * Takes no id: the position is the only input, and the answer is a single place rather than a
   * list. The path is the one getPlaceByUuid extends with an id.
   */
  getNearestPlace(locationParams: LocationQueryParams): Promise<Place> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/restaurants',
      query: [location(locationParams)],
      result: placeWire.decoder('decodePlace'),
    });
  }

  /** Without a location no position is sent. */
  getPlaceByUuid(locationParams: LocationQueryParams | null, id: string): Promise<Place> {
    // The id goes into the path as this method receives it. A null location yields an empty query
    // list, so the encoder is not called with null.
    return this.fetch({
      method: 'GET',
      path: `api/v1.0/restaurants/${id}`,
      query: locationParams ? [location(locationParams)] : [],
      result: placeWire.decoder('decodePlace'),
    });
  }

  /**
   * Needs neither position nor paging. The decoder handles the whole array of trees, not one tree
   * at a time.
   */
  getCategoryTree(): Promise<CategoryTree[]> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.1/restaurants/categories',
      result: placeWire.decoder('decodeCategoryTrees'),
    });
  }

  /**
   * This path ends in "suggestions" directly under restaurants, while getSearchSuggestions uses
   * "search/suggestions". The two answers have different decoders, so the paths must not be
   * swapped.
   */
  getPrompts(locationParams: LocationQueryParams): Promise<RecommendationPrompt[]> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/restaurants/suggestions',
      query: [location(locationParams)],
      result: placeWire.decoder('decodeRecommendationPrompts'),
    });
  }

  /**
   * Takes no pagination argument, unlike getRecommendations; the result type is the unpaginated,
   * grouped one.
   */
  getLocationGroupedFavorites(
    locationParams: LocationQueryParams,
    sort: LocationGroupedFavoritesQueryParams,
  ): Promise<UnpaginatedLocationGroupedPlaces> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.1/restaurants/favorites',
      query: [location(locationParams), groupedSort(sort)],
      result: placeWire.decoder('decodeUnpaginatedLocationGroupedPlaces'),
    });
  }

  /**
   * Mirrors getLocationGroupedFavorites in parameters and result type. Only the path differs,
   * including its version: v1.0 here and v1.1 there.
   */
  getBlocklist(
    locationParams: LocationQueryParams,
    sort: LocationGroupedFavoritesQueryParams,
  ): Promise<UnpaginatedLocationGroupedPlaces> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/restaurants/blocklist',
      query: [location(locationParams), groupedSort(sort)],
      result: placeWire.decoder('decodeUnpaginatedLocationGroupedPlaces'),
    });
  }

  /** Flips the favourite mark of the place for the requester; answers the resulting marks. */
  favorite(id: string): Promise<SubmitStatusResult> {
    // Since the call flips the mark instead of setting it, sending it twice brings back the first
    // state. Take the new state from the answer, and do not repeat the request blindly when its
    // outcome is unknown.
    return this.fetch({
      method: 'POST',
      path: `api/v1.0/restaurants/${id}:submitFavorite`,
      result: placeWire.decoder('decodeSubmitStatusResult'),
    });
  }

  /** Flips the blocklist mark of the place for the requester; answers the resulting marks. */
  blocklist(id: string): Promise<SubmitStatusResult> {
    // Shares its result type and decoder with favorite, so one handler can take the answer of
    // either. Repeating the call flips the mark back, as it does there.
    return this.fetch({
      method: 'POST',
      path: `api/v1.0/restaurants/${id}:submitBlocklist`,
      result: placeWire.decoder('decodeSubmitStatusResult'),
    });
  }

  /**
   * Goes through send instead of fetch: no result decoder is given, and the caller only learns
   * whether the promise resolved or rejected.
   */
  reportErrors(input: ReportErrorsInput, id: string): Promise<void> {
    return this.send({
      method: 'POST',
      path: `api/v1.0/restaurants/${id}:submitReportErrors`,
      body: bodyRecord(input, places.encoder('encodeReportErrorsInput')),
    });
  }

  /** Without a click query no query is sent. */
  click(id: string, params?: ReportClickQueryParams | null): Promise<void> {
    // Null and undefined both give an empty query list; any params object, even one without fields
    // set, is passed to the encoder.
    return this.send({
      method: 'POST',
      path: `api/v1.0/restaurants/${id}:submitClick`,
      query: params ? [queryRecord(params, places.encoder('encodeReportClickQueryParams'))] : [],
    });
  }

  /** "q" is always sent, also when empty. */
  getSearchSuggestions(text: string): Promise<SearchSuggestion[]> {
    // The record is written by hand rather than built by an encoder, so an empty text stays in it
    // as an empty "q".
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/restaurants/search/suggestions',
      query: [{ q: text }],
      result: searchWire.decoder('decodeSearchSuggestions'),
    });
  }

  /**
   * Reads data although it is a POST, because the search input travels in the body. Position and
   * paging are no separate arguments here, in contrast to getRecommendations.
   */
  getSearchResults(input: SearchResultInput): Promise<PaginatedPlaces> {
    return this.fetch({
      method: 'POST',
      path: 'api/v1.0/restaurants/search/results:fetch',
      body: bodyRecord(input, search.encoder('encodeSearchResultInput')),
      result: placeWire.decoder('decodePaginatedPlaces'),
    });
  }
}
