// Reading the place records from the wire: the reply schemas and the named decoders that run on the
// JSON worker (see utils/http/json_jobs.ts), so the decoding library stays off the interface thread.
// The forms the client writes stand in place_forms.ts.
import { z } from 'zod';
import {
  DeliveryServiceEnum,
  PlaceOpenStateEnum,
  PlaceServiceStateEnum,
  PlaceSortTypeEnum,
  PromptTypeEnum,
  type DeliveryService,
} from './place_enums';
import { placeToJson } from './place_forms';
import type {
  CategoryTree,
  CategoryTreeNode,
  DeliveryUrls,
  LocationGroupedPlaces,
  PaginatedPlaces,
  Place,
  PlaceOpenInfo,
  RecommendationPrompt,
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

// ---------------------------------------------------------------------------------------------
// Reply schemas

const defaultOpenInfo: PlaceOpenInfo = { state: 'closed', text: '' };

/**
 * The fallback state equals the one in `defaultOpenInfo`, so an opening object lacking its state
 * and a place lacking the whole object agree on `closed`. Change both together.
 */
export const placeOpenInfoSchema = z
  .object({ state: wireEnum(PlaceOpenStateEnum, 'closed'), text: textOr('') })
  .transform((j): PlaceOpenInfo => ({ state: j.state, text: j.text }));

/**
 * Turns the wire's service keys into client names: {"UBER_EATS": "u"} becomes { uberEats: "u" }. A
 * null or absent object gives an empty record, so readers of `deliveryUrls` need no null check,
 * only a check per service.
 */
const deliveryUrlsSchema = z
  .record(z.string(), z.string())
  .nullish()
  .transform((json, ctx): DeliveryUrls => {
    const urls: Partial<Record<DeliveryService, string>> = {};
    if (json == null) return urls;
    for (const key of Object.keys(json)) {
      const service = DeliveryServiceEnum.fromWire(key);
      // An unknown service is an error instead of a skipped entry. As places are decoded inside
      // arrays, one such key rejects the whole page or group that contains the place.
      if (service === undefined) {
        ctx.issues.push({
          code: 'custom',
          message: DeliveryServiceEnum.unsupportedMessage(key),
          input: key,
          path: [key],
        });
        // The issue pushed above is what fails the parse; this return merely satisfies the
        // transform's result type. Without the issue, the value would pass on as a decoded record.
        return z.NEVER;
      }
      urls[service] = json[key];
    }
    return urls;
  });

/**
 * The fields read without a fallback are `uuid`, `name`, `photoUrls`, `address`, `placeId` and the
 * two coordinates; a place cannot be decoded without them. The transform then renames wire fields
 * to the record's names. `placeToJson` is the inverse mapping, so a field added here needs its
 * counterpart there, or it is lost when a place is written and read back.
 */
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

/**
 * `content` has no fallback: a page without results must carry an empty array, since null or a
 * missing key rejects the reply. The service's state travels beside the items, so a reply can
 * decode well and still report a state such as `noResult`.
 */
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

/**
 * `count` is the service's own `amount`, not the length of `items`, and nothing here checks that
 * the two agree.
 */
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

/**
 * Both flags are strict booleans, unlike the same flags in `placeSchema`, which have false as a
 * fallback. An answer lacking one is rejected, so a missing flag cannot pass for a cleared
 * favorite or blocklist mark.
 */
export const submitStatusResultSchema = z
  .object({ markBlocklist: z.boolean(), markFavorite: z.boolean() })
  .transform((j): SubmitStatusResult => ({
    blocklisted: j.markBlocklist,
    favorited: j.markFavorite,
  }));

/**
 * `restaurantCategory` becomes `key`, the value that recommendation queries send back in
 * `categories`; `name` is not sent there.
 */
export const categoryTreeNodeSchema = z
  .object({ name: text(), restaurantCategory: text() })
  .transform((j): CategoryTreeNode => ({ name: j.name, key: j.restaurantCategory }));

export const categoryTreeSchema = z
  .object({ name: text(), icon: optionalText(), nodes: listOr(categoryTreeNodeSchema) })
  .transform((j): CategoryTree => ({ name: j.name, icon: j.icon, nodes: j.nodes }));

/**
 * The fallbacks for sort type, rating bounds, open state, radius and rating count repeat
 * `defaultRecommendationQueryParams` (3.5 to 5.0, 1200 metres, 0 ratings), so keep the two in
 * step. The open state falls back to `all` here but to `closed` in `placeOpenInfoSchema`, because
 * here it filters places and there it describes one.
 */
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
  // The array is validated as a unit: one bad element rejects the list, and an empty array gives
  // an empty list.
  return decodeWith(z.array(schema), json);
}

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

export const decodeLocationGroupedPlaces = (json: unknown): LocationGroupedPlaces =>
  decodeWith(locationGroupedPlacesSchema, json);
export const decodeCategoryTree = (json: unknown): CategoryTree =>
  decodeWith(categoryTreeSchema, json);
export const decodeRecommendationPrompt = (json: unknown): RecommendationPrompt =>
  decodeWith(recommendationPromptSchema, json);

/**
 * Storage form of a place in the local key-value store: the JSON text of its JSON form. No store of
 * the client holds places.
 */
export const placeStorageAdapter = {
  typeName: 'Place',
  // Goes through `placeToJson` because `read` expects wire names and enum texts; stringifying the
  // record itself would store `id` where the schema requires `uuid`.
  write: (place: Place): string => JSON.stringify(placeToJson(place)),
  // Text that is not JSON throws in `JSON.parse` before the schema is applied; valid JSON then
  // passes the same checks as a reply from the service.
  read: (stored: string): Place => decodePlace(JSON.parse(stored)),
};
