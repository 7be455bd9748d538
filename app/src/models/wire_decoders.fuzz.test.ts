// Fuzzing the decoders of the service's replies: whatever JSON arrives, a decoder either returns its
// record or raises a DecodingError, never any other kind of failure.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/utils/decoding';
import { decodeAppSetting } from './app_setting_wire';
import { decodePaginatedCollections } from './collections_wire';
import {
  decodeCategoryTrees,
  decodePaginatedPlaces,
  decodePlace,
  decodeRecommendationPrompts,
  decodeSubmitStatusResult,
  decodeUnpaginatedLocationGroupedPlaces,
} from './place_wire';
import { decodeSearchSuggestions } from './search_wire';

/**
 * Inputs generated for each row of the decoder table. The time limit on the fuzzing test applies
 * to each row separately, so a higher count has to fit within it.
 */
const RUNS = 10_000;

/**
 * Shared by three samples, so a field that stops being acceptable here fails several rows at once.
 * Sharing is possible because mutate works on a copy.
 */
const place = {
  uuid: 'p-1',
  name: '鼎泰豐',
  photoUrls: ['https://photos.example/1.jpg'],
  address: '台北市信義區',
  placeId: 'g-1',
  latitude: 25.033,
  longitude: 121.565,
  rating: 4.5,
  priceRange: '$$',
  phoneNumber: '02 1234 5678',
  city: 'Taipei',
  foodType: 'Dumplings',
  awards: '',
  website: 'https://example.com',
  facebookUrl: '',
  instagramUrl: '',
  openingStates: { state: 'OPENING', text: 'Open' },
  openingTime: '11:00 - 21:00',
  restaurantTypes: ['RESTAURANT'],
  distance: 850,
  userRatingTotal: 1234,
  orderDeliveryUrls: { FOOD_PANDA: 'https://fp.example/1', UBER_EATS: 'https://ue.example/1' },
  reservationUrls: ['https://book.example'],
  markFavorite: true,
  markBlocklist: false,
};

/**
 * Spread into both paginated samples. The numbers agree with each other: 25 elements at 10 a page
 * make 3 pages.
 */
const page = { page: 0, size: 10, totalPage: 3, totalElements: 25 };

/** Each decoder with a reply it accepts; the fuzzer starts from it and breaks it. */
const decoders: ReadonlyArray<readonly [string, (json: unknown) => unknown, unknown]> = [
  ['decodePlace', decodePlace, place],
  [
    'decodePaginatedPlaces',
    decodePaginatedPlaces,
    { ...page, content: [place, { ...place, uuid: 'AD-1' }], state: 'SUCCESS', queryTag: 'ramen' },
  ],
  [
    'decodeUnpaginatedLocationGroupedPlaces',
    decodeUnpaginatedLocationGroupedPlaces,
    { content: [{ landmarkViewModels: [place], city: 'Taipei', amount: 1 }] },
  ],
  [
    'decodeSubmitStatusResult',
    decodeSubmitStatusResult,
    { markBlocklist: false, markFavorite: true },
  ],
  [
    'decodeCategoryTrees',
    decodeCategoryTrees,
    [
      {
        name: 'Taiwanese',
        icon: 'bowl',
        nodes: [{ name: 'Beef noodles', restaurantCategory: 'BEEF_NOODLE' }],
      },
    ],
  ],
  [
    'decodeRecommendationPrompts',
    decodeRecommendationPrompts,
    [
      {
        name: 'Top rated',
        icon: 'trophy',
        type: 'SEARCH',
        sortType: 'RATING',
        ratingLowerBound: 4.0,
        ratingUpperBound: 5.0,
        restaurantCategory: 'ALL',
        openingTime: 'OPENING',
        radius: 1200,
        userRatingTotal: 100,
        resetLocationPin: false,
      },
    ],
  ],
  [
    'decodePaginatedCollections',
    decodePaginatedCollections,
    {
      ...page,
      content: [{ uuid: 'c-1', title: 'Top rated', imageUrl: 'https://photos.example/c.svg' }],
    },
  ],
  [
    'decodeSearchSuggestions',
    decodeSearchSuggestions,
    [
      {
        type: 'AREA',
        key: 'xinyi',
        value: 'Xinyi',
        description: 'Taipei',
        areas: [{ latitude: 25.03, longitude: 121.56, maxDistance: 1500 }],
      },
    ],
  ],
  [
    'decodeAppSetting (the stored settings)',
    decodeAppSetting,
    {
      displayOptions: { themeMode: 'light', recommendationListType: 'grid' },
      distanceUnit: 'm',
      mapProvider: 'apple',
      locale: 'zh_TW',
    },
  ],
];

/** Keys that objects already have, or that JSON can carry but plain objects treat specially. */
const awkwardKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'toJSON',
  'hasOwnProperty',
  'then',
  '',
  'FOOD_PANDA',
  'CUSTOM',
);

/** Any JSON value, with awkward keys and the wire's own enumeration texts among its parts. */
const json: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, -1, 1e308, -0, 2 ** 53 + 1, 0.5),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('SUCCESS', 'OPENING', 'AREA', 'MAP', 'RATING', 'page', 'google', '1', 'true'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(awkwardKey, fc.string()), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * Keys and indexes leading from the root to one place; the empty path is the root itself.
 */
type Path = ReadonlyArray<string | number>;

/** Every place in a JSON value that a mutation can aim at, the value itself included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The root's own path comes first, so the list is never empty and the modulo in mutate always
  // has something to pick. For {a: [1]} the result is [], ['a'] and ['a', 0].
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => paths.push(...pathsOf(v, [...prefix, i])));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) paths.push(...pathsOf(v, [...prefix, k]));
  return paths;
}

/**
 * `at` is any natural number rather than a real position: it is reduced to the number of paths
 * only when applied. A mutation can therefore be generated without knowing the sample, and still
 * fits after an earlier one has changed the shape.
 */
type Mutation =
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'remove'; at: number }
  | { kind: 'add'; at: number; key: string; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: json }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat(), key: awkwardKey, value: json }),
);

/** A copy of `value` with one mutation applied, as JSON.parse would hand it over. */
function mutate(value: unknown, m: Mutation): unknown {
  // The round trip keeps the shared samples intact between runs. It also turns a property that an
  // earlier mutation defined into an ordinary one; without this, removing it would throw, since
  // defineProperty leaves new properties non-configurable.
  const copy: unknown = JSON.parse(JSON.stringify(value));
  const paths = pathsOf(copy);
  // With three paths, an `at` of 7 picks index 1.
  const path = paths[m.at % paths.length];
  // The root has no parent to change it through, so it can only be replaced; removing it or adding
  // to it leaves the copy as it was.
  if (path.length === 0) return m.kind === 'replace' ? m.value : copy;
  // Walks all but the last step. For ['a', 0] the parent is the array under `a` and the key is 0.
  const parent = path
    .slice(0, -1)
    .reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], copy);
  const key = path[path.length - 1];
  const target = parent as Record<string | number, unknown>;
  if (m.kind === 'replace') target[key] = m.value;
  else if (m.kind === 'remove') {
    // Splicing closes the gap, so [1, 2, 3] without index 1 is [1, 3]; delete would leave a hole,
    // which parsed JSON cannot contain.
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete target[key];
  } else {
    // The key is added inside the object found at the path, not beside it. Arrays, null and plain
    // values are left alone, so this mutation may change nothing.
    const holder = target[key];
    if (holder && typeof holder === 'object' && !Array.isArray(holder))
      // A key JSON.parse would create as an own property, "__proto__" included.
      Object.defineProperty(holder, m.key, { value: m.value, enumerable: true, writable: true });
  }
  return copy;
}

/** What a decoder did with an input: returned, raised a DecodingError, or raised something else. */
function run(decode: (json: unknown) => unknown, input: unknown): string {
  try {
    decode(input);
    return 'decoded';
  } catch (error) {
    // Any other error comes back as its text, such as "TypeError: ...", so the failed expectation
    // shows what was thrown.
    return error instanceof DecodingError ? 'decoding error' : `${String(error)}`;
  }
}

describe('wire decoders under fuzzing', () => {
  // Guards the fuzzing below: a sample its decoder rejected would still pass there, because a
  // DecodingError is an allowed outcome, yet the mutations would hardly reach the nested fields.
  it.each(decoders)('%s accepts its sample', (_name, decode, sample) => {
    expect(run(decode, sample)).toBe('decoded');
  });

  it.each(decoders)(
    '%s: a broken reply is a DecodingError, never another failure',
    (_name, decode, sample) => {
      // About one input in five is arbitrary JSON; the others are the sample after one to three
      // mutations, each applied to the result of the one before. Staying close to a valid reply
      // gets inputs past the outer checks and into the nested schemas.
      const input = fc.oneof(
        { weight: 1, arbitrary: json },
        {
          weight: 4,
          arbitrary: fc
            .array(mutation, { minLength: 1, maxLength: 3 })
            .map((ms) => ms.reduce(mutate, sample)),
        },
      );
      fc.assert(
        fc.property(input, (value) => {
          // Both outcomes pass because a mutation may leave the reply valid. The decoded record
          // itself is not examined.
          expect(run(decode, value)).toMatch(/^(decoded|decoding error)$/);
        }),
        { numRuns: RUNS },
      );
    },
    60_000,
  );
});
