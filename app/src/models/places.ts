// The places models in one entry: the enumerations, the records with their operations, and the forms
// the client writes (the JSON worker finds the named encoders here, as the "places" module). Reading
// replies is the JSON worker's: the named decoders stand in place_wire.ts, with the decoding library.
import type {
  CategoryTree as CategoryTreeRecord,
  LocationGroupedPlaces as LocationGroupedPlacesRecord,
  LocationQueryParams as LocationQueryParamsRecord,
  PaginatedPlaces as PaginatedPlacesRecord,
  Place as PlaceRecord,
  RecommendationPrompt as RecommendationPromptRecord,
  RecommendationQueryParams as RecommendationQueryParamsRecord,
  SubmitStatusResult as SubmitStatusResultRecord,
  UnpaginatedLocationGroupedPlaces as UnpaginatedLocationGroupedPlacesRecord,
  Length,
  LocationGroupedFavoritesQueryParams as LocationGroupedFavoritesQueryParamsRecord,
  PaginatedQueryParams as PaginatedQueryParamsRecord,
  ReportClickQueryParams as ReportClickQueryParamsRecord,
  ReportErrorsInput as ReportErrorsInputRecord,
} from './place_records';
import { defaultRecommendationQueryParams } from './place_records';
import {
  encodeLocationGroupedFavoritesQueryParams,
  encodeLocationQueryParams,
  encodePaginatedQueryParams,
  encodeRecommendationQueryParams,
  encodeReportClickQueryParams,
  encodeReportErrorsInput,
  locationGroupedPlacesToJson,
  paginatedPlacesToJson,
  placeToJson,
  unpaginatedLocationGroupedPlacesToJson,
} from './place_forms';
import { deepEqual } from '@/utils/equality';
import { recommendationQueryFromAppEvent } from './search_event_query';
import { queryMapJsonText } from '@/utils/http/query_json';

export * from './place_enums';
export * from './place_forms';
export type {
  CategoryTreeNode,
  DeliveryUrls,
  GroupedPlaceMetadata,
  Length,
  PlaceOpenInfo,
  PlaceServiceMetadata,
} from './place_records';
export { defaultRecommendationQueryParams } from './place_records';

export type Place = PlaceRecord;
export const Place = {
  toJson: placeToJson,
  /** An ad slot placed by the service: its id begins with "AD". */
  isAd: (place: Place): boolean => place.id.startsWith('AD'),
  distance: (place: Place): Length => ({ meters: place.distanceInMeters }),
  copyWith: (place: Place, changes: Partial<Place>): Place => ({ ...place, ...changes }),
  equals: (a: Place, b: Place): boolean => deepEqual(a, b),
};

export type PaginatedPlaces = PaginatedPlacesRecord;
export const PaginatedPlaces = { toJson: paginatedPlacesToJson };

export type LocationGroupedPlaces = LocationGroupedPlacesRecord;
export const LocationGroupedPlaces = {
  toJson: locationGroupedPlacesToJson,
};

export type UnpaginatedLocationGroupedPlaces = UnpaginatedLocationGroupedPlacesRecord;
export const UnpaginatedLocationGroupedPlaces = {
  toJson: unpaginatedLocationGroupedPlacesToJson,
};

export type SubmitStatusResult = SubmitStatusResultRecord;

export type CategoryTree = CategoryTreeRecord;

export type RecommendationPrompt = RecommendationPromptRecord;

export type LocationQueryParams = LocationQueryParamsRecord;
export const LocationQueryParams = {
  fromLatLng: (position: { latitude: number; longitude: number }): LocationQueryParams => ({
    latitude: position.latitude,
    longitude: position.longitude,
  }),
  toQuery: encodeLocationQueryParams,
};

export type PaginatedQueryParams = PaginatedQueryParamsRecord;
export const PaginatedQueryParams = { toQuery: encodePaginatedQueryParams };
export type LocationGroupedFavoritesQueryParams = LocationGroupedFavoritesQueryParamsRecord;
export const LocationGroupedFavoritesQueryParams = {
  toQuery: encodeLocationGroupedFavoritesQueryParams,
};
export type ReportClickQueryParams = ReportClickQueryParamsRecord;
export const ReportClickQueryParams = { toQuery: encodeReportClickQueryParams };
export type ReportErrorsInput = ReportErrorsInputRecord;
export const ReportErrorsInput = { toJson: encodeReportErrorsInput };

export type RecommendationQueryParams = RecommendationQueryParamsRecord;
export const RecommendationQueryParams = {
  defaults: defaultRecommendationQueryParams,

  /** The prompt's filters, its category alone as the categories, and its name as the prompt. */
  fromPrompt: (prompt: RecommendationPrompt): RecommendationQueryParams => ({
    sortType: prompt.sortType,
    minRating: prompt.minRating,
    maxRating: prompt.maxRating,
    categories: [prompt.category],
    openState: prompt.openState,
    radiusInMeters: prompt.radiusInMeters,
    userRatingCount: prompt.userRatingCount,
    prompt: prompt.name,
  }),

  /** The query of a "search" event (the default query for any other, or for unusable filters). */
  fromAppEvent: recommendationQueryFromAppEvent,

  copyWith: (
    q: RecommendationQueryParams,
    changes: Partial<RecommendationQueryParams>,
  ): RecommendationQueryParams => ({ ...q, ...changes }),

  equals: (a: RecommendationQueryParams, b: RecommendationQueryParams): boolean => deepEqual(a, b),

  toQuery: encodeRecommendationQueryParams,

  /** The query's wire form as JSON text (the analytics events carry it): the query keys in order. */
  toJsonText: (q: RecommendationQueryParams): string =>
    queryMapJsonText(encodeRecommendationQueryParams(q)),
};
