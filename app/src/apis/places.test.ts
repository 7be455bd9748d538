/*
 * Pins the exact HTTP requests PlacesApiClient makes and how it treats replies, using a bare Node
 * server on the loopback address. The server records what it receives in a shared list and answers
 * with whatever the shared reply function returns at that moment. A test therefore sets reply
 * first, then calls the client, then reads the first recorded request. Both shared values are
 * reset before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlacesApiClient } from './places';
import { TransportError } from './endpoint';
import { LocationQueryParams, RecommendationQueryParams } from '@/models/places';
import { decodeRecommendationPrompt } from '@/models/place_wire';
import { SearchResultInput } from '@/models/search';
import { decodeSearchSuggestion } from '@/models/search_wire';
import { HttpClient } from '@/utils/http/client';
import { InProcessJsonCodec } from '@/utils/http/json_codec';

/**
 * One received request. The query is kept twice: as decoded pairs for checking values, and as raw
 * text with its leading "?" for checking order, number format and escaping.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  body: string;
}

/**
 * A place in wire form. The decoder renames fields, so uuid is read back as id and markFavorite as
 * favorited.
 */
const place = {
  uuid: 'p-1',
  name: '鼎泰豐',
  photoUrls: ['http://x/1.svg'],
  address: '台北市信義路二段194號',
  placeId: 'ChIJ-dtf',
  latitude: 25.0335,
  longitude: 121.5298,
  markFavorite: true,
};
/**
 * A wire page around that place; tests spread it and replace single fields to build their
 * variants.
 */
const page = {
  content: [place],
  page: 0,
  size: 50,
  totalPage: 1,
  totalElements: 1,
  state: 'SUCCESS',
};

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Called for each request when it is answered, so assigning a new function takes effect without
 * restarting the server.
 */
let reply: (req: IncomingMessage) => { status: number; body: unknown } = () => ({
  status: 200,
  body: {},
});

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The request is recorded only after its whole body has arrived and before the answer goes
    // out. Once a client call settles with a reply, its entry is therefore already in the list.
    req.on('end', () => {
      // Node gives only the path and query in req.url, so a dummy origin is needed to parse it.
      const url = new URL(req.url ?? '/', 'http://loopback');
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        rawQuery: url.search,
        body,
      });
      const answer = reply(req);
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      // An undefined body is sent as an empty reply, since JSON.stringify would return undefined
      // and not text for it.
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/nomvera-graalvm-spring/`;
});

// Wraps the close callback in a promise so that the runner waits until the server has really
// stopped.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  // Restores the plain 200 reply, so a 500 set by one test cannot leak into the next.
  reply = () => ({ status: 200, body: {} });
});

const api = () =>
  new PlacesApiClient(
    new HttpClient({ baseUrl: base, headers: {}, codec: new InProcessJsonCodec() }),
  );
/**
 * In JavaScript 25.0 is just the number 25. The ".0" expected in the queries below has to come
 * from the encoder.
 */
const at = LocationQueryParams.fromLatLng({ latitude: 25.0, longitude: 121.5 });
const prefix = '/nomvera-graalvm-spring/';

describe('PlacesApiClient requests', () => {
  it('asks recommendations with location, query and page, in that order', async () => {
    reply = () => ({ status: 200, body: page });
    const result = await api().getRecommendations(
      at,
      { page: 0, limit: 50 },
      RecommendationQueryParams.defaults,
    );
    expect(result.items[0]).toMatchObject({ id: 'p-1', favorited: true });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].path).toBe(`${prefix}api/v1.1/restaurants/recommendations`);
    // Fractional fields keep ".0" (5.0) while whole-number fields do not (1200). The empty
    // quickAction is still sent, because only null and undefined are dropped. The default query
    // adds no restaurantCategories pair.
    expect(seen[0].rawQuery).toBe(
      '?latitude=25.0&longitude=121.5&sortType=DEFAULT&ratingLowerBound=3.5&ratingUpperBound=5.0' +
        '&openingTime=ALL&radius=1200&userRatingTotal=0&quickAction=&page=0&size=50',
    );
  });

  // A list gives one pair per element, not a joined string. In the second row a prompt without a
  // category becomes the explicit value ALL, unlike the defaults, which send no category.
  it.each([
    ['two categories', ['RAMEN', 'SUSHI'], ['RAMEN', 'SUSHI']],
    [
      'a prompt without a category',
      RecommendationQueryParams.fromPrompt(decodeRecommendationPrompt({ name: '隨便' })).categories,
      ['ALL'],
    ],
  ])(
    'sends one "restaurantCategories" pair per category: %s',
    async (_label, categories, expected) => {
      reply = () => ({ status: 200, body: page });
      const query = RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
        categories,
      });
      await api().getRecommendations(at, { page: 1, limit: 20 }, query);
      // Keeps the repeated pairs in the order received; turning the query into an object would
      // retain only the last one.
      expect(seen[0].query.filter(([k]) => k === 'restaurantCategories').map(([, v]) => v)).toEqual(
        expected,
      );
    },
  );

  it('writes the prompt name and its filters into the query', async () => {
    reply = () => ({ status: 200, body: page });
    // Decoded from wire form so that the test covers the full trip from a prompt reply to query
    // parameters.
    const prompt = decodeRecommendationPrompt({
      name: '宵夜 & 小吃',
      sortType: 'RATING',
      ratingLowerBound: 4,
      restaurantCategory: 'NIGHT_MARKET',
      openingTime: 'OPENING',
      radius: 3000,
      userRatingTotal: 100,
    });
    await api().getRecommendations(
      at,
      { page: 0, limit: 60 },
      RecommendationQueryParams.fromPrompt(prompt),
    );
    // The rating bound 4 becomes "4.0" while the radius 3000 stays "3000". The "&" in the name
    // comes back as part of the value, which shows it was escaped and did not split the query. An
    // object is enough here, as there is a single category.
    expect(Object.fromEntries(seen[0].query)).toMatchObject({
      sortType: 'RATING',
      ratingLowerBound: '4.0',
      restaurantCategories: 'NIGHT_MARKET',
      openingTime: 'OPENING',
      radius: '3000',
      userRatingTotal: '100',
      quickAction: '宵夜 & 小吃',
    });
  });

  // Each row holds a label, the call, the reply body, and the expected method, path and raw query.
  // The sort rows also show the wire names: distance is sent as DISTANCE and userRatingCount as
  // USER_RATING_TOTAL. A null click type is left out of the query, whereas empty search text is
  // still sent as "?q=". In the last row the space is written as "+" and the Chinese text as
  // percent-encoded UTF-8.
  it.each<[string, (c: PlacesApiClient) => Promise<unknown>, unknown, string, string, string]>([
    [
      'getNearestPlace',
      (c) => c.getNearestPlace(at),
      place,
      'GET',
      'api/v1.0/restaurants',
      '?latitude=25.0&longitude=121.5',
    ],
    [
      'getPlaceByUuid without a position',
      (c) => c.getPlaceByUuid(null, 'p-1'),
      place,
      'GET',
      'api/v1.0/restaurants/p-1',
      '',
    ],
    [
      'getPlaceByUuid with a position',
      (c) => c.getPlaceByUuid(at, 'p-1'),
      place,
      'GET',
      'api/v1.0/restaurants/p-1',
      '?latitude=25.0&longitude=121.5',
    ],
    [
      'getCategoryTree',
      (c) => c.getCategoryTree(),
      [],
      'GET',
      'api/v1.1/restaurants/categories',
      '',
    ],
    [
      'getPrompts',
      (c) => c.getPrompts(at),
      [],
      'GET',
      'api/v1.0/restaurants/suggestions',
      '?latitude=25.0&longitude=121.5',
    ],
    [
      'getLocationGroupedFavorites',
      (c) => c.getLocationGroupedFavorites(at, { sortType: 'distance' }),
      { content: [] },
      'GET',
      'api/v1.1/restaurants/favorites',
      '?latitude=25.0&longitude=121.5&sortType=DISTANCE',
    ],
    [
      'getBlocklist',
      (c) => c.getBlocklist(at, { sortType: 'userRatingCount' }),
      { content: [] },
      'GET',
      'api/v1.0/restaurants/blocklist',
      '?latitude=25.0&longitude=121.5&sortType=USER_RATING_TOTAL',
    ],
    [
      'favorite',
      (c) => c.favorite('p-1'),
      { markFavorite: true, markBlocklist: false },
      'POST',
      'api/v1.0/restaurants/p-1:submitFavorite',
      '',
    ],
    [
      'blocklist',
      (c) => c.blocklist('p-1'),
      { markFavorite: false, markBlocklist: true },
      'POST',
      'api/v1.0/restaurants/p-1:submitBlocklist',
      '',
    ],
    [
      'click without a type',
      (c) => c.click('p-1'),
      undefined,
      'POST',
      'api/v1.0/restaurants/p-1:submitClick',
      '',
    ],
    [
      'click with map',
      (c) => c.click('p-1', { type: 'map' }),
      undefined,
      'POST',
      'api/v1.0/restaurants/p-1:submitClick',
      '?type=MAP',
    ],
    [
      'click with a null type',
      (c) => c.click('p-1', { type: null }),
      undefined,
      'POST',
      'api/v1.0/restaurants/p-1:submitClick',
      '',
    ],
    [
      'getSearchSuggestions with empty text',
      (c) => c.getSearchSuggestions(''),
      [],
      'GET',
      'api/v1.0/restaurants/search/suggestions',
      '?q=',
    ],
    [
      'getSearchSuggestions',
      (c) => c.getSearchSuggestions('牛肉 麵'),
      [],
      'GET',
      'api/v1.0/restaurants/search/suggestions',
      '?q=%E7%89%9B%E8%82%89+%E9%BA%B5',
    ],
  ])('%s', async (_label, call, body, method, path, rawQuery) => {
    reply = () => ({ status: 200, body });
    // The result is not examined, but the call must resolve, so each reply body has to satisfy
    // that operation's decoder.
    await call(api());
    expect(seen[0]).toMatchObject({ method, path: prefix + path, rawQuery });
  });

  it('sends the report body with the wire values in the chosen order', async () => {
    await api().reportErrors({ errorTypes: ['name', 'photo'] }, 'p-1');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: `${prefix}api/v1.0/restaurants/p-1:submitReportErrors`,
    });
    // The model's lower-case error types are mapped to upper-case wire values, and the array
    // comparison also fixes their order.
    expect(JSON.parse(seen[0].body)).toEqual({ errorTypes: ['NAME', 'PHOTO'] });
  });

  it('posts the search input and decodes the page', async () => {
    reply = () => ({ status: 200, body: { ...page, queryTag: '大安區' } });
    // Built through the decoder because fromSearchSuggestion takes the decoded model and not the
    // wire object.
    const suggestion = decodeSearchSuggestion({
      type: 'NAME',
      key: 'k',
      value: '鼎泰豐',
      description: '',
    });
    const input = {
      ...SearchResultInput.fromSearchSuggestion(suggestion),
      latitude: 25.03,
      longitude: 121.56,
    };
    const result = await api().getSearchResults(input);
    // The wire field queryTag is what the decoded page exposes as query.
    expect(result.query).toBe('大安區');
    // The suggestion's description is not sent, while page 0, size 10 and the empty areas are
    // filled in by fromSearchSuggestion. The body is parsed before comparing, so key order does
    // not matter.
    expect(JSON.parse(seen[0].body)).toEqual({
      latitude: 25.03,
      longitude: 121.56,
      type: 'NAME',
      key: 'k',
      value: '鼎泰豐',
      page: 0,
      size: 10,
      areas: [],
    });
  });
});

describe('PlacesApiClient failures', () => {
  it('raises the transport failure with the reply for a 500', async () => {
    reply = () => ({ status: 500, body: { message: 'boom' } });
    // A rejection becomes the value under test; an unexpected success would fail the instance
    // check that follows.
    const error = await api()
      .favorite('p-1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    // The status is readable on the error because a reply did arrive, which sets this case apart
    // from a connection failure.
    expect((error as TransportError).status).toBe(500);
  });

  it('fails the whole page for one undecodable place', async () => {
    reply = () => ({
      status: 200,
      body: { ...page, content: [place, { ...place, distance: 1.5 }] },
    });
    await expect(
      api().getRecommendations(at, { page: 0, limit: 50 }, RecommendationQueryParams.defaults),
    ).rejects.toThrow(/distance/);
  });

  it('fails a suggestion list whose element has no type, with the message of the missing value', async () => {
    reply = () => ({ status: 200, body: [{ key: 'k', value: 'v', description: 'd' }] });
    // The decoder's own message has to survive inside the transport failure, so that the missing
    // type can be recognised from the error alone.
    await expect(api().getSearchSuggestions('x')).rejects.toThrow(
      'A value must be provided. Supported values: AREA, CATEGORY, NAME',
    );
  });
});
