/*
 * Sends random requests to a running test server and demands that none of them ends in a server
 * error. Generators for paths, query strings, bodies and headers are combined by fast-check, and
 * each combination becomes one real HTTP request. What the server makes of the input is left open:
 * any status below 500 passes, but an error status must come with a JSON body. All runs share one
 * server, so state left by earlier requests is part of what later ones meet.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';

let server: TestServer;
let placeId: string;

beforeAll(async () => {
  server = await startTestServer();
  const response = await fetch(
    `${server.apiBase}api/v1.0/restaurants?latitude=25.04&longitude=121.54`,
    {
      headers: { deviceUuid: 'seed' },
    },
  );
  placeId = ((await response.json()) as { uuid: string }).uuid;
});
afterAll(() => server.close());

const QUERY_KEYS = [
  'latitude',
  'longitude',
  'sortType',
  'ratingLowerBound',
  'ratingUpperBound',
  'restaurantCategories',
  'openingTime',
  'radius',
  'userRatingTotal',
  'quickAction',
  'page',
  'size',
  'q',
  'language',
  'activeOnly',
  'languages',
  'reset',
  'type',
];

/**
 * Besides random text and numbers, this offers values on which number parsers disagree: Number()
 * turns 1e400 into Infinity, 0x10 into 16 and a single space into 0.
 */
const oddValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.double().map(String),
  fc.integer().map(String),
  fc.bigInt().map(String),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-0',
    '1e400',
    '0x10',
    '25.0',
    '121.5',
    'true',
    'ALL',
    'DISTANCE',
    '%',
    '[]',
  ),
);

/**
 * Keys may repeat within a query, and some are unknown to the server. Encoding both parts makes a
 * value like % arrive as that character instead of breaking the URL.
 */
const query = fc
  .array(
    fc.tuple(fc.oneof(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 6 })), oddValue),
    { maxLength: 8 },
  )
  .map((pairs) =>
    pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  );

const id = () => fc.oneof(fc.constant(placeId), fc.string({ maxLength: 20 }), fc.constant('AD-1'));

const getPaths = fc.oneof(
  fc.constant('api/v1.1/restaurants/recommendations'),
  fc.constant('api/v1.0/restaurants'),
  id().map((i) => `api/v1.0/restaurants/${encodeURIComponent(i)}`),
  fc.constant('api/v1.1/restaurants/categories'),
  fc.constant('api/v1.0/restaurants/suggestions'),
  fc.constant('api/v1.1/restaurants/favorites'),
  fc.constant('api/v1.0/restaurants/blocklist'),
  fc.constant('api/v1.0/restaurants/search/suggestions'),
  fc.constant('api/v1.0/posts'),
  fc.string({ maxLength: 20 }).map((i) => `api/v1.0/posts/${encodeURIComponent(i)}`),
  fc.constant('api/v1.0/info/billboards'),
  fc.constant('api/v1.0/info/scheduledMessages'),
);

/**
 * The colon before the action stays unencoded because it separates id and action. One action is
 * unknown and one is empty, so the routing is tried as well as the handlers.
 */
const postPaths = fc.oneof(
  fc
    .tuple(
      id(),
      fc.constantFrom(
        'submitFavorite',
        'submitBlocklist',
        'submitReportErrors',
        'submitClick',
        'other',
        '',
      ),
    )
    .map(([i, action]) => `api/v1.0/restaurants/${encodeURIComponent(i)}:${action}`),
  fc.constant('api/v1.0/restaurants/search/results:fetch'),
  fc.constantFrom(
    'api/v1.0/members:submitFcmToken',
    'api/v1.0/members:requestOpenMapQuota',
    'api/v1.0/members:clearClicks',
    'api/v1.0/members:clearFavorites',
    'api/v1.0/members:submitFeedback',
  ),
);

const BODY_KEYS = [
  'latitude',
  'longitude',
  'type',
  'key',
  'value',
  'page',
  'size',
  'areas',
  'errorTypes',
  'token',
  'deviceType',
  'name',
  'email',
  'informationTypes',
  'other',
];

/**
 * Four depths of damage: any JSON value, an object with known keys but random values, text that is
 * seldom JSON, and no content.
 */
const bodies = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc
    .dictionary(fc.constantFrom(...BODY_KEYS), fc.jsonValue({ maxDepth: 2 }))
    .map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 30 }),
  fc.constant(''),
);

const headers = fc.record({
  deviceUuid: fc.oneof(fc.constant('robust'), fc.string({ maxLength: 10 })),
  language: fc.oneof(fc.constantFrom('zh_TW', 'en_US'), fc.string({ maxLength: 6 })),
});

/**
 * Drops a header whose value goes beyond printable ASCII. fetch refuses characters it cannot send
 * as single bytes, and the run would then fail before reaching the server.
 */
const sane = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).filter(([, v]) => /^[\x20-\x7e]*$/.test(v)));

async function expectNoServerError(response: Response) {
  // A body can be read only once, so the text is kept for both the failure message and the JSON
  // check.
  const text = await response.text();
  expect(response.status, text).toBeLessThan(500);
  if (response.status >= 400) expect(() => JSON.parse(text)).not.toThrow();
}

describe('bad input never fails the service', () => {
  it('random query values on every GET operation', async () => {
    // Each of the 200 runs draws a fresh path, query and header set. When one fails, fast-check
    // shrinks the input and reports a smaller example.
    await fc.assert(
      fc.asyncProperty(getPaths, query, headers, async (path, q, h) => {
        await expectNoServerError(
          await fetch(`${server.apiBase}${path}?${q}`, { headers: sane(h) }),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('random bodies and query values on every POST operation', async () => {
    // The content type is drawn independently of the body, so valid JSON can arrive labelled as
    // plain text and broken text labelled as JSON.
    await fc.assert(
      fc.asyncProperty(
        postPaths,
        query,
        bodies,
        fc.constantFrom('application/json', 'text/plain', 'application/octet-stream'),
        headers,
        async (path, q, body, contentType, h) => {
          await expectNoServerError(
            await fetch(`${server.apiBase}${path}?${q}`, {
              method: 'POST',
              headers: { ...sane(h), 'content-type': contentType },
              body,
            }),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
