// The places enumerations: their members in declaration order and their wire values.
import { defineEnum, membersOf, type MemberOf } from '@/utils/enum';

/**
 * Keys are the names client code uses, values the texts on the wire: `open` is written as
 * "OPENING". Renaming a key affects the client, while changing a value alters what is sent and
 * accepted.
 */
export const PlaceOpenStateEnum = defineEnum('PlaceOpenState', {
  all: 'ALL',
  open: 'OPENING',
  changingSoon: 'CHANGING_SOON',
  closed: 'CLOSED',
});
export const PlaceOpenState = membersOf(PlaceOpenStateEnum);
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart, so one import
 * serves both.
 */
export type PlaceOpenState = MemberOf<typeof PlaceOpenStateEnum>;

export const PlaceSortTypeEnum = defineEnum('PlaceSortType', {
  relevance: 'DEFAULT',
  distance: 'DISTANCE',
  rating: 'RATING',
  userRatingCount: 'USER_RATING_TOTAL',
  deliveryFirst: 'DELIVERY_FIRST',
});
export const PlaceSortType = membersOf(PlaceSortTypeEnum);
export type PlaceSortType = MemberOf<typeof PlaceSortTypeEnum>;

/**
 * `PlaceServiceStateError` builds its message from this enumeration, and paged replies carry one
 * of these states beside their items.
 */
export const PlaceServiceStateEnum = defineEnum('PlaceServiceState', {
  ok: 'SUCCESS',
  offlineData: 'OFFLINE_DATA',
  outOfService: 'OUT_OF_SERVICE',
  strictFilter: 'NO_RESULT_WITH_CURRENT_FILTER',
  noLocation: 'NO_LOCATION',
  noResult: 'NO_RESULT',
  unknown: 'UNKNOWN',
});
export const PlaceServiceState = membersOf(PlaceServiceStateEnum);
export type PlaceServiceState = MemberOf<typeof PlaceServiceStateEnum>;

export const PlaceErrorTypeEnum = defineEnum('PlaceErrorType', {
  location: 'LOCATION',
  name: 'NAME',
  photo: 'PHOTO',
  phoneNumber: 'PHONE_NUMBER',
  foodType: 'FOOD_TYPE',
  placeType: 'RESTAURANT_TYPE',
  openState: 'BUSINESS_STATUS',
});
export const PlaceErrorType = membersOf(PlaceErrorTypeEnum);
export type PlaceErrorType = MemberOf<typeof PlaceErrorTypeEnum>;

/**
 * Besides click reports, `favorite` and `blocklist` tell grouped place lists apart in
 * `GroupedPlaceMetadata`.
 */
export const PlaceActionTypeEnum = defineEnum('PlaceActionType', {
  reportError: 'REPORT_ERROR',
  navigate: 'NAVIGATE',
  map: 'MAP',
  reviews: 'REVIEW',
  favorite: 'FAVORITE',
  blocklist: 'BLOCKLIST',
});
export const PlaceActionType = membersOf(PlaceActionTypeEnum);
export type PlaceActionType = MemberOf<typeof PlaceActionTypeEnum>;

/**
 * `other` stands for the literal wire key "CUSTOM" and is no catch-all: an unlisted key makes the
 * decoding of a place's delivery links fail.
 */
export const DeliveryServiceEnum = defineEnum('DeliveryService', {
  other: 'CUSTOM',
  foodPanda: 'FOOD_PANDA',
  uberEats: 'UBER_EATS',
});
export const DeliveryService = membersOf(DeliveryServiceEnum);
export type DeliveryService = MemberOf<typeof DeliveryServiceEnum>;

/**
 * "MAP" here means `pinLocation`, but in `PlaceActionTypeEnum` it means `map`, so a wire text can
 * be read only with its own enumeration.
 */
export const PromptTypeEnum = defineEnum('PromptType', {
  pinLocation: 'MAP',
  search: 'SEARCH',
  filter: 'FILTER',
});
export const PromptType = membersOf(PromptTypeEnum);
export type PromptType = MemberOf<typeof PromptTypeEnum>;

export const SearchTypeEnum = defineEnum('SearchType', {
  area: 'AREA',
  category: 'CATEGORY',
  name: 'NAME',
});
export const SearchType = membersOf(SearchTypeEnum);
export type SearchType = MemberOf<typeof SearchTypeEnum>;
