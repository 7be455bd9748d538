// The place records' decoding and encoding, one table per record; kept in one file past 400 lines
// because the records share their minimal wire place and decoding helpers.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DeliveryServiceEnum,
  LocationGroupedPlaces,
  PaginatedPlaces,
  Place,
  PlaceActionTypeEnum,
  PlaceErrorTypeEnum,
  PlaceOpenStateEnum,
  PlaceServiceStateEnum,
  PlaceSortTypeEnum,
  PromptTypeEnum,
  RecommendationQueryParams,
  SearchTypeEnum,
  UnpaginatedLocationGroupedPlaces,
  placeToJson,
  type DeliveryService,
} from './places';
import {
  decodeCategoryTree,
  decodeLocationGroupedPlaces,
  decodePaginatedPlaces,
  decodePlace,
  decodeRecommendationPrompt,
  decodeSubmitStatusResult,
  decodeUnpaginatedLocationGroupedPlaces,
  placeStorageAdapter,
} from './place_wire';
import { SearchResultInput } from './search';
import { decodeSearchSuggestion } from './search_wire';
import { DecodingError } from '@/utils/decoding';

/**
 * These seven keys are enough for decodePlace to succeed. Tests spread this object and then add or
 * override keys, so a failure can be traced to the one key a test changed.
 */
const minimal = {
  uuid: 'p-1',
  name: '阿宗麵線',
  photoUrls: [],
  address: '台北市萬華區峨眉街8-1號',
  placeId: 'ChIJ-1',
  latitude: 25.04,
  longitude: 121.5,
};

/**
 * Returns the error itself so that callers can check both its message and its path, which toThrow
 * alone would not allow. An error of another class is thrown on unchanged, so a crash inside a
 * decoder is not taken for a decoding failure.
 */
function decodeError(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  // Reached only when run returns normally; without it a decoder that accepted bad input would
  // hand undefined to the caller.
  throw new Error('expected a decoding failure');
}

describe('enumerations', () => {
  it.each([
    [PlaceOpenStateEnum, ['ALL', 'OPENING', 'CHANGING_SOON', 'CLOSED']],
    [PlaceSortTypeEnum, ['DEFAULT', 'DISTANCE', 'RATING', 'USER_RATING_TOTAL', 'DELIVERY_FIRST']],
    [
      PlaceServiceStateEnum,
      [
        'SUCCESS',
        'OFFLINE_DATA',
        'OUT_OF_SERVICE',
        'NO_RESULT_WITH_CURRENT_FILTER',
        'NO_LOCATION',
        'NO_RESULT',
        'UNKNOWN',
      ],
    ],
    [
      PlaceErrorTypeEnum,
      [
        'LOCATION',
        'NAME',
        'PHOTO',
        'PHONE_NUMBER',
        'FOOD_TYPE',
        'RESTAURANT_TYPE',
        'BUSINESS_STATUS',
      ],
    ],
    [PlaceActionTypeEnum, ['REPORT_ERROR', 'NAVIGATE', 'MAP', 'REVIEW', 'FAVORITE', 'BLOCKLIST']],
    [DeliveryServiceEnum, ['CUSTOM', 'FOOD_PANDA', 'UBER_EATS']],
    [PromptTypeEnum, ['MAP', 'SEARCH', 'FILTER']],
    [SearchTypeEnum, ['AREA', 'CATEGORY', 'NAME']],
  ])('%s has its wire values in declaration order', (definition, wire) => {
    // Array equality is sensitive to order, and the order matters: the failure messages checked
    // further down list the supported values in this same sequence.
    expect(definition.wireValues).toEqual(wire);
    // The round trip also shows that no two members share a wire value, since fromWire could then
    // give back only one of them. The cast is there because definition may be any of the eight
    // enumerations, so no single member type fits wireOf.
    for (const member of definition.members) {
      expect(definition.fromWire(definition.wireOf(member as never))).toBe(member);
    }
  });

  it('writes a member as "Enum.member" and reads it back', () => {
    expect(PlaceServiceStateEnum.textOf('noLocation')).toBe('PlaceServiceState.noLocation');
    // The text form carries the member name, not the wire value: strictFilter travels on the wire
    // as NO_RESULT_WITH_CURRENT_FILTER.
    expect(PlaceServiceStateEnum.fromText('PlaceServiceState.strictFilter')).toBe('strictFilter');
    // The enumeration name before the dot has to match too; text of another enumeration gives
    // undefined instead of throwing.
    expect(PlaceServiceStateEnum.fromText('PlaceOpenState.open')).toBeUndefined();
  });
});

describe('Place decoding', () => {
  it('fills every optional field with its default', () => {
    // The expected record spells out all 25 fields, so a new defaulted field has to be added here
    // as well. A place without opening states counts as closed, not as unknown.
    expect(decodePlace(minimal)).toEqual({
      id: 'p-1',
      name: '阿宗麵線',
      photoUrls: [],
      address: '台北市萬華區峨眉街8-1號',
      placeId: 'ChIJ-1',
      latitude: 25.04,
      longitude: 121.5,
      rating: 0,
      priceRange: '',
      phoneNumber: '',
      city: '',
      foodType: '',
      awards: '',
      website: '',
      facebookUrl: '',
      instagramUrl: '',
      openState: { state: 'closed', text: '' },
      openStateDescription: '',
      placeTypes: [],
      distanceInMeters: 0,
      userRatingCount: 0,
      deliveryUrls: {},
      reservationUrls: [],
      favorited: false,
      blocklisted: false,
    });
  });

  it('treats null like an absent key for defaulted fields', () => {
    const place = decodePlace({
      ...minimal,
      rating: null,
      city: null,
      openingStates: null,
      restaurantTypes: null,
      distance: null,
      orderDeliveryUrls: null,
      markFavorite: null,
    });
    // Comparing with the decoded minimal place, not with literals, keeps the defaults written down
    // in one test only. Null is accepted just for defaulted fields; a null name fails, as the
    // failure table below shows.
    expect(place).toEqual(decodePlace(minimal));
  });

  // The extra keys use wire names while the pick functions read record names, so each row also
  // pins the mapping between the two, for example userRatingTotal to userRatingCount.
  it.each([
    ['an integer latitude', { latitude: 25 }, (p: Place) => p.latitude, 25],
    ['a fractional rating', { rating: 4.5 }, (p: Place) => p.rating, 4.5],
    [
      'opening states with a missing state',
      { openingStates: { text: '營業中' } },
      (p: Place) => p.openState,
      { state: 'closed', text: '營業中' },
    ],
    [
      'opening states CHANGING_SOON',
      { openingStates: { state: 'CHANGING_SOON', text: '即將打烊' } },
      (p: Place) => p.openState.state,
      'changingSoon',
    ],
    [
      'one UBER_EATS delivery link',
      { orderDeliveryUrls: { UBER_EATS: 'https://u.test/1' } },
      (p: Place) => p.deliveryUrls,
      { uberEats: 'https://u.test/1' },
    ],
    [
      'renamed keys',
      {
        openingTime: '11:00-21:00',
        restaurantTypes: ['cafe'],
        userRatingTotal: 12,
        markBlocklist: true,
      },
      (p: Place) => [p.openStateDescription, p.placeTypes, p.userRatingCount, p.blocklisted],
      ['11:00-21:00', ['cafe'], 12, true],
    ],
  ])('reads %s', (_label, extra, pick, expected) => {
    // The extra keys are spread last so that they win over the minimal ones: latitude 25 replaces
    // 25.04.
    expect(pick(decodePlace({ ...minimal, ...extra }))).toEqual(expected);
  });

  // A key set to undefined is still present on the object, yet it must fail like a missing one.
  // The fraction rows mark distance and userRatingTotal as whole numbers, whereas a rating of 4.5
  // decodes.
  it.each([
    ['"uuid" absent', { uuid: undefined }, 'uuid'],
    ['"name" null', { name: null }, 'name'],
    ['"photoUrls" absent', { photoUrls: undefined }, 'photoUrls'],
    ['"latitude" as text', { latitude: '25.0' }, 'latitude'],
    ['"distance" with a fraction', { distance: 12.5 }, 'distance'],
    ['"userRatingTotal" with a fraction', { userRatingTotal: 1.5 }, 'userRatingTotal'],
    ['a photo link that is not text', { photoUrls: ['a', 3] }, 'photoUrls'],
    ['"markFavorite" as text', { markFavorite: 'true' }, 'markFavorite'],
  ])('fails on %s', (_label, extra, key) => {
    const error = decodeError(() => decodePlace({ ...minimal, ...extra }));
    // Only the outermost path entry is compared, so the row with a bad photo link does not fix
    // what the path says about the position inside the array.
    expect(error.path[0]).toBe(key);
  });

  it('fails on an unknown delivery service with the supported wire values in order', () => {
    // The valid UBER_EATS entry does not save the record: one unknown key fails the whole place,
    // and the message names that key, not its value.
    const error = decodeError(() =>
      decodePlace({ ...minimal, orderDeliveryUrls: { UBER_EATS: 'a', LALAMOVE: 'b' } }),
    );
    expect(error.message).toBe(
      '`LALAMOVE` is not one of the supported values: CUSTOM, FOOD_PANDA, UBER_EATS',
    );
  });

  it('fails on an unknown opening state with the supported wire values in order', () => {
    // OPEN looks plausible because the member is called open, but its wire value is OPENING, so
    // member names must not pass as wire values.
    const error = decodeError(() => decodePlace({ ...minimal, openingStates: { state: 'OPEN' } }));
    expect(error.message).toBe(
      '`OPEN` is not one of the supported values: ALL, OPENING, CHANGING_SOON, CLOSED',
    );
  });

  // The check is a case-sensitive prefix test on the id: a bare "AD" counts, while "ad-1" and an
  // "AD" further inside do not.
  it.each([
    ['AD-1', true],
    ['AD', true],
    ['ad-1', false],
    ['xAD', false],
  ])('isAd of "%s" is %s', (id, expected) => {
    expect(Place.isAd(decodePlace({ ...minimal, uuid: id }))).toBe(expected);
  });

  it('gives the distance as a length in metres', () => {
    expect(Place.distance(decodePlace({ ...minimal, distance: 850 }))).toEqual({ meters: 850 });
  });
});

/**
 * Generates only places that can survive a round trip. The doubles are finite because JSON has no
 * NaN or infinity, the distance and rating count are whole because the decoder refuses fractions,
 * and enumeration values are drawn from the declared members.
 */
const placeArbitrary: fc.Arbitrary<Place> = fc.record({
  id: fc.string(),
  name: fc.string(),
  photoUrls: fc.array(fc.webUrl(), { maxLength: 3 }),
  address: fc.string(),
  placeId: fc.string(),
  latitude: fc.double({ min: -90, max: 90, noNaN: true }),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  rating: fc.double({ min: 0, max: 5, noNaN: true }),
  priceRange: fc.string(),
  phoneNumber: fc.string(),
  city: fc.string(),
  foodType: fc.string(),
  awards: fc.string(),
  website: fc.string(),
  facebookUrl: fc.string(),
  instagramUrl: fc.string(),
  openState: fc.record({
    state: fc.constantFrom(...PlaceOpenStateEnum.members),
    text: fc.string(),
  }),
  openStateDescription: fc.string(),
  placeTypes: fc.array(fc.string(), { maxLength: 3 }),
  distanceInMeters: fc.nat(),
  userRatingCount: fc.nat(),
  deliveryUrls: fc.dictionary(
    fc.constantFrom<DeliveryService>(...DeliveryServiceEnum.members),
    fc.webUrl(),
  ) as fc.Arbitrary<Place['deliveryUrls']>,
  reservationUrls: fc.array(fc.webUrl(), { maxLength: 2 }),
  favorited: fc.boolean(),
  blocklisted: fc.boolean(),
});

describe('Place encoding', () => {
  it('writes all 25 keys in table order, defaults included', () => {
    const json = placeToJson(decodePlace({ ...minimal, orderDeliveryUrls: { FOOD_PANDA: 'f' } }));
    // Object.keys follows insertion order, so this fixes the order in which placeToJson writes as
    // well as the set of keys. Starting from the minimal place shows that defaulted fields are
    // written out, not dropped.
    expect(Object.keys(json)).toEqual([
      'uuid',
      'name',
      'photoUrls',
      'address',
      'placeId',
      'latitude',
      'longitude',
      'rating',
      'priceRange',
      'phoneNumber',
      'city',
      'foodType',
      'awards',
      'website',
      'facebookUrl',
      'instagramUrl',
      'openingStates',
      'openingTime',
      'restaurantTypes',
      'distance',
      'userRatingTotal',
      'orderDeliveryUrls',
      'reservationUrls',
      'markFavorite',
      'markBlocklist',
    ]);
    expect(json.openingStates).toEqual({ state: 'CLOSED', text: '' });
    // The record keys its links by member, such as uberEats, so encoding has to turn the keys back
    // into wire names, or decoding the result would fail.
    expect(json.orderDeliveryUrls).toEqual({ FOOD_PANDA: 'f' });
  });

  it('encode then decode gives an equal place (also through the storage form)', () => {
    // The fixed seed makes every run try the same 200 places, so a failure can be repeated.
    fc.assert(
      fc.property(placeArbitrary, (place) => {
        expect(Place.equals(decodePlace(placeToJson(place)), place)).toBe(true);
        expect(
          Place.equals(placeStorageAdapter.read(placeStorageAdapter.write(place)), place),
        ).toBe(true);
      }),
      { numRuns: 200, seed: 20261219 },
    );
  });
});

describe('envelopes', () => {
  // The totals agree with each other: 101 elements at 50 a page make 3 pages. The content holds a
  // single place all the same, as decoding does not check the counts against it.
  const page = { content: [minimal], page: 0, size: 50, totalPage: 3, totalElements: 101 };

  it.each([
    ['absent', undefined, 'ok'],
    ['null', null, 'ok'],
    ['NO_RESULT_WITH_CURRENT_FILTER', 'NO_RESULT_WITH_CURRENT_FILTER', 'strictFilter'],
    ['OUT_OF_SERVICE', 'OUT_OF_SERVICE', 'outOfService'],
  ])('a page whose "state" is %s has service state %s', (_label, state, expected) => {
    // An absent or null state means success here, whereas an unknown one fails the page, as the
    // next test shows.
    expect(decodePaginatedPlaces({ ...page, state }).serviceState).toBe(expected);
  });

  it('fails a page with an unknown state, and a whole page for one bad place', () => {
    expect(decodeError(() => decodePaginatedPlaces({ ...page, state: 'WEIRD' })).message).toBe(
      '`WEIRD` is not one of the supported values: SUCCESS, OFFLINE_DATA, OUT_OF_SERVICE, ' +
        'NO_RESULT_WITH_CURRENT_FILTER, NO_LOCATION, NO_RESULT, UNKNOWN',
    );
    const bad = decodeError(() =>
      decodePaginatedPlaces({ ...page, content: [minimal, { ...minimal, distance: 1.5 }] }),
    );
    // The path runs from the outside in: the content key, the zero-based index of the second
    // place, then the field. One bad place therefore rejects the page instead of being skipped.
    expect(bad.path).toEqual(['content', 1, 'distance']);
  });

  it('reads the renamed page keys and writes them back in order', () => {
    const decoded = decodePaginatedPlaces({ ...page, queryTag: '拉麵' });
    // On the wire these are totalPage, totalElements and queryTag.
    expect(decoded).toMatchObject({ page: 0, size: 50, pageCount: 3, count: 101, query: '拉麵' });
    const json = PaginatedPlaces.toJson(decoded);
    expect(Object.keys(json)).toEqual([
      'content',
      'page',
      'size',
      'totalPage',
      'totalElements',
      'state',
      'queryTag',
    ]);
    // The page had no state, so the decoded ok is written out explicitly; encoding does not
    // reproduce the absence.
    expect(json.state).toBe('SUCCESS');
    expect(decodePaginatedPlaces(json)).toEqual(decoded);
    // Without a query tag the key is still written, holding null, so the set of keys stays the
    // same for every page.
    expect(PaginatedPlaces.toJson(decodePaginatedPlaces(page)).queryTag).toBeNull();
  });

  it('reads grouped places', () => {
    const json = { content: [{ landmarkViewModels: [minimal], city: '台北市', amount: 1 }] };
    const decoded = decodeUnpaginatedLocationGroupedPlaces(json);
    expect(decoded.items[0]).toMatchObject({ locationName: '台北市', count: 1 });
    expect(
      decodeUnpaginatedLocationGroupedPlaces(UnpaginatedLocationGroupedPlaces.toJson(decoded)),
    ).toEqual(decoded);
    expect(Object.keys(LocationGroupedPlaces.toJson(decoded.items[0]))).toEqual([
      'landmarkViewModels',
      'city',
      'amount',
    ]);
    // The amount is missing, and it is required: it is not worked out from the number of places.
    expect(() => decodeLocationGroupedPlaces({ landmarkViewModels: [], city: 'x' })).toThrow(
      DecodingError,
    );
  });
});

describe('endpoint records', () => {
  it('decodes a prompt holding only "name" with every default', () => {
    // These defaults belong to the prompt. The icon must be null, since toEqual would not accept
    // undefined in its place.
    expect(decodeRecommendationPrompt({ name: '附近美食' })).toEqual({
      name: '附近美食',
      icon: null,
      type: 'search',
      sortType: 'relevance',
      minRating: 3.5,
      maxRating: 5.0,
      category: 'ALL',
      openState: 'all',
      radiusInMeters: 1200,
      userRatingCount: 0,
      resetLocation: false,
    });
  });

  it('fails a prompt with an unknown sort type', () => {
    expect(
      decodeError(() => decodeRecommendationPrompt({ name: 'x', sortType: 'NEAREST' })).message,
    ).toBe(
      '`NEAREST` is not one of the supported values: DEFAULT, DISTANCE, RATING, USER_RATING_TOTAL, DELIVERY_FIRST',
    );
  });

  it('requires the suggestion type', () => {
    const suggestion = { key: 'k', value: 'v', description: 'd' };
    // A missing type has its own message and no fallback, unlike a page's state, which defaults to
    // ok when absent.
    expect(decodeError(() => decodeSearchSuggestion(suggestion)).message).toBe(
      'A value must be provided. Supported values: AREA, CATEGORY, NAME',
    );
    expect(decodeError(() => decodeSearchSuggestion({ ...suggestion, type: 'CITY' })).message).toBe(
      '`CITY` is not one of the supported values: AREA, CATEGORY, NAME',
    );
  });

  it('builds the search-results body from a suggestion', () => {
    const suggestion = decodeSearchSuggestion({
      type: 'AREA',
      key: 'daan',
      value: '大安區',
      description: '台北市',
      areas: [{ latitude: 25, longitude: 121.5, maxDistance: 1500 }],
    });
    // The suggestion supplies type, key, value and areas; position, page and limit are fixed by
    // the method, and the limit of 10 leaves as size.
    const input = SearchResultInput.fromSearchSuggestion(suggestion);
    expect(SearchResultInput.toJson(input)).toEqual({
      latitude: 0,
      longitude: 0,
      type: 'AREA',
      key: 'daan',
      value: '大安區',
      page: 0,
      size: 10,
      areas: [{ latitude: 25, longitude: 121.5, maxDistance: 1500 }],
    });
    // A separate check is needed because toEqual ignores the order of object keys.
    expect(Object.keys(SearchResultInput.toJson(input))).toEqual([
      'latitude',
      'longitude',
      'type',
      'key',
      'value',
      'page',
      'size',
      'areas',
    ]);
  });

  it('decodes the category tree, the submit status and rejects missing required keys', () => {
    expect(
      decodeCategoryTree({
        name: '異國料理',
        nodes: [{ name: '日式', restaurantCategory: 'JAPANESE' }],
      }),
    ).toEqual({ name: '異國料理', icon: null, nodes: [{ name: '日式', key: 'JAPANESE' }] });
    // Null nodes become an empty list, so callers can loop over them without a null check.
    expect(decodeCategoryTree({ name: 'x', icon: 'noodle', nodes: null }).nodes).toEqual([]);
    expect(() => decodeCategoryTree({ name: 'x', nodes: [{ name: 'y' }] })).toThrow(DecodingError);
    // The two flags differ so that swapping them in the decoder would show.
    expect(decodeSubmitStatusResult({ markBlocklist: false, markFavorite: true })).toEqual({
      blocklisted: false,
      favorited: true,
    });
    // Here markBlocklist is required, although a place without it decodes to false.
    expect(() => decodeSubmitStatusResult({ markFavorite: true })).toThrow(DecodingError);
  });
});

describe('the feed query as JSON text', () => {
  it.each([
    [
      'whole ratings keep ".0"',
      { sortType: 'rating', minRating: 2.3, maxRating: 5, openState: 'open' },
      '{"sortType":"RATING","ratingLowerBound":2.3,"ratingUpperBound":5.0,"restaurantCategories":[],' +
        '"openingTime":"OPENING","radius":3400,"userRatingTotal":200,"quickAction":""}',
    ],
    [
      'categories and the prompt name as written',
      { minRating: 0, categories: ['RAMEN', 'SUSHI'], prompt: '宵夜 "late"' },
      '{"sortType":"DEFAULT","ratingLowerBound":0.0,"ratingUpperBound":5.0,' +
        '"restaurantCategories":["RAMEN","SUSHI"],"openingTime":"ALL","radius":3400,' +
        '"userRatingTotal":200,"quickAction":"宵夜 \\"late\\""}',
    ],
  ] as const)('%s', (_label, changes, text) => {
    // The row's changes are spread last, so they may override the radius and count set here;
    // fields named in neither place keep the default query's values.
    const query = RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
      radiusInMeters: 3400,
      userRatingCount: 200,
      ...changes,
    });
    const written = RecommendationQueryParams.toJsonText(query);
    // Compared as raw text because parsing would hide the point: 5 must appear as 5.0 and 0 as
    // 0.0, while the whole-number fields radius and userRatingTotal stay 3400 and 200.
    expect(written).toBe(text);
    // Parsing proves the text is valid JSON, and the key lists tie its order to that of toQuery.
    expect(Object.keys(JSON.parse(written))).toEqual(
      Object.keys(RecommendationQueryParams.toQuery(query)),
    );
  });
});
