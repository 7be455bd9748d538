// The wire forms of the place records: reply schemas, the JSON forms the client writes, the query
// forms of the query records (their keys in table order; floating-point numbers marked so that whole
// ones keep ".0"), and the named decoders and encoders that run on the JSON worker.
import { z } from 'zod';
import {
  DeliveryServiceEnum,
  PlaceActionTypeEnum,
  PlaceErrorTypeEnum,
  PlaceOpenStateEnum,
  PlaceServiceStateEnum,
  PlaceSortTypeEnum,
  PromptTypeEnum,
  type DeliveryService,
} from './place_enums';
import type {
  CategoryTree,
  CategoryTreeNode,
  DeliveryUrls,
  LocationGroupedFavoritesQueryParams,
  LocationGroupedPlaces,
  LocationQueryParams,
  PaginatedPlaces,
  PaginatedQueryParams,
  Place,
  PlaceOpenInfo,
  RecommendationPrompt,
  RecommendationQueryParams,
  ReportClickQueryParams,
  ReportErrorsInput,
  SubmitStatusResult,
  UnpaginatedLocationGroupedPlaces,
} from './place_records';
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
import { double, type QueryMap } from '@/utils/http/url';

// ---------------------------------------------------------------------------------------------
// Reply schemas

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

export const submitStatusResultSchema = z
  .object({ markBlocklist: z.boolean(), markFavorite: z.boolean() })
  .transform((j): SubmitStatusResult => ({
    blocklisted: j.markBlocklist,
    favorited: j.markFavorite,
  }));

export const categoryTreeNodeSchema = z
  .object({ name: text(), restaurantCategory: text() })
  .transform((j): CategoryTreeNode => ({ name: j.name, key: j.restaurantCategory }));

export const categoryTreeSchema = z
  .object({ name: text(), icon: optionalText(), nodes: listOr(categoryTreeNodeSchema) })
  .transform((j): CategoryTree => ({ name: j.name, icon: j.icon, nodes: j.nodes }));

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

/** Decodes a JSON list reply element by element, in order. */
export function decodeList<T>(schema: z.ZodType<T>, json: unknown): T[] {
  return decodeWith(z.array(schema), json);
}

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

// ---------------------------------------------------------------------------------------------
// Named decoders of the replies (run on the JSON worker by name)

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
