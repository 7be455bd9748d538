// The forms of the place records that the client writes: the JSON forms of the records, and the query
// and body forms of the query records (their keys in table order; floating-point numbers marked so
// that whole ones keep ".0"). Plain functions without the decoding library, so the interface thread
// can hold them; the named encoders also run on the JSON worker.
import {
  DeliveryServiceEnum,
  PlaceActionTypeEnum,
  PlaceErrorTypeEnum,
  PlaceOpenStateEnum,
  PlaceServiceStateEnum,
  PlaceSortTypeEnum,
  type DeliveryService,
} from './place_enums';
import type {
  LocationGroupedFavoritesQueryParams,
  LocationGroupedPlaces,
  LocationQueryParams,
  PaginatedPlaces,
  PaginatedQueryParams,
  Place,
  RecommendationQueryParams,
  ReportClickQueryParams,
  ReportErrorsInput,
  UnpaginatedLocationGroupedPlaces,
} from './place_records';
import { double, type QueryMap } from '@/utils/http/url';

// ---------------------------------------------------------------------------------------------
// JSON forms

export type PlaceJson = ReturnType<typeof placeToJson>;

export function placeToJson(p: Place) {
  const delivery: Record<string, string> = {};
  for (const service of Object.keys(p.deliveryUrls) as DeliveryService[]) {
    const url = p.deliveryUrls[service];
    if (url !== undefined) delivery[DeliveryServiceEnum.wireOf(service)] = url;
  }
  return {
    uuid: p.id,
    name: p.name,
    photoUrls: [...p.photoUrls],
    address: p.address,
    placeId: p.placeId,
    latitude: p.latitude,
    longitude: p.longitude,
    rating: p.rating,
    priceRange: p.priceRange,
    phoneNumber: p.phoneNumber,
    city: p.city,
    foodType: p.foodType,
    awards: p.awards,
    website: p.website,
    facebookUrl: p.facebookUrl,
    instagramUrl: p.instagramUrl,
    openingStates: { state: PlaceOpenStateEnum.wireOf(p.openState.state), text: p.openState.text },
    openingTime: p.openStateDescription,
    restaurantTypes: [...p.placeTypes],
    distance: p.distanceInMeters,
    userRatingTotal: p.userRatingCount,
    orderDeliveryUrls: delivery,
    reservationUrls: [...p.reservationUrls],
    markFavorite: p.favorited,
    markBlocklist: p.blocklisted,
  };
}

export function paginatedPlacesToJson(p: PaginatedPlaces) {
  return {
    content: p.items.map(placeToJson),
    page: p.page,
    size: p.size,
    totalPage: p.pageCount,
    totalElements: p.count,
    state: PlaceServiceStateEnum.wireOf(p.serviceState),
    queryTag: p.query,
  };
}

export function locationGroupedPlacesToJson(g: LocationGroupedPlaces) {
  return { landmarkViewModels: g.items.map(placeToJson), city: g.locationName, amount: g.count };
}

export function unpaginatedLocationGroupedPlacesToJson(u: UnpaginatedLocationGroupedPlaces) {
  return { content: u.items.map(locationGroupedPlacesToJson) };
}

// ---------------------------------------------------------------------------------------------
// Query and body forms (named encoders, run on the JSON worker by name)

export const encodeLocationQueryParams = (q: LocationQueryParams): QueryMap => ({
  latitude: double(q.latitude),
  longitude: double(q.longitude),
});

export const encodePaginatedQueryParams = (q: PaginatedQueryParams): QueryMap => ({
  page: q.page,
  size: q.limit,
});

export const encodeLocationGroupedFavoritesQueryParams = (
  q: LocationGroupedFavoritesQueryParams,
): QueryMap => ({
  sortType: PlaceSortTypeEnum.wireOf(q.sortType),
});

/** A click without a type drops the key. */
export const encodeReportClickQueryParams = (q: ReportClickQueryParams): QueryMap => ({
  type: q.type === null ? null : PlaceActionTypeEnum.wireOf(q.type),
});

export const encodeReportErrorsInput = (input: ReportErrorsInput) => ({
  errorTypes: input.errorTypes.map((t) => PlaceErrorTypeEnum.wireOf(t)),
});

/** The eight keys of the feed's query in order; each category becomes one "restaurantCategories" pair. */
export const encodeRecommendationQueryParams = (q: RecommendationQueryParams): QueryMap => ({
  sortType: PlaceSortTypeEnum.wireOf(q.sortType),
  ratingLowerBound: double(q.minRating),
  ratingUpperBound: double(q.maxRating),
  restaurantCategories: [...q.categories],
  openingTime: PlaceOpenStateEnum.wireOf(q.openState),
  radius: q.radiusInMeters,
  userRatingTotal: q.userRatingCount,
  quickAction: q.prompt,
});
