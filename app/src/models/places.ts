// Place records, their envelopes and the places enumerations, with their wire forms.
import { z } from 'zod';
import { defineEnum, membersOf, type MemberOf } from '@/utils/enum';
import {
  boolOr,
  decodeWith,
  float,
  floatOr,
  integer,
  integerOr,
  listOr,
  optionalText,
  text,
  textList,
  textListOr,
  textOr,
  wireEnum,
} from '@/utils/decoding';
import { deepEqual } from '@/utils/equality';
import { double, type QueryMap } from '@/utils/http/url';
import { logger } from '@/utils/logger';
import type { AppEvent } from './app_event';

// ---------------------------------------------------------------------------------------------
// Enumerations (members in declaration order, with their wire values)

export const PlaceOpenStateEnum = defineEnum('PlaceOpenState', {
  all: 'ALL',
  open: 'OPENING',
  changingSoon: 'CHANGING_SOON',
  closed: 'CLOSED',
});
export const PlaceOpenState = membersOf(PlaceOpenStateEnum);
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

export const DeliveryServiceEnum = defineEnum('DeliveryService', {
  other: 'CUSTOM',
  foodPanda: 'FOOD_PANDA',
  uberEats: 'UBER_EATS',
});
export const DeliveryService = membersOf(DeliveryServiceEnum);
export type DeliveryService = MemberOf<typeof DeliveryServiceEnum>;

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

/**
 * A service state raised as a failure (by a page that is not usable, or by the client itself). Its text
 * form is the member's, "PlaceServiceState.noLocation", which the paged lists store as their error.
 */
export class PlaceServiceStateError extends Error {
  override readonly name = 'PlaceServiceState';
  constructor(readonly state: PlaceServiceState) {
    super(PlaceServiceStateEnum.textOf(state));
  }
  override toString(): string {
    return PlaceServiceStateEnum.textOf(this.state);
  }
}

/** The member that a stored error text stands for ("PlaceServiceState.offlineData"), if any. */
export function placeServiceStateOfError(error: unknown): PlaceServiceState | undefined {
  if (error instanceof PlaceServiceStateError) return error.state;
  return typeof error === 'string' ? PlaceServiceStateEnum.fromText(error) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Records

export interface PlaceOpenInfo {
  readonly state: PlaceOpenState;
  readonly text: string;
}

export type DeliveryUrls = Readonly<Partial<Record<DeliveryService, string>>>;

export interface Place {
  readonly id: string;
  readonly name: string;
  readonly photoUrls: readonly string[];
  readonly address: string;
  readonly placeId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly rating: number;
  readonly priceRange: string;
  readonly phoneNumber: string;
  readonly city: string;
  readonly foodType: string;
  readonly awards: string;
  readonly website: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly openState: PlaceOpenInfo;
  readonly openStateDescription: string;
  readonly placeTypes: readonly string[];
  readonly distanceInMeters: number;
  readonly userRatingCount: number;
  readonly deliveryUrls: DeliveryUrls;
  readonly reservationUrls: readonly string[];
  readonly favorited: boolean;
  readonly blocklisted: boolean;
}

/** A length in metres. */
export interface Length {
  readonly meters: number;
}

export interface PaginatedPlaces {
  readonly items: readonly Place[];
  readonly page: number;
  readonly size: number;
  readonly pageCount: number;
  readonly count: number;
  readonly serviceState: PlaceServiceState;
  readonly query: string | null;
}

export interface LocationGroupedPlaces {
  readonly items: readonly Place[];
  readonly locationName: string;
  readonly count: number;
}

export interface UnpaginatedLocationGroupedPlaces {
  readonly items: readonly LocationGroupedPlaces[];
}

/** State and query of the last page a paged place list received. */
export interface PlaceServiceMetadata {
  readonly state: PlaceServiceState;
  readonly query: string | null;
}

/** Which grouped list a holder keeps: `favorite` or `blocklist`. */
export interface GroupedPlaceMetadata {
  readonly type: PlaceActionType;
}

// ---------------------------------------------------------------------------------------------
// Wire schemas

const defaultOpenInfo: PlaceOpenInfo = { state: 'closed', text: '' };

export const placeOpenInfoSchema = z
  .object({ state: wireEnum(PlaceOpenStateEnum, 'closed'), text: textOr('') })
  .transform((j): PlaceOpenInfo => ({ state: j.state, text: j.text }));

const deliveryUrlsSchema = z
  .record(z.string(), z.string())
  .nullish()
  .transform((json, ctx): DeliveryUrls => {
    const urls: Partial<Record<DeliveryService, string>> = {};
    if (json == null) return urls;
    for (const key of Object.keys(json)) {
      const service = DeliveryServiceEnum.fromWire(key);
      if (service === undefined) {
        ctx.issues.push({
          code: 'custom',
          message: DeliveryServiceEnum.unsupportedMessage(key),
          input: key,
          path: [key],
        });
        return z.NEVER;
      }
      urls[service] = json[key];
    }
    return urls;
  });

export const placeSchema = z
  .object({
    uuid: text(),
    name: text(),
    photoUrls: textList(),
    address: text(),
    placeId: text(),
    latitude: float(),
    longitude: float(),
    rating: floatOr(0),
    priceRange: textOr(''),
    phoneNumber: textOr(''),
    city: textOr(''),
    foodType: textOr(''),
    awards: textOr(''),
    website: textOr(''),
    facebookUrl: textOr(''),
    instagramUrl: textOr(''),
    openingStates: placeOpenInfoSchema.nullish(),
    openingTime: textOr(''),
    restaurantTypes: textListOr(),
    distance: integerOr(0),
    userRatingTotal: integerOr(0),
    orderDeliveryUrls: deliveryUrlsSchema,
    reservationUrls: textListOr(),
    markFavorite: boolOr(false),
    markBlocklist: boolOr(false),
  })
  .transform((j): Place => ({
    id: j.uuid,
    name: j.name,
    photoUrls: j.photoUrls,
    address: j.address,
    placeId: j.placeId,
    latitude: j.latitude,
    longitude: j.longitude,
    rating: j.rating,
    priceRange: j.priceRange,
    phoneNumber: j.phoneNumber,
    city: j.city,
    foodType: j.foodType,
    awards: j.awards,
    website: j.website,
    facebookUrl: j.facebookUrl,
    instagramUrl: j.instagramUrl,
    openState: j.openingStates ?? defaultOpenInfo,
    openStateDescription: j.openingTime,
    placeTypes: j.restaurantTypes,
    distanceInMeters: j.distance,
    userRatingCount: j.userRatingTotal,
    deliveryUrls: j.orderDeliveryUrls,
    reservationUrls: j.reservationUrls,
    favorited: j.markFavorite,
    blocklisted: j.markBlocklist,
  }));

export const paginatedPlacesSchema = z
  .object({
    content: z.array(placeSchema),
    page: integer(),
    size: integer(),
    totalPage: integer(),
    totalElements: integer(),
    state: wireEnum(PlaceServiceStateEnum, 'ok'),
    queryTag: optionalText(),
  })
  .transform((j): PaginatedPlaces => ({
    items: j.content,
    page: j.page,
    size: j.size,
    pageCount: j.totalPage,
    count: j.totalElements,
    serviceState: j.state,
    query: j.queryTag,
  }));

export const locationGroupedPlacesSchema = z
  .object({ landmarkViewModels: z.array(placeSchema), city: text(), amount: integer() })
  .transform((j): LocationGroupedPlaces => ({
    items: j.landmarkViewModels,
    locationName: j.city,
    count: j.amount,
  }));

export const unpaginatedLocationGroupedPlacesSchema = z
  .object({ content: z.array(locationGroupedPlacesSchema) })
  .transform((j): UnpaginatedLocationGroupedPlaces => ({ items: j.content }));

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
// Operations on records

export const Place = {
  fromJson: (json: unknown): Place => decodeWith(placeSchema, json),
  toJson: placeToJson,
  /** An ad slot placed by the service: its id begins with "AD". */
  isAd: (place: Place): boolean => place.id.startsWith('AD'),
  distance: (place: Place): Length => ({ meters: place.distanceInMeters }),
  copyWith: (place: Place, changes: Partial<Place>): Place => ({ ...place, ...changes }),
  equals: (a: Place, b: Place): boolean => deepEqual(a, b),
};

export const PaginatedPlaces = {
  fromJson: (json: unknown): PaginatedPlaces => decodeWith(paginatedPlacesSchema, json),
  toJson: paginatedPlacesToJson,
};

export const LocationGroupedPlaces = {
  fromJson: (json: unknown): LocationGroupedPlaces => decodeWith(locationGroupedPlacesSchema, json),
  toJson: locationGroupedPlacesToJson,
};

export const UnpaginatedLocationGroupedPlaces = {
  fromJson: (json: unknown): UnpaginatedLocationGroupedPlaces =>
    decodeWith(unpaginatedLocationGroupedPlacesSchema, json),
  toJson: unpaginatedLocationGroupedPlacesToJson,
};

/**
 * Storage form of a place in the local key-value store: the JSON text of its JSON form. Registered at
 * start-up; no store of the client holds places.
 */
export const placeStorageAdapter = {
  typeName: 'Place',
  write: (place: Place): string => JSON.stringify(placeToJson(place)),
  read: (stored: string): Place => Place.fromJson(JSON.parse(stored)),
};

// ---------------------------------------------------------------------------------------------
// Records of the places endpoints

export interface SubmitStatusResult {
  readonly blocklisted: boolean;
  readonly favorited: boolean;
}

export const submitStatusResultSchema = z
  .object({ markBlocklist: z.boolean(), markFavorite: z.boolean() })
  .transform((j): SubmitStatusResult => ({
    blocklisted: j.markBlocklist,
    favorited: j.markFavorite,
  }));

export interface CategoryTreeNode {
  readonly name: string;
  /** The category key that the recommendation query carries in its `categories`. */
  readonly key: string;
}

export interface CategoryTree {
  readonly name: string;
  readonly icon: string | null;
  readonly nodes: readonly CategoryTreeNode[];
}

export const categoryTreeNodeSchema = z
  .object({ name: text(), restaurantCategory: text() })
  .transform((j): CategoryTreeNode => ({ name: j.name, key: j.restaurantCategory }));

export const categoryTreeSchema = z
  .object({ name: text(), icon: optionalText(), nodes: listOr(categoryTreeNodeSchema) })
  .transform((j): CategoryTree => ({ name: j.name, icon: j.icon, nodes: j.nodes }));

export interface RecommendationPrompt {
  readonly name: string;
  readonly icon: string | null;
  readonly type: PromptType;
  readonly sortType: PlaceSortType;
  readonly minRating: number;
  readonly maxRating: number;
  readonly category: string;
  readonly openState: PlaceOpenState;
  readonly radiusInMeters: number;
  readonly userRatingCount: number;
  readonly resetLocation: boolean;
}

export const recommendationPromptSchema = z
  .object({
    name: text(),
    icon: optionalText(),
    type: wireEnum(PromptTypeEnum, 'search'),
    sortType: wireEnum(PlaceSortTypeEnum, 'relevance'),
    ratingLowerBound: floatOr(3.5),
    ratingUpperBound: floatOr(5.0),
    restaurantCategory: textOr('ALL'),
    openingTime: wireEnum(PlaceOpenStateEnum, 'all'),
    radius: integerOr(1200),
    userRatingTotal: integerOr(0),
    resetLocationPin: boolOr(false),
  })
  .transform((j): RecommendationPrompt => ({
    name: j.name,
    icon: j.icon,
    type: j.type,
    sortType: j.sortType,
    minRating: j.ratingLowerBound,
    maxRating: j.ratingUpperBound,
    category: j.restaurantCategory,
    openState: j.openingTime,
    radiusInMeters: j.radius,
    userRatingCount: j.userRatingTotal,
    resetLocation: j.resetLocationPin,
  }));

export const SubmitStatusResult = {
  fromJson: (json: unknown): SubmitStatusResult => decodeWith(submitStatusResultSchema, json),
};
export const CategoryTree = {
  fromJson: (json: unknown): CategoryTree => decodeWith(categoryTreeSchema, json),
};
export const RecommendationPrompt = {
  fromJson: (json: unknown): RecommendationPrompt => decodeWith(recommendationPromptSchema, json),
};

/** Decodes a JSON list reply element by element, in order. */
export function decodeList<T>(schema: z.ZodType<T>, json: unknown): T[] {
  return decodeWith(z.array(schema), json);
}

// ---------------------------------------------------------------------------------------------
// Query and body records of the places endpoints (keys written in table order; floating-point
// query numbers are marked so that whole ones keep ".0")

export interface LocationQueryParams {
  readonly latitude: number;
  readonly longitude: number;
}

export const LocationQueryParams = {
  fromLatLng: (position: { latitude: number; longitude: number }): LocationQueryParams => ({
    latitude: position.latitude,
    longitude: position.longitude,
  }),
  toQuery: (q: LocationQueryParams): QueryMap => ({
    latitude: double(q.latitude),
    longitude: double(q.longitude),
  }),
};

export interface PaginatedQueryParams {
  /** 0-based page key. */
  readonly page: number;
  /** Page size. */
  readonly limit: number;
}

export const PaginatedQueryParams = {
  toQuery: (q: PaginatedQueryParams): QueryMap => ({ page: q.page, size: q.limit }),
};

export interface LocationGroupedFavoritesQueryParams {
  readonly sortType: PlaceSortType;
}

export const LocationGroupedFavoritesQueryParams = {
  toQuery: (q: LocationGroupedFavoritesQueryParams): QueryMap => ({
    sortType: PlaceSortTypeEnum.wireOf(q.sortType),
  }),
};

export interface ReportClickQueryParams {
  readonly type: PlaceActionType | null;
}

export const ReportClickQueryParams = {
  /** A click without a type drops the key. */
  toQuery: (q: ReportClickQueryParams): QueryMap => ({
    type: q.type === null ? null : PlaceActionTypeEnum.wireOf(q.type),
  }),
};

export interface ReportErrorsInput {
  readonly errorTypes: readonly PlaceErrorType[];
}

export const ReportErrorsInput = {
  toJson: (input: ReportErrorsInput) => ({
    errorTypes: input.errorTypes.map((t) => PlaceErrorTypeEnum.wireOf(t)),
  }),
};

/** The query of the recommendation feed. */
export interface RecommendationQueryParams {
  readonly sortType: PlaceSortType;
  readonly minRating: number;
  readonly maxRating: number;
  /** Category keys. */
  readonly categories: readonly string[];
  readonly openState: PlaceOpenState;
  readonly radiusInMeters: number;
  /** Minimum number of user ratings. */
  readonly userRatingCount: number;
  /** Name of the prompt that produced the query. */
  readonly prompt: string;
}

export const defaultRecommendationQueryParams: RecommendationQueryParams = {
  sortType: 'relevance',
  minRating: 3.5,
  maxRating: 5.0,
  categories: [],
  openState: 'all',
  radiusInMeters: 1200,
  userRatingCount: 0,
  prompt: '',
};

type SearchQueryResult =
  | { readonly ok: true; readonly query: RecommendationQueryParams }
  | { readonly ok: false; readonly key: string };

class UnusableFilter {
  constructor(readonly key: string) {}
}

/** The filters of a search event's data; every value arrives as text. */
function searchQueryOf(data: Readonly<Record<string, unknown>>): SearchQueryResult {
  const text = (key: string): string => {
    const value = data[key];
    if (typeof value !== 'string') throw new UnusableFilter(key);
    return value;
  };
  const decimal = (key: string): number => {
    const value = text(key).trim();
    const n = Number(value);
    if (value === '' || !Number.isFinite(n)) throw new UnusableFilter(key);
    return n;
  };
  const integer = (key: string): number => {
    const value = text(key).trim();
    if (!/^[+-]?\d+$/.test(value) || !Number.isSafeInteger(Number(value)))
      throw new UnusableFilter(key);
    return Number(value);
  };
  try {
    const maxRating = decimal('ratingUpperBound');
    const minRating = decimal('ratingLowerBound');
    const sortType = PlaceSortTypeEnum.fromWire(text('sortType')) ?? 'relevance';
    const categories = text('restaurantCategories')
      .split(',')
      .filter((c) => c !== '');
    const radiusInMeters = integer('radius');
    const prompt = text('quickAction');
    const userRatingCount = integer('userRatingTotal');
    const openState = PlaceOpenStateEnum.fromWire(text('openingTime')) ?? 'all';
    return {
      ok: true,
      query: {
        sortType,
        minRating,
        maxRating,
        categories,
        openState,
        radiusInMeters,
        userRatingCount,
        prompt,
      },
    };
  } catch (error) {
    if (error instanceof UnusableFilter) return { ok: false, key: error.key };
    throw error;
  }
}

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

  /**
   * The query of a "search" event; any other event, or a filter value that is missing, not text or not
   * a number, gives the default query (the failure is logged).
   */
  fromAppEvent: (event: AppEvent): RecommendationQueryParams => {
    if (event.action !== 'search') return defaultRecommendationQueryParams;
    const result = searchQueryOf(event.data);
    if (result.ok) return result.query;
    logger.error(`Search event filter "${result.key}" is not usable`, event.data[result.key]);
    return defaultRecommendationQueryParams;
  },

  copyWith: (
    q: RecommendationQueryParams,
    changes: Partial<RecommendationQueryParams>,
  ): RecommendationQueryParams => ({ ...q, ...changes }),

  equals: (a: RecommendationQueryParams, b: RecommendationQueryParams): boolean => deepEqual(a, b),

  /** The eight keys in order; each category becomes one "restaurantCategories" pair. */
  toQuery: (q: RecommendationQueryParams): QueryMap => ({
    sortType: PlaceSortTypeEnum.wireOf(q.sortType),
    ratingLowerBound: double(q.minRating),
    ratingUpperBound: double(q.maxRating),
    restaurantCategories: [...q.categories],
    openingTime: PlaceOpenStateEnum.wireOf(q.openState),
    radius: q.radiusInMeters,
    userRatingTotal: q.userRatingCount,
    quickAction: q.prompt,
  }),
};

// ---------------------------------------------------------------------------------------------
// Named decoders and encoders of the replies and requests (run on the JSON worker by name)

export const decodePlace = (json: unknown): Place => decodeWith(placeSchema, json);
export const decodePaginatedPlaces = (json: unknown): PaginatedPlaces =>
  decodeWith(paginatedPlacesSchema, json);
export const decodeUnpaginatedLocationGroupedPlaces = (
  json: unknown,
): UnpaginatedLocationGroupedPlaces => decodeWith(unpaginatedLocationGroupedPlacesSchema, json);
export const decodeSubmitStatusResult = (json: unknown): SubmitStatusResult =>
  decodeWith(submitStatusResultSchema, json);
export const decodeCategoryTrees = (json: unknown): CategoryTree[] =>
  decodeList(categoryTreeSchema, json);
export const decodeRecommendationPrompts = (json: unknown): RecommendationPrompt[] =>
  decodeList(recommendationPromptSchema, json);

export const encodeLocationQueryParams = (q: LocationQueryParams): QueryMap =>
  LocationQueryParams.toQuery(q);
export const encodePaginatedQueryParams = (q: PaginatedQueryParams): QueryMap =>
  PaginatedQueryParams.toQuery(q);
export const encodeRecommendationQueryParams = (q: RecommendationQueryParams): QueryMap =>
  RecommendationQueryParams.toQuery(q);
export const encodeLocationGroupedFavoritesQueryParams = (
  q: LocationGroupedFavoritesQueryParams,
): QueryMap => LocationGroupedFavoritesQueryParams.toQuery(q);
export const encodeReportClickQueryParams = (q: ReportClickQueryParams): QueryMap =>
  ReportClickQueryParams.toQuery(q);
export const encodeReportErrorsInput = (input: ReportErrorsInput) =>
  ReportErrorsInput.toJson(input);
