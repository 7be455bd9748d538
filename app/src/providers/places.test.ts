// The places holders' behaviours against one scripted service; kept in one file past 400 lines because
// the feed, its marks and the grouped lists share that service's script and the registry set-up.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  blocklistProvider,
  categoryTreeProvider,
  groupedFavoritesProvider,
  groupedPlacesSortTypeProvider,
  placeProviderFamily,
  recommendationCategoryKeyProvider,
  recommendationParamsProvider,
  recommendationProvider,
  recommendedPlacesProvider,
  suggestionPromptsProvider,
} from './places';
import { appSettingProvider } from './app_setting';
import { pinnedLocationProvider } from './location';
import { invalidate, type Registry } from './registry';
import { searchQueryProvider } from './search';
import {
  fixedDeviceLocation,
  registryForService,
  startScriptedService,
  type ScriptedService,
  type SeenRequest,
  wirePlace,
} from './testing/scripted_service';
import { AppSetting } from '@/models/app_setting';
import { latLng } from '@/models/location';
import { ExtendedPagedState } from '@/models/paginated';
import { loadFailureOf } from '@/apis/endpoint';
import type { LoadFailure } from '@/models/load_failure';
import { RecommendationQueryParams, type Place } from '@/models/places';

const RECOMMENDATIONS = 'api/v1.1/restaurants/recommendations';
const FAVORITES = 'api/v1.1/restaurants/favorites';
const BLOCKLIST = 'api/v1.0/restaurants/blocklist';

/**
 * Both marks are off unless given, so a test names just the ones it needs.
 */
const placeJson = (id: string, city = '台北市', marks: { fav?: boolean; block?: boolean } = {}) =>
  wirePlace(id, {
    city,
    markFavorite: marks.fav ?? false,
    markBlocklist: marks.block ?? false,
  });

/**
 * The counts follow from `ids`, giving a single full page. `extra` is spread last and can override
 * any field, even with a wrong type: `totalPage: 'one'` makes the page undecodable.
 */
const pageJson = (ids: string[], extra: Record<string, unknown> = {}) => ({
  content: ids.map((id) => placeJson(id)),
  page: 0,
  size: ids.length,
  totalPage: 1,
  totalElements: ids.length,
  state: 'SUCCESS',
  ...extra,
});

let service: ScriptedService;
/** Marks the scripted service keeps per place id. */
let marks: Map<string, { favorite: boolean; blocklist: boolean }>;
/**
 * Raw reply bodies of the two grouped lists. They are typed `unknown` so that a test can also put
 * in a body that doesn't decode.
 */
let groups: { favorite: unknown; blocklist: unknown };
/**
 * Called for each feed request, so a test can change the reply between two loads or make it depend
 * on the query.
 */
let recommendations: (request: SeenRequest) => {
  status?: number;
  body?: unknown;
  delayMs?: number;
};

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

// Some tests replace `service.script` outright. Assigning it here again keeps such a replacement
// from reaching the next test.
beforeEach(() => {
  service.seen.length = 0;
  marks = new Map();
  groups = { favorite: { content: [] }, blocklist: { content: [] } };
  recommendations = () => ({ body: pageJson(['a', 'b', 'c']) });
  service.script = (request) => {
    if (request.path === RECOMMENDATIONS) return recommendations(request);
    if (request.path === FAVORITES) return { body: groups.favorite };
    if (request.path === BLOCKLIST) return { body: groups.blocklist };
    const mark = /^api\/v1\.0\/restaurants\/([^:]+):submit(Favorite|Blocklist)$/.exec(request.path);
    if (mark) {
      // Each request flips its own mark and leaves the other alone. For an unknown `b`, the first
      // favourite request answers true and the second false.
      const current = marks.get(mark[1]) ?? { favorite: false, blocklist: false };
      const next =
        mark[2] === 'Favorite'
          ? { ...current, favorite: !current.favorite }
          : { ...current, blocklist: !current.blocklist };
      marks.set(mark[1], next);
      return { body: { markFavorite: next.favorite, markBlocklist: next.blocklist } };
    }
    // A read of a single place ends here as well, so tests that need one set their own script.
    return { status: 404, body: { message: 'not scripted' } };
  };
});

/** Keeps the feed alive the way a page does, and gives its current notifier. */
function watchFeed(registry: Registry) {
  // The empty listener is what keeps the holder alive; calling `stop` removes it, and the holder
  // is disposed with its last listener. `feed` looks the notifier up each time because a change of
  // its inputs replaces it.
  const stop = registry.sub(recommendedPlacesProvider, () => undefined);
  return { feed: () => registry.get(recommendedPlacesProvider.notifier), stop };
}

const pinned = latLng(25.0418, 121.5436);

/**
 * The location is pinned unless `pin` is false, which leaves the registry without an effective
 * location.
 */
async function feedRegistry(options: { pin?: boolean } = {}) {
  const registry = await registryForService(service.origin);
  if (options.pin ?? true) registry.get(pinnedLocationProvider.notifier).setState(pinned);
  return registry;
}

describe('recommendationProvider', () => {
  it.each([
    ['no category key keeps the query', null, ['ALL'], ['ALL']],
    ['a category key replaces the categories', 'RAMEN', ['ALL'], ['RAMEN']],
    ['a category key replaces an empty list', 'SUSHI', [], ['SUSHI']],
  ])('%s', async (_label, key, categories, expected) => {
    const registry = await feedRegistry();
    // The sort type differs from the category fields under test, so the comparison also shows that
    // the rest of the query is carried over.
    const query = RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
      categories,
      sortType: 'rating',
    });
    registry.set(recommendationParamsProvider, query);
    registry.set(recommendationCategoryKeyProvider, key);
    expect(registry.get(recommendationProvider)).toEqual({ ...query, categories: expected });
  });
});

describe('recommendedPlacesProvider', () => {
  it('fails with noLocation without a request, and loads page 0 once a location exists', async () => {
    const registry = await feedRegistry({ pin: false });
    const { feed } = watchFeed(registry);
    const first = feed();
    // A missing location is no rejection: `load` answers null and the reason is kept in the state.
    expect(await first.load(0, 50)).toBeNull();
    expect(first.state.error).toEqual({ kind: 'serviceState', state: 'noLocation' });
    expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);

    // The feed depends on the location, so pinning one replaces the holder, and the earlier error
    // goes with the old one.
    registry.get(pinnedLocationProvider.notifier).setState(pinned);
    const second = feed();
    expect(second).not.toBe(first);
    expect(second.state.records).toBeNull();
    expect((await second.load(0, 50))?.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    const [request] = service.requestsTo(RECOMMENDATIONS);
    expect(request.query.get('latitude')).toBe('25.0418');
    expect(request.query.get('page')).toBe('0');
    expect(request.query.get('size')).toBe('50');
    expect(request.headers['deviceuuid']).toMatch(/[0-9a-f-]{36}/);
  });

  // Covers the three ways a page can fail: a good reply whose service state is a failure, a bad
  // status, and a body that doesn't decode. Each must end as a plain value in `error`, with no
  // records.
  it.each<[string, () => { status?: number; body?: unknown }, LoadFailure]>([
    [
      'a strict-filter page',
      () => ({ body: pageJson([], { state: 'NO_RESULT_WITH_CURRENT_FILTER' }) }),
      { kind: 'serviceState', state: 'strictFilter' },
    ],
    [
      'an out-of-service page',
      () => ({ body: pageJson([], { state: 'OUT_OF_SERVICE' }) }),
      { kind: 'serviceState', state: 'outOfService' },
    ],
    [
      'a 500 reply',
      () => ({ status: 500, body: { message: 'down' } }),
      { kind: 'badStatus', status: 500 },
    ],
    ['a 404 reply', () => ({ status: 404, body: {} }), { kind: 'badStatus', status: 404 }],
    [
      'an undecodable page',
      () => ({ body: pageJson(['a'], { totalPage: 'one' }) }),
      { kind: 'undecodable' },
    ],
  ])('stores the failure value for %s', async (_label, reply, expected) => {
    recommendations = reply;
    const registry = await feedRegistry();
    const { feed } = watchFeed(registry);
    await feed().load(0, 50);
    expect(feed().state.error).toEqual(expected);
    expect(feed().state.records).toBeNull();
  });

  // The columns are page, page count and next key. Page 0 of 3 gives 1, while page 2 of 3 is the
  // last and gives null. With no pages at all, 0 < -1 is false, so the key is null too.
  it.each([
    [0, 3, 1],
    [2, 3, null],
    [0, 1, null],
    [0, 0, null],
  ])('page %d of %d gives next key %s', async (page, totalPage, expected) => {
    recommendations = () => ({ body: pageJson(['a', 'b'], { page, totalPage }) });
    const registry = await feedRegistry();
    const { feed } = watchFeed(registry);
    await feed().load(page, 2);
    expect(feed().state.nextPageKey).toBe(expected);
    expect(feed().state.metadata?.metadata).toEqual({ state: 'ok', query: null });
  });

  it('sets the shared search text from a page that carries a query tag, and only then', async () => {
    const registry = await feedRegistry();
    registry.set(searchQueryProvider, '先前');
    const { feed } = watchFeed(registry);
    // Page 0 carries a query tag and page 1 doesn't, so the two loads below show both cases.
    recommendations = (r) => ({
      body: pageJson(
        [`p${r.query.get('page')}`],
        r.query.get('page') === '0'
          ? { totalPage: 2, queryTag: '牛肉麵' }
          : { page: 1, totalPage: 2 },
      ),
    });
    await feed().load(0, 1);
    expect(registry.get(searchQueryProvider)).toBe('牛肉麵');
    // Stands for the user editing the text between two pages. The untagged page 1 must not
    // overwrite it.
    registry.set(searchQueryProvider, '改過');
    await feed().load(1, 1);
    expect(registry.get(searchQueryProvider)).toBe('改過');
  });

  it('is refreshed by discarding it: the new holder starts from page 0', async () => {
    const registry = await feedRegistry();
    const { feed } = watchFeed(registry);
    const old = feed();
    await old.load(0, 50);
    // Discarding disposes the old notifier, and the next lookup builds a new one in its initial
    // state. Nothing is loaded until `load` is called again.
    invalidate(registry, recommendedPlacesProvider);
    expect(old.disposed).toBe(true);
    expect(feed()).not.toBe(old);
    expect(feed().state).toEqual(ExtendedPagedState.initial());
    await feed().load(0, 50);
    // Two requests for page 0 show that the new holder didn't go on from where the old one
    // stopped.
    expect(service.requestsTo(RECOMMENDATIONS).map((r) => r.query.get('page'))).toEqual(['0', '0']);
  });

  it('asks with the chosen category key only', async () => {
    const registry = await feedRegistry();
    registry.set(
      recommendationParamsProvider,
      RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
        categories: ['ALL'],
      }),
    );
    registry.set(recommendationCategoryKeyProvider, 'BEEF_NOODLES');
    const { feed } = watchFeed(registry);
    await feed().load(0, 50);
    // Categories are sent as a repeated parameter, so `getAll` would reveal `ALL` if it were sent
    // next to the chosen key.
    expect(service.requestsTo(RECOMMENDATIONS)[0].query.getAll('restaurantCategories')).toEqual([
      'BEEF_NOODLES',
    ]);
  });

  it('starts a new feed on a change of query, of language (HTTP client) and after its last listener left', async () => {
    const registry = await feedRegistry();
    const { feed, stop } = watchFeed(registry);
    const first = feed();
    await first.load(0, 50);

    // A new radius changes the query the feed is built from, so the old holder is disposed and its
    // records aren't carried over.
    registry.set(
      recommendationParamsProvider,
      RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
        radiusInMeters: 3000,
      }),
    );
    const second = feed();
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(second.state.records).toBeNull();

    // The settings load asynchronously, so the test waits for them before it updates the language.
    await vi.waitFor(() => expect(registry.get(appSettingProvider).loaded).toBe(true));
    registry
      .get(appSettingProvider.notifier)
      .update((s) => AppSetting.copyWith(s, { localeString: 'en_US' }));
    // The language reaches the feed through the HTTP client, which is ready only after some time.
    // The replacement is therefore polled for, unlike the one after the query change.
    await vi.waitFor(() => expect(feed()).not.toBe(second));
    await feed().load(0, 50);
    expect(service.requestsTo(RECOMMENDATIONS).at(-1)?.headers['language']).toBe('en_US');

    const third = feed();
    // Dropping the only listener disposes the holder. Subscribing again must give a different
    // notifier without the earlier records.
    stop();
    expect(third.disposed).toBe(true);
    const { feed: again } = watchFeed(registry);
    expect(again()).not.toBe(third);
    expect(again().state.records).toBeNull();
  });
});

describe('mark operations of the feed', () => {
  // Starts each test with `a`, `b` and `c` loaded and none of them marked.
  async function loadedFeed() {
    const registry = await feedRegistry();
    const watched = watchFeed(registry);
    await watched.feed().load(0, 50);
    return { registry, ...watched };
  }

  it('turns the mark of a loaded place to the answer and reloads the open favourites', async () => {
    const { registry, feed } = await loadedFeed();
    registry.sub(groupedFavoritesProvider, () => undefined);
    registry.sub(blocklistProvider, () => undefined);
    // The spies sit on the notifiers the registry holds now and let the real `load` run, so they
    // count reloads without changing what happens.
    const favoritesLoad = vi.spyOn(registry.get(groupedFavoritesProvider.notifier), 'load');
    const blocklistLoad = vi.spyOn(registry.get(blocklistProvider.notifier), 'load');

    expect(await feed().toggleFavorite('b')).toBe(true);
    expect(feed().state.records?.map((p) => p.favorited)).toEqual([false, true, false]);
    expect(favoritesLoad).toHaveBeenCalledTimes(1);
    expect(blocklistLoad).not.toHaveBeenCalled();

    // `c` wasn't a favourite, so blocklisting it reloads the blocklist alone and the favourites'
    // count stays at 1.
    expect(await feed().blocklist('c')).toBe(true);
    expect(feed().state.records?.[2].blocklisted).toBe(true);
    expect(blocklistLoad).toHaveBeenCalledTimes(1);
    expect(favoritesLoad).toHaveBeenCalledTimes(1);

    // The second toggle of `b` takes the mark off again. With the option set to false the open
    // favourites aren't reloaded.
    expect(await feed().toggleFavorite('b', { shouldUpdateOtherProviders: false })).toBe(false);
    expect(favoritesLoad).toHaveBeenCalledTimes(1);
  });

  it('answers the mark of a place that is not in the feed and reloads nothing', async () => {
    const { registry, feed } = await loadedFeed();
    registry.sub(groupedFavoritesProvider, () => undefined);
    const load = vi.spyOn(registry.get(groupedFavoritesProvider.notifier), 'load');
    const before = feed().state;
    expect(await feed().toggleFavorite('zzz')).toBe(true);
    // Compares by identity: with no record to replace, the state object itself must stay the same,
    // so listeners have nothing to react to.
    expect(feed().state).toBe(before);
    expect(load).not.toHaveBeenCalled();
  });

  it('does not create the grouped lists when they do not exist', async () => {
    const { feed } = await loadedFeed();
    await feed().toggleFavorite('a');
    // The favourites were never opened in this test, so a request for them would mean that the
    // toggle had created the list.
    expect(service.requestsTo(FAVORITES)).toHaveLength(0);
  });

  it('raises a failing mark request and changes nothing', async () => {
    const { feed } = await loadedFeed();
    // The current script is held in a constant because the new one hands other requests on to it.
    // Calling `service.script` inside would call itself without end.
    const script = service.script;
    service.script = (r) => (r.path.endsWith(':submitFavorite') ? { status: 503 } : script(r));
    const before = feed().state;
    // A failed mark request reaches the caller as a rejection and isn't stored in `error`, unlike
    // a failed page load.
    await expect(feed().toggleFavorite('a')).rejects.toThrow(/503/);
    expect(feed().state).toBe(before);
  });

  it('answers after disposal without touching any state', async () => {
    const { registry, feed, stop } = await loadedFeed();
    registry.sub(groupedFavoritesProvider, () => undefined);
    const load = vi.spyOn(registry.get(groupedFavoritesProvider.notifier), 'load');
    const script = service.script;
    // Delays the replies by 50 ms, which leaves time to dispose the notifier while the mark
    // request is under way.
    service.script = async (r) => ({ ...(await script(r)), delayMs: 50 });
    const notifier = feed();
    const before = notifier.state;
    const pending = notifier.toggleFavorite('a');
    // Removing the last listener disposes the notifier. The answer still reaches the caller, but
    // `#mark` checks `disposed` after its requests and leaves the state and the lists alone.
    stop();
    expect(await pending).toBe(true);
    expect(notifier.state).toBe(before);
    expect(load).not.toHaveBeenCalled();
  });

  it('replace puts the place at the first match and clears the error', async () => {
    const { feed } = await loadedFeed();
    const notifier = feed();
    recommendations = () => ({ status: 503, body: { message: 'down' } });
    // A failed further page sets the error but keeps the records of page 0, so index 1 below is
    // still `b`.
    expect(await notifier.load(1, 50)).toBeNull();
    expect(notifier.state.error).not.toBeNull();
    const changed = { ...notifier.state.records![1], name: 'changed' } as Place;
    notifier.replace((p) => p.id === 'b', changed);
    expect(notifier.state.records?.[1]).toBe(changed);
    expect(notifier.state.error).toBeNull();
    const before = notifier.state;
    // Without a match `replace` returns before publishing, so the state keeps its identity.
    notifier.replace((p) => p.id === 'none', changed);
    expect(notifier.state).toBe(before);
  });
});

describe('single place, categories and prompts', () => {
  it.each<[string, number, unknown]>([
    ['a place', 200, placeJson('x')],
    ['a transport failure gives none', 500, { message: 'down' }],
  ])('placeProviderFamily: %s', async (_label, status, body) => {
    service.script = () => ({ status, body });
    const registry = await feedRegistry();
    const place = await registry.get(placeProviderFamily('x').future);
    // A status of 500 must give null instead of a rejection, and a status of 200 a place.
    expect(place === null).toBe(status !== 200);
    const [request] = service.requestsTo('api/v1.0/restaurants/x');
    expect(request.query.get('longitude')).toBe('121.5436');
  });

  it('placeProviderFamily sends no position without an effective location', async () => {
    service.script = () => ({ body: placeJson('x') });
    const registry = await feedRegistry({ pin: false });
    // The place is still fetched when there is no location; the request then has no query
    // parameters at all.
    expect((await registry.get(placeProviderFamily('x').future))?.id).toBe('x');
    expect([...service.requestsTo('api/v1.0/restaurants/x')[0].query.keys()]).toEqual([]);
  });

  it.each<[string, number, unknown, number]>([
    ['a tree', 200, [{ name: '麵食', nodes: [{ name: '拉麵', restaurantCategory: 'RAMEN' }] }], 1],
  ])('categoryTreeProvider: %s', async (_label, status, body, count) => {
    service.script = () => ({ status, body });
    const registry = await feedRegistry();
    // The count is that of the top-level nodes: one root with one leaf below it gives 1.
    expect(await registry.get(categoryTreeProvider.future)).toHaveLength(count);
  });

  it('categoryTreeProvider raises a failed exchange, for its display to show', async () => {
    service.script = () => ({ status: 502, body: {} });
    const registry = await feedRegistry();
    // Turns the rejection into a value, so that the failure it carries can be compared.
    const error = await registry.get(categoryTreeProvider.future).catch((e: unknown) => e);
    expect(loadFailureOf(error)).toEqual({ kind: 'badStatus', status: 502 });
  });

  it('categoryTreeProvider raises a reply it cannot decode', async () => {
    // The single node has no name, which is enough for the whole reply to be refused.
    service.script = () => ({ body: [{ nodes: [] }] });
    const registry = await feedRegistry();
    await expect(registry.get(categoryTreeProvider.future)).rejects.toThrow(/decoded/);
  });

  // The columns are pin, status, number of prompts and number of requests. An empty list can come
  // about in two ways, and the request count tells them apart: 0 without a location, 1 after a
  // failed exchange.
  it.each<[string, boolean, number, number, number]>([
    ['prompts around the location', true, 200, 2, 1],
    ['no location: empty, no request', false, 200, 0, 0],
    ['a transport failure: empty', true, 500, 0, 1],
  ])('suggestionPromptsProvider: %s', async (_label, pin, status, count, requests) => {
    service.script = () => ({ status, body: [{ name: '早午餐' }, { name: '宵夜', type: 'MAP' }] });
    const registry = await feedRegistry({ pin });
    expect(await registry.get(suggestionPromptsProvider.future)).toHaveLength(count);
    expect(service.requestsTo('api/v1.0/restaurants/suggestions')).toHaveLength(requests);
  });
});

describe('grouped favourites and blocklist', () => {
  // The amount follows the ids, so the counts a test expects can be read off its id lists.
  const group = (city: string, ids: string[], marksOf: { fav?: boolean; block?: boolean }) => ({
    landmarkViewModels: ids.map((id) => placeJson(id, city, marksOf)),
    city,
    amount: ids.length,
  });

  // Subscribing keeps the list alive but doesn't load it; each test calls `load` itself. Without
  // `device` there is no device position.
  async function openList(
    provider: typeof groupedFavoritesProvider,
    options: { device?: boolean } = {},
  ) {
    const registry = await registryForService(service.origin, {
      location: options.device ? fixedDeviceLocation(22.6273, 120.3014) : undefined,
    });
    registry.sub(provider, () => undefined);
    const list = registry.get(provider.notifier);
    return { registry, list };
  }

  it('sends the default position without a device position, and the device one (not the pin) with it', async () => {
    const { registry, list } = await openList(groupedFavoritesProvider);
    // The pin lies away from both the default and the device position, so a request that wrongly
    // used it would show.
    registry.get(pinnedLocationProvider.notifier).setState(latLng(24.1, 120.6));
    await list.load();
    const [withoutDevice] = service.requestsTo(FAVORITES);
    expect(withoutDevice.query.get('latitude')).toBe('25.033997094619387');
    expect(withoutDevice.query.get('longitude')).toBe('121.56454294395061');
    expect(withoutDevice.query.get('sortType')).toBe('DISTANCE');

    // A second registry with a device position. The blocklist is used here, so both grouped lists
    // are covered by the one test.
    const { registry: second, list: blocked } = await openList(blocklistProvider, { device: true });
    second.get(pinnedLocationProvider.notifier).setState(latLng(24.1, 120.6));
    await blocked.load();
    const [withDevice] = service.requestsTo(BLOCKLIST);
    expect([withDevice.query.get('latitude'), withDevice.query.get('longitude')]).toEqual([
      '22.6273',
      '120.3014',
    ]);
  });

  it('loads the groups in the service order, with the type as metadata', async () => {
    groups.favorite = {
      content: [group('台北市', ['a', 'b'], { fav: true }), group('新北市', ['c'], { fav: true })],
    };
    const { list } = await openList(groupedFavoritesProvider);
    // The type is in the metadata before anything is loaded, and `loaded` tells an unloaded list
    // from one that is empty.
    expect(list.state).toEqual({ loaded: false, state: [], metadata: { type: 'favorite' } });
    await list.load();
    expect(list.state.loaded).toBe(true);
    expect(list.state.state.map((g) => [g.locationName, g.count])).toEqual([
      ['台北市', 2],
      ['新北市', 1],
    ]);
    expect(list.state.metadata).toEqual({ type: 'favorite' });
  });

  // The columns are the city, the place id, whether to remove it, and the resulting groups as
  // name, ids and count. In the last row `a` is listed, but under another city than the one named,
  // so nothing may change.
  it.each<[string, string, string, boolean, [string, string[], number][]]>([
    [
      'removing the only place of a city removes its group',
      '新北市',
      'c',
      true,
      [['台北市', ['a', 'b', 'd'], 3]],
    ],
    [
      'removing one of three leaves the group with count 2',
      '台北市',
      'b',
      true,
      [
        ['台北市', ['a', 'd'], 2],
        ['新北市', ['c'], 1],
      ],
    ],
    [
      'adding puts the place at the end',
      '新北市',
      'e',
      false,
      [
        ['台北市', ['a', 'b', 'd'], 3],
        ['新北市', ['c', 'e'], 2],
      ],
    ],
    [
      'a city that is not in the list changes nothing',
      '台中市',
      'a',
      true,
      [
        ['台北市', ['a', 'b', 'd'], 3],
        ['新北市', ['c'], 1],
      ],
    ],
  ])('replace: %s', async (_label, city, id, remove, expected) => {
    groups.favorite = {
      content: [
        group('台北市', ['a', 'b', 'd'], { fav: true }),
        group('新北市', ['c'], { fav: true }),
      ],
    };
    const { list } = await openList(groupedFavoritesProvider);
    await list.load();
    // For `e`, which isn't in the list, a copy of the first place is made with the new id. The
    // other ids are taken from the list itself.
    const place =
      list.state.state.flatMap((g) => g.items).find((p) => p.id === id) ??
      ({ ...list.state.state[0].items[0], id } as Place);
    list.replace(city, place, remove);
    expect(
      list.state.state.map((g) => [g.locationName, g.items.map((p) => p.id), g.count]),
    ).toEqual(expected);
  });

  it('un-favouriting from the list marks it on the service, edits the group and leaves the feed list alone', async () => {
    groups.favorite = { content: [group('台北市', ['a', 'b', 'c'], { fav: true })] };
    // The service must hold the mark as well. Were `b` unmarked there, the flip would turn it on
    // and answer true.
    marks.set('b', { favorite: true, blocklist: false });
    const { list } = await openList(groupedFavoritesProvider);
    await list.load();
    const b = list.state.state[0].items[1];
    expect(await list.toggleFavorite('台北市', b)).toBe(false);
    // The count follows the removal, from 3 to 2, although the list isn't fetched again.
    expect(list.state.state[0]).toMatchObject({ count: 2 });
    expect(list.state.state[0].items.map((p) => p.id)).toEqual(['a', 'c']);
    expect(service.requestsTo(FAVORITES)).toHaveLength(1); // no reload of its own list
  });

  it('un-blocklisting from the blocklist removes it there and the loaded feed shows the new mark', async () => {
    groups.blocklist = { content: [group('台北市', ['b'], { block: true })] };
    marks.set('b', { favorite: false, blocklist: true });
    // `content` comes after the spread page and replaces its places, so that `b` arrives already
    // blocklisted.
    recommendations = () => ({
      body: {
        ...pageJson(['a']),
        content: [placeJson('a'), placeJson('b', '台北市', { block: true })],
      },
    });
    const { registry, list } = await openList(blocklistProvider);
    // Needed for the feed alone, since the grouped list falls back to a default position.
    registry.get(pinnedLocationProvider.notifier).setState(pinned);
    const { feed } = watchFeed(registry);
    await feed().load(0, 50);
    await list.load();
    expect(await list.blocklist('台北市', list.state.state[0].items[0])).toBe(false);
    expect(list.state.state).toEqual([]);
    // The mark was taken off through the blocklist, and the feed's record has to follow without
    // another page load.
    expect(feed().state.records?.find((p) => p.id === 'b')?.blocklisted).toBe(false);
  });

  it('a changed sort type empties the open list at once and refills it; the same one does nothing', async () => {
    groups.favorite = { content: [group('台北市', ['a'], { fav: true })] };
    const { registry, list } = await openList(groupedFavoritesProvider);
    await list.load();
    const states: unknown[] = [];
    // Collects each state the list passes through from here on, to show below that there were
    // exactly two: emptied and refilled.
    list.addListener((s) => states.push(s));
    registry.set(groupedPlacesSortTypeProvider, 'rating');
    // Checked without waiting, so the old order is gone as soon as the sort type changes.
    expect(list.state).toEqual({ loaded: false, state: [], metadata: { type: 'favorite' } });
    await vi.waitFor(() => expect(list.state.loaded).toBe(true));
    expect(service.requestsTo(FAVORITES).map((r) => r.query.get('sortType'))).toEqual([
      'DISTANCE',
      'RATING',
    ]);
    expect(states).toHaveLength(2);
    registry.set(groupedPlacesSortTypeProvider, 'rating');
    // Nothing is expected to happen, so there is nothing to poll for. The 20 ms give an unwanted
    // request time to reach the service before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requestsTo(FAVORITES)).toHaveLength(2);
  });

  it('raises a failed fetch to the caller and keeps the value', async () => {
    groups.favorite = { content: [group('台北市', ['a'], { fav: true })] };
    const { list } = await openList(groupedFavoritesProvider);
    await list.load();
    const before = list.state;
    // The group lacks its places and its amount, so the reply arrives but can't be decoded.
    groups.favorite = { content: [{ city: '台北市' }] };
    await expect(list.load()).rejects.toThrow();
    // `load` replaces the value only after a good answer, so a failure leaves the very same state
    // object.
    expect(list.state).toBe(before);
    // `reload` empties the list before it fetches, so after a failure the list stays empty and not
    // loaded.
    await expect(list.reload()).rejects.toThrow();
    expect(list.state).toEqual({ loaded: false, state: [], metadata: { type: 'favorite' } });
  });

  it('the last answer of two overlapping loads decides, and a late answer after disposal changes nothing', async () => {
    const registry = await registryForService(service.origin);
    const stop = registry.sub(groupedFavoritesProvider, () => undefined);
    const list = registry.get(groupedFavoritesProvider.notifier);
    let call = 0;
    const script = service.script;
    // The first favourites request is answered after 60 ms, the second at once and the third after
    // 30 ms. The group names tell which answer was stored.
    service.script = (r) => {
      if (r.path !== FAVORITES) return script(r);
      call++;
      if (call === 1) return { body: { content: [group('慢', ['s'], {})] }, delayMs: 60 };
      if (call === 2) return { body: { content: [group('快', ['f'], {})] } };
      return { body: { content: [group('遲', ['l'], {})] }, delayMs: 30 };
    };
    await Promise.all([list.load(), list.load()]);
    // The second load's answer came first and was then overwritten by the slower one: the order of
    // the answers counts, not that of the calls.
    expect(list.state.state[0].locationName).toBe('慢');
    const late = list.load();
    // Disposes the list while the third request is on its way. The load still ends without an
    // error, but its answer isn't stored.
    stop();
    expect(list.disposed).toBe(true);
    await late;
    expect(list.state.state[0].locationName).toBe('慢');
    // The registry doesn't hand out a disposed notifier again; the next lookup builds a new one.
    expect(registry.get(groupedFavoritesProvider.notifier)).not.toBe(list);
  });
});
