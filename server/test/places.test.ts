/*
 * Runs the place endpoints of a test server over HTTP and checks the answers in their wire format.
 * The server is started once with a fixed clock, so opening states do not depend on when the tests
 * run, and all groups share it. Tests build a path or body, send it through call, and then check
 * the status, the state field and the places. Several first ask for a list and use a place or
 * suggestion from it as input for the next request, so few ids are written down here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMeters } from '../src/geo';
import { startTestServer, type TestServer } from '../src/testing';
import {
  PLACE_KEYS,
  TAIPEI,
  type WirePage,
  type WirePlace,
  call,
  qs,
  recommendations,
} from './helpers';

// Wednesday 13:45 in Taipei, when many lunch services are about to close.
const NOW = new Date('2026-12-16T05:45:00Z');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

/**
 * Ad slots share the content list with places and are told apart by the AD prefix of their uuid.
 * Checks on ratings, order or counts go through this filter.
 */
const places = (page: WirePage) => page.content.filter((p) => !p.uuid.startsWith('AD'));

describe('recommendations', () => {
  it('answers a full page of places around central Taipei in the wire format', async () => {
    const { status, body } = await call<WirePage>(server, recommendations({}));
    expect(status).toBe(200);
    expect(body.state).toBe('SUCCESS');
    expect(body.page).toBe(0);
    expect(body.size).toBe(50);
    expect(body.queryTag).toBeNull();
    expect(body.totalElements).toBeGreaterThan(50);
    // A partly filled last page counts too: 101 matches at 50 per page make 3 pages.
    expect(body.totalPage).toBe(Math.ceil(body.totalElements / 50));
    expect(places(body)).toHaveLength(50);
    for (const place of body.content) {
      // Comparing the key lists fixes the order of the keys as well as their names.
      expect(Object.keys(place)).toEqual(PLACE_KEYS);
      expect(Number.isInteger(place.distance)).toBe(true);
      expect(Object.keys(place.openingStates)).toEqual(['state', 'text']);
      for (const key of Object.keys(place.orderDeliveryUrls)) {
        expect(['CUSTOM', 'FOOD_PANDA', 'UBER_EATS']).toContain(key);
      }
    }
    for (const place of places(body)) {
      expect(place.rating).toBeGreaterThanOrEqual(3.5);
      expect(place.distance).toBeLessThanOrEqual(1200);
      // The wire distance is a whole number of metres, so it may differ slightly from the exact
      // one.
      expect(Math.abs(distanceMeters(TAIPEI, place) - place.distance)).toBeLessThanOrEqual(1);
      for (const url of place.photoUrls) expect(url.startsWith(`${server.url}/photos/`)).toBe(true);
    }
  });

  it('places an ad slot after every tenth place of a page', async () => {
    const { body } = await call<WirePage>(server, recommendations({ size: 25 }));
    const ads = body.content
      .map((p, i) => [p.uuid, i] as const)
      .filter(([id]) => id.startsWith('AD'));
    // Ten places fill indexes 0 to 9 and the ad takes 10. The next ten fill 11 to 20 and the
    // second ad takes 21. The last five places bring no further ad, which makes 27 entries.
    expect(ads.map(([, i]) => i)).toEqual([10, 21]);
    expect(body.content).toHaveLength(27);
  });

  it('pages through every match exactly once', async () => {
    const first = await call<WirePage>(server, recommendations({ size: 40, sortType: 'DISTANCE' }));
    const seen: string[] = [];
    // Pages count from 0, so the last one is totalPage - 1.
    for (let page = 0; page < first.body.totalPage; page++) {
      const { body } = await call<WirePage>(
        server,
        recommendations({ size: 40, page, sortType: 'DISTANCE' }),
      );
      expect(body.page).toBe(page);
      expect(body.totalElements).toBe(first.body.totalElements);
      seen.push(...places(body).map((p) => p.uuid));
    }
    // The total counts places without ads. A full count together with no repeated uuid shows that
    // no match was skipped or served twice between pages.
    expect(seen).toHaveLength(first.body.totalElements);
    expect(new Set(seen).size).toBe(seen.length);
    // This request leaves the size at 50 while totalPage was counted with 40. Larger pages mean
    // fewer of them, so the index still lies past the end.
    const past = await call<WirePage>(server, recommendations({ page: first.body.totalPage + 1 }));
    expect(past.body.content).toEqual([]);
    expect(past.body.state).toBe('SUCCESS');
  });

  // Each rule compares two neighbours and lets ties pass. For DELIVERY_FIRST a pair is wrong only
  // when the first place has no delivery link and the second has one.
  it.each([
    ['DISTANCE', (a: WirePlace, b: WirePlace) => a.distance <= b.distance],
    ['RATING', (a: WirePlace, b: WirePlace) => a.rating >= b.rating],
    ['USER_RATING_TOTAL', (a: WirePlace, b: WirePlace) => a.userRatingTotal >= b.userRatingTotal],
    [
      'DELIVERY_FIRST',
      (a: WirePlace, b: WirePlace) =>
        Object.keys(a.orderDeliveryUrls).length > 0 ||
        Object.keys(b.orderDeliveryUrls).length === 0,
    ],
  ])('sorts by %s', async (sortType, inOrder) => {
    const { body } = await call<WirePage>(
      server,
      recommendations({ sortType, radius: 3000, size: 100 }),
    );
    const list = places(body);
    expect(list.length).toBeGreaterThan(20);
    // Checking neighbours is enough, because each of these orders carries over from pair to pair.
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true);
  });

  // Categories are sent as keys such as cafe, while the answer carries the display name, here
  // Café.
  it('honours the rating range, the minimum rating count and the categories', async () => {
    const { body } = await call<WirePage>(
      server,
      recommendations({
        radius: 5000,
        ratingLowerBound: '4.0',
        ratingUpperBound: '4.5',
        userRatingTotal: 100,
        restaurantCategories: ['ramen', 'sushi', 'cafe'],
        size: 100,
      }),
    );
    expect(body.state).toBe('SUCCESS');
    for (const p of places(body)) {
      expect(p.rating).toBeGreaterThanOrEqual(4);
      expect(p.rating).toBeLessThanOrEqual(4.5);
      expect(p.userRatingTotal).toBeGreaterThanOrEqual(100);
      expect(['Ramen', 'Sushi', 'Café']).toContain(p.foodType);
    }
    const all = await call<WirePage>(
      server,
      recommendations({ radius: 5000, restaurantCategories: ['ALL'] }),
    );
    // ALL must act like leaving the category out, so both totals have to agree.
    const none = await call<WirePage>(server, recommendations({ radius: 5000 }));
    expect(all.body.totalElements).toBe(none.body.totalElements);
  });

  // CHANGING_SOON is accepted under both OPENING and CLOSED: a place about to switch still has its
  // present state. Asking for CHANGING_SOON itself admits nothing else.
  it.each([
    ['OPENING', ['OPENING', 'CHANGING_SOON']],
    ['CHANGING_SOON', ['CHANGING_SOON']],
    ['CLOSED', ['CLOSED', 'CHANGING_SOON']],
  ])('filters by the opening state %s (Asia/Taipei time)', async (openingTime, allowed) => {
    const { body } = await call<WirePage>(
      server,
      recommendations({ openingTime, radius: 5000, size: 100 }),
    );
    expect(body.state).toBe('SUCCESS');
    for (const p of places(body)) expect(allowed).toContain(p.openingStates.state);
  });

  it('echoes a non-empty quickAction as queryTag', async () => {
    const { body } = await call<WirePage>(server, recommendations({ quickAction: 'Top rated' }));
    expect(body.queryTag).toBe('Top rated');
  });

  // An empty result is no HTTP error: the status stays 200 and the state tells the reason. A
  // radius without places and filters that exclude them all are reported as different states.
  it.each([
    ['a position outside Taiwan', { latitude: 35.68, longitude: 139.76 }, 'OUT_OF_SERVICE'],
    ['no place within the radius', { latitude: 23.47, longitude: 121.0, radius: 200 }, 'NO_RESULT'],
    [
      'filters that exclude every place',
      { ratingLowerBound: '5.0', userRatingTotal: 10000000 },
      'NO_RESULT_WITH_CURRENT_FILTER',
    ],
    ['no position', { latitude: undefined, longitude: undefined }, 'NO_LOCATION'],
  ])('reports %s', async (_label, params, state) => {
    const { status, body } = await call<WirePage>(server, recommendations(params));
    expect(status).toBe(200);
    expect(body).toMatchObject({ content: [], totalPage: 0, totalElements: 0, state });
  });

  // A missing longitude is an error only because a latitude is present. With both left out, the
  // answer is the NO_LOCATION state of the test above.
  it.each([
    ['latitude', { latitude: 'north' }],
    ['latitude', { latitude: '91' }],
    ['longitude', { latitude: '25', longitude: undefined }],
    ['radius', { radius: '12.5' }],
    ['sortType', { sortType: 'NEAREST' }],
    ['openingTime', { openingTime: 'open' }],
    ['size', { size: 0 }],
    ['page', { page: -1 }],
    ['ratingLowerBound', { ratingLowerBound: '3,5' }],
  ])('answers 400 naming %s for a malformed value', async (field, params) => {
    const { status, body } = await call<{ field: string }>(server, recommendations(params));
    expect(status).toBe(400);
    expect(body.field).toBe(field);
  });
});

describe('single places', () => {
  it('finds the nearest place to a position', async () => {
    const { body: page } = await call<WirePage>(server, recommendations({ sortType: 'DISTANCE' }));
    // Any place would do. Its own coordinates are sent back as the position, so it must be found
    // again at distance 0.
    const target = places(page)[7];
    const { status, body } = await call<WirePlace>(
      server,
      `api/v1.0/restaurants?${qs({ latitude: target.latitude, longitude: target.longitude })}`,
    );
    expect(status).toBe(200);
    expect(body.uuid).toBe(target.uuid);
    expect(body.distance).toBe(0);
  });

  it('answers a place by id, measuring the distance only when a position is sent', async () => {
    const { body: page } = await call<WirePage>(server, recommendations({}));
    const target = places(page)[0];
    const plain = await call<WirePlace>(server, `api/v1.0/restaurants/${target.uuid}`);
    expect(plain.status).toBe(200);
    // Without a position the distance is 0, so a 0 here does not mean that the place is near.
    expect(plain.body.distance).toBe(0);
    expect(Object.keys(plain.body)).toEqual(PLACE_KEYS);
    const measured = await call<WirePlace>(
      server,
      `api/v1.0/restaurants/${target.uuid}?${qs(TAIPEI)}`,
    );
    // The list measures from the same point, so both routes must give the same number of metres.
    expect(measured.body.distance).toBe(target.distance);
  });

  // The actions follow the id after a colon. An unknown id has to give 404 for them as it does for
  // the plain lookup, and the error body repeats the status.
  it.each([
    ['GET', 'api/v1.0/restaurants/no-such-place'],
    ['POST', 'api/v1.0/restaurants/no-such-place:submitFavorite'],
    ['POST', 'api/v1.0/restaurants/no-such-place:submitBlocklist'],
    ['POST', 'api/v1.0/restaurants/no-such-place:submitClick'],
  ] as const)('%s %s answers 404', async (method, path) => {
    const { status, body } = await call<{ status: number }>(server, path, { method });
    expect(status).toBe(404);
    expect(body.status).toBe(404);
  });

  it('texts follow the language header', async () => {
    const { body: page } = await call<WirePage>(server, recommendations({}));
    const id = places(page)[0].uuid;
    const zh = await call<WirePlace>(server, `api/v1.0/restaurants/${id}`, { lang: 'zh_TW' });
    const en = await call<WirePlace>(server, `api/v1.0/restaurants/${id}`, { lang: 'en_US' });
    // The name is the same in both languages, and only texts such as the opening times are
    // translated.
    expect(zh.body.name).toBe(en.body.name);
    // The text starts with Monday although the fixed clock stands on a Wednesday, so it does not
    // begin with the current day.
    expect(zh.body.openingTime).toMatch(/^週一/);
    expect(en.body.openingTime).toMatch(/^Mon/);
  });
});

describe('awards', () => {
  it('are named in the language of the request', async () => {
    // About one place in 25 has an award: look through the pages around Taipei for some.
    const awarded: string[] = [];
    // Stops after the page that brings the count to three, or after ten pages if awards are rarer
    // than expected.
    for (let pageIndex = 0; awarded.length < 3 && pageIndex < 10; pageIndex++) {
      const { body } = await call<WirePage>(
        server,
        recommendations({ radius: 20_000, size: 100, page: pageIndex }),
      );
      const withAwards = places(body) as Array<WirePlace & { awards: string }>;
      awarded.push(...withAwards.filter((p) => p.awards !== '').map((p) => p.uuid));
    }
    expect(awarded.length).toBeGreaterThan(0);
    const cjk = /[\u3400-\u9fff]/;
    for (const id of awarded) {
      // Fetches the same place again in the given language, so both names belong to one award.
      const named = async (lang: string) =>
        (await call<{ awards: string }>(server, `api/v1.0/restaurants/${id}`, { lang })).body
          .awards;
      const [zh, en] = [await named('zh_TW'), await named('en_US')];
      expect(zh).toMatch(cjk);
      expect(en).not.toMatch(cjk);
      // The English name must start with a capital and use only letters, digits, spaces,
      // apostrophes and hyphens, so a raw key in lower case would fail.
      expect(en).toMatch(/^[A-Z][A-Za-z0-9 ’'-]+$/);
    }
  });
});

describe('categories and prompts', () => {
  it('the first tree stands for all categories and the others use the discover icon keys', async () => {
    const { body } = await call<
      Array<{
        name: string;
        icon: string;
        nodes: Array<{ name: string; restaurantCategory: string }>;
      }>
    >(server, 'api/v1.1/restaurants/categories');
    expect(body[0].name).toBe('All categories');
    // These icons are compared in order, so moving a tree breaks the test as surely as renaming
    // one.
    expect(body.slice(1).map((t) => t.icon)).toEqual([
      'taiwan',
      'exotic',
      'dessert',
      'dating',
      'meal',
      'vegetarian',
      'other',
    ]);
    const keys = body.slice(1).flatMap((t) => t.nodes.map((n) => n.restaurantCategory));
    expect(new Set(keys).size).toBe(keys.length);
    // The first tree must list exactly the keys of the other trees together. Both sides are sorted
    // because their order may differ.
    expect(body[0].nodes.map((n) => n.restaurantCategory).sort()).toEqual([...keys].sort());
    const zh = await call<Array<{ name: string }>>(server, 'api/v1.1/restaurants/categories', {
      lang: 'zh_TW',
    });
    expect(zh.body[1].name).toBe('台灣味');
  });

  // The lower bound of 0 keeps the rating from hiding places, so the category and the radius do
  // the selecting.
  it('category keys select places of that category', async () => {
    const { body } = await call<WirePage>(
      server,
      recommendations({
        restaurantCategories: ['beef_noodles'],
        radius: 5000,
        ratingLowerBound: '0',
      }),
    );
    expect(places(body).length).toBeGreaterThan(0);
    for (const p of places(body)) {
      expect(p.foodType).toBe('Beef noodles');
      // The types name the cuisine's group without repeating the cuisine itself.
      expect(p.restaurantTypes).toEqual(['Taiwanese']);
    }
  });

  it('prompts come in the three kinds with every key of the record', async () => {
    const { body } = await call<Array<Record<string, unknown>>>(
      server,
      `api/v1.0/restaurants/suggestions?${qs(TAIPEI)}`,
    );
    // Comparing sets demands each of the three kinds at least once and rejects a fourth.
    expect(new Set(body.map((p) => p.type))).toEqual(new Set(['MAP', 'SEARCH', 'FILTER']));
    for (const icon of ['walk', 'trophy', 'drink', 'crown', 'map']) {
      expect(body.some((p) => p.icon === icon)).toBe(true);
    }
    for (const prompt of body) {
      expect(Object.keys(prompt)).toEqual([
        'name',
        'icon',
        'type',
        'sortType',
        'ratingLowerBound',
        'ratingUpperBound',
        'restaurantCategory',
        'openingTime',
        'radius',
        'userRatingTotal',
        'resetLocationPin',
      ]);
    }
  });
});

describe('search', () => {
  type Suggestion = {
    type: string;
    key: string;
    value: string;
    description: string;
    areas: unknown[];
  };

  // The query may be in another language than the answer: 拉麵 with en_US finds Ramen, and ramen
  // with zh_TW finds 拉麵. The language header decides only how the value is written.
  it.each([
    ['大安', 'zh_TW', 'AREA', '大安區'],
    ["da'an", 'en_US', 'AREA', "Da'an District"],
    ['拉麵', 'en_US', 'CATEGORY', 'Ramen'],
    ['ramen', 'zh_TW', 'CATEGORY', '拉麵'],
  ])('suggests for %s (%s) a %s named %s', async (q, lang, type, value) => {
    const { body } = await call<Suggestion[]>(
      server,
      `api/v1.0/restaurants/search/suggestions?${qs({ q })}`,
      { lang },
    );
    expect(body.find((s) => s.type === type)?.value).toBe(value);
  });

  it('suggests place names and answers an empty list when nothing matches', async () => {
    const { body } = await call<Suggestion[]>(
      server,
      `api/v1.0/restaurants/search/suggestions?${qs({ q: '牛肉麵' })}`,
    );
    const names = body.filter((s) => s.type === 'NAME');
    expect(names.length).toBeGreaterThan(0);
    for (const s of names) expect(s.value).toContain('牛肉麵');
    const none = await call<Suggestion[]>(
      server,
      `api/v1.0/restaurants/search/suggestions?${qs({ q: 'zzzzqqq' })}`,
    );
    expect(none.body).toEqual([]);
  });

  // The given fields are spread last, so a test can replace a default such as the size of 10.
  const search = (body: Record<string, unknown>) =>
    call<WirePage>(server, 'api/v1.0/restaurants/search/results:fetch', {
      body: { ...TAIPEI, page: 0, size: 10, areas: [], ...body },
    });

  it('area results lie inside the suggestion areas, nearest first', async () => {
    const { body: suggestions } = await call<Suggestion[]>(
      server,
      `api/v1.0/restaurants/search/suggestions?${qs({ q: '信義' })}`,
    );
    const area = suggestions.find((s) => s.type === 'AREA')!;
    // The suggestion's fields, areas included, are handed back unchanged, as the search takes its
    // zone from the request.
    const { body } = await search({
      type: area.type,
      key: area.key,
      value: area.value,
      areas: area.areas,
      size: 30,
    });
    expect(body.state).toBe('SUCCESS');
    expect(body.queryTag).toBe(area.value);
    const zone = area.areas[0] as { latitude: number; longitude: number; maxDistance: number };
    // One metre of slack allows for rounding at the border of the zone.
    for (const p of body.content)
      expect(distanceMeters(zone, p)).toBeLessThanOrEqual(zone.maxDistance + 1);
    const distances = body.content.map((p) => p.distance);
    // The expected order is sorted from a copy. Sorting the list itself would make it equal to its
    // own result whatever the server sent.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // A category is matched through the food type of the place, a name through any part of the
  // place's name.
  it.each([
    [{ type: 'CATEGORY', key: 'sushi', value: 'Sushi' }, (p: WirePlace) => p.foodType === 'Sushi'],
    [{ type: 'NAME', key: '', value: '小籠包' }, (p: WirePlace) => p.name.includes('小籠包')],
  ])('results of %o match the suggestion', async (input, matches) => {
    const { body } = await search(input);
    expect(body.state).toBe('SUCCESS');
    expect(body.content.length).toBeGreaterThan(0);
    for (const p of body.content) expect(matches(p)).toBe(true);
  });

  it('a name suggestion gives its own place first, then its namesakes', async () => {
    const { body: suggestions } = await call<Suggestion[]>(
      server,
      `api/v1.0/restaurants/search/suggestions?${qs({ q: '牛肉麵' })}`,
    );
    // The last name suggestion is taken so that the chosen place is unlikely to be the nearest
    // one, which the check further down confirms.
    const far = suggestions.filter((s) => s.type === 'NAME').at(-1)!;
    const { body } = await search({ type: 'NAME', key: far.key, value: '牛肉麵', size: 100 });
    expect(body.content[0].uuid).toBe(far.key);
    // It is not the nearest namesake, so it was put first on purpose.
    expect(body.content.slice(1).some((p) => p.distance < body.content[0].distance)).toBe(true);
    // The first entry is left out because it stands there by its key and not by its distance. Only
    // the namesakes after it run from near to far.
    const rest = body.content.slice(1).map((p) => p.distance);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
  });

  // The reported name is a path into the body, with an index for list entries. Numbers must be
  // JSON numbers here, so the text "25" is refused as a latitude, and 1.5 is refused where whole
  // metres are expected.
  it.each([
    ['type', { type: 'PLACE' }],
    ['latitude', { type: 'NAME', latitude: '25' }],
    [
      'areas[0].maxDistance',
      { type: 'AREA', areas: [{ latitude: 25, longitude: 121, maxDistance: 1.5 }] },
    ],
    ['size', { type: 'NAME', size: 1000 }],
    ['body', '[1,2]'],
  ])('answers 400 naming %s', async (field, body) => {
    // An object is laid over a valid body so that only the named field is wrong. A string goes in
    // as it is, which lets the last case send a list where an object is expected.
    const { status, body: error } = await call<{ field: string }>(
      server,
      'api/v1.0/restaurants/search/results:fetch',
      {
        body:
          typeof body === 'string'
            ? body
            : { ...TAIPEI, key: 'k', value: 'v', page: 0, size: 10, areas: [], ...body },
      },
    );
    expect(status).toBe(400);
    expect(error.field).toBe(field);
  });
});
