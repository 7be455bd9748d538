/*
 * Checks the search holders end to end over loopback HTTP, from a holder's load to the request
 * that goes out and the state that comes back. One scripted service serves the whole run, but
 * tests build their own registry, so state does not carry over even though the holders are
 * module-level objects. Result pages come from the replaceable `results` function, which a test
 * must reassign before the load it should affect. Searches run under a subscription that `watch`
 * opens and the test ends with `stop`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pinnedLocationProvider } from './location';
import { recommendationParamsProvider } from './places';
import type { Registry } from './registry';
import { replyQueryProvider } from './reply_query';
import {
  fetchSearchSuggestions,
  isSearchCriteriaAlteredProvider,
  searchPlacesProviderFamily,
  searchQueryProvider,
} from './search';
import {
  registryForService,
  startScriptedService,
  type ScriptedService,
  wirePlace,
} from './testing/scripted_service';
import { latLng } from '@/models/location';
import { RecommendationQueryParams } from '@/models/places';
import type { SearchSuggestion } from '@/models/search';

/**
 * Written without the leading "/api/", which the service strips before it records a path or hands
 * it to the script.
 */
const RESULTS = 'api/v1.0/restaurants/search/results:fetch';
const SUGGESTIONS = 'api/v1.0/restaurants/search/suggestions';

const suggestion: SearchSuggestion = {
  type: 'area',
  key: 'taipei-daan',
  value: '大安區',
  description: '台北市',
  areas: [{ latitude: 25.026, longitude: 121.543, maxDistance: 2500 }],
};

let service: ScriptedService;
let results: (body: Record<string, unknown>) => { status?: number; body?: unknown };

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

beforeEach(() => {
  // Emptied in place because `requestsTo` filters this same array; the tests that index or count
  // requests rely on starting from none.
  service.seen.length = 0;
  // Echoes the asked page and names the place after it, so pages 0 and 1 bring the distinct places
  // p0 and p1.
  results = (body) => ({
    body: {
      content: [wirePlace(`p${String(body.page)}`)],
      page: body.page,
      size: body.size,
      totalPage: 3,
      totalElements: 3,
      state: 'SUCCESS',
    },
  });
  // Looks up `results` when a request arrives, so a test can swap the reply between two loads of
  // the same notifier.
  service.script = (request) => {
    if (request.path === RESULTS)
      return results(JSON.parse(request.body) as Record<string, unknown>);
    // The wire spells the type "AREA" while the model has "area", so reading the suggestion back
    // also covers that conversion.
    if (request.path === SUGGESTIONS) return { body: [{ ...suggestion, type: 'AREA' }] };
    return { status: 404, body: {} };
  };
});

const here = latLng(25.0418, 121.5436);

/**
 * Without the pin there is no effective location at all, since the default test device has no
 * position service.
 */
async function pinnedRegistry(pin = true): Promise<Registry> {
  const registry = await registryForService(service.origin);
  if (pin) registry.get(pinnedLocationProvider.notifier).setState(here);
  return registry;
}

/**
 * The subscription keeps the auto-dispose holder mounted; `stop` drops the last listener, which
 * disposes the notifier. `notifier` and `state` are functions because a location change replaces
 * the instance, and a stored reference would point at the disposed one.
 */
function watch(registry: Registry, s: SearchSuggestion = suggestion) {
  const source = searchPlacesProviderFamily(s);
  const stop = registry.sub(source, () => undefined);
  return { notifier: () => registry.get(source.notifier), state: () => registry.get(source), stop };
}

describe('isSearchCriteriaAlteredProvider', () => {
  it('follows the committed query and the pinned location, not the draft', async () => {
    const registry = await pinnedRegistry(false);
    const seen: boolean[] = [];
    const read = () => seen.push(registry.get(isSearchCriteriaAlteredProvider));
    const stop = registry.sub(isSearchCriteriaAlteredProvider, read);
    read();
    const pinned = registry.get(pinnedLocationProvider.notifier);
    const defaults = RecommendationQueryParams.defaults;
    registry.set(recommendationParamsProvider, { ...defaults, radiusInMeters: 1300 });
    // A fresh copy of the defaults must count as unaltered, so the comparison has to go by content
    // and not by identity.
    registry.set(recommendationParamsProvider, { ...defaults });
    pinned.setDraft(here);
    expect(registry.get(isSearchCriteriaAlteredProvider)).toBe(false);
    pinned.commitDraft();
    pinned.clear();
    registry.set(recommendationParamsProvider, { ...defaults, categories: ['ALL'] });
    stop();
    // The listener runs only when the boolean flips: false at the start, true for radius 1300,
    // false for the defaults, nothing for the draft, true on commit, false on clear, true for the
    // category.
    expect(seen).toEqual([false, true, false, true, false, true]);
  });
});

describe('searchPlacesProviderFamily', () => {
  it('asks page 0 around the effective location with the suggestion and the page size', async () => {
    const registry = await pinnedRegistry();
    const { notifier, stop } = watch(registry);
    await notifier().load(0, 50);
    const body = JSON.parse(service.requestsTo(RESULTS)[0].body) as unknown;
    expect(body).toEqual({
      latitude: 25.0418,
      longitude: 121.5436,
      type: 'AREA',
      key: 'taipei-daan',
      value: '大安區',
      page: 0,
      size: 50,
      areas: [{ latitude: 25.026, longitude: 121.543, maxDistance: 2500 }],
    });
    stop();
  });

  // The next key is page + 1 while that stays below the page count: 1 of 3 gives 2, but 2 of 3
  // gives null because 3 is not below 3. An empty result, 0 of 0, also ends the list.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, null],
    [0, 1, null],
    [0, 0, null],
  ])('page %d of %d gives the next key %j', async (page, pageCount, next) => {
    // Ignores the request, so the load below asks for page 0 even when the reply says page 1; the
    // next key follows the reply's page.
    results = () => ({
      body: {
        content: [wirePlace('x')],
        page,
        size: 50,
        totalPage: pageCount,
        totalElements: 1,
        state: 'SUCCESS',
      },
    });
    const registry = await pinnedRegistry();
    const { notifier, state, stop } = watch(registry);
    await notifier().load(0, 50);
    expect(state().nextPageKey).toBe(next);
    stop();
  });

  it("puts the answer's query tag into the search field, and leaves the field alone without one", async () => {
    const registry = await pinnedRegistry();
    registry.set(searchQueryProvider, 'before');
    const { notifier, stop } = watch(registry);
    await notifier().load(0, 50);
    expect(registry.get(searchQueryProvider)).toBe('before');
    // Only the tag matters here: the page is empty, yet its reply is recorded after "before" was
    // written and therefore wins.
    results = (body) => ({
      body: {
        content: [],
        page: body.page,
        size: 50,
        totalPage: 3,
        totalElements: 0,
        state: 'SUCCESS',
        queryTag: '大安區',
      },
    });
    await notifier().load(1, 50);
    expect(registry.get(searchQueryProvider)).toBe('大安區');
    expect(registry.get(searchPlacesProviderFamily(suggestion)).metadata?.metadata.query).toBe(
      '大安區',
    );
    stop();
  });

  it.each([
    [
      'a non-ok service state',
      () => ({
        body: {
          content: [],
          page: 0,
          size: 50,
          totalPage: 0,
          totalElements: 0,
          state: 'OUT_OF_SERVICE',
        },
      }),
      { kind: 'serviceState', state: 'outOfService' },
    ],
    [
      'a transport failure',
      () => ({ status: 500, body: { message: 'boom' } }),
      { kind: 'badStatus', status: 500 },
    ],
  ])('fails the page for %s', async (_, reply, error) => {
    results = reply;
    const registry = await pinnedRegistry();
    const { notifier, state, stop } = watch(registry);
    // A failed load resolves to null instead of rejecting, and the reason is left in the state's
    // `error`.
    expect(await notifier().load(0, 50)).toBeNull();
    expect(state().error).toEqual(error);
    stop();
  });

  it('fails with noLocation and asks nothing without an effective location', async () => {
    const registry = await pinnedRegistry(false);
    const { notifier, state, stop } = watch(registry);
    await notifier().load(0, 50);
    expect(state().error).toEqual({ kind: 'serviceState', state: 'noLocation' });
    // The location is checked before the results call, so the failure costs no request.
    expect(service.requestsTo(RESULTS)).toHaveLength(0);
    stop();
  });

  it('keeps one list per distinct suggestion and starts again when the location changes', async () => {
    // The copy has a new object and a new `areas` array, but the family keys by content, so both
    // calls return the same holder.
    expect(searchPlacesProviderFamily({ ...suggestion, areas: [...suggestion.areas] })).toBe(
      searchPlacesProviderFamily(suggestion),
    );
    expect(searchPlacesProviderFamily({ ...suggestion, value: '信義區' })).not.toBe(
      searchPlacesProviderFamily(suggestion),
    );
    const registry = await pinnedRegistry();
    const { notifier, state, stop } = watch(registry);
    await notifier().load(0, 50);
    await notifier().load(1, 50);
    expect(state().records).toHaveLength(2);
    // The holder watches the effective location, so this disposes the old notifier and creates
    // another; `records` is then null, meaning not loaded yet, rather than the two places from
    // before.
    registry.get(pinnedLocationProvider.notifier).setState(latLng(22.99, 120.2));
    expect(state().records).toBeNull();
    await notifier().load(0, 50);
    const last = JSON.parse(service.requestsTo(RESULTS).at(-1)!.body) as {
      latitude: number;
      page: number;
    };
    expect(last).toMatchObject({ latitude: 22.99, page: 0 });
    stop();
  });
});

describe('fetchSearchSuggestions', () => {
  it('sends the typed text as "q" and reads the suggestions', async () => {
    const registry = await pinnedRegistry();
    const answer = await fetchSearchSuggestions(registry, '大安');
    expect(service.requestsTo(SUGGESTIONS)[0].query.get('q')).toBe('大安');
    expect(answer).toEqual([suggestion]);
  });
});

describe('searchQueryProvider', () => {
  type Step = ['write', string | null] | ['reply', string];
  it.each<[string, Step[], string | null]>([
    ['nothing written or replied', [], null],
    ['a written text', [['write', 'a']], 'a'],
    [
      'a reply after a written text',
      [
        ['write', 'a'],
        ['reply', 'r'],
      ],
      'r',
    ],
    [
      'a written text after a reply',
      [
        ['reply', 'r'],
        ['write', 'a'],
      ],
      'a',
    ],
    [
      'the same tag replied again after a written text',
      [
        ['reply', 'r'],
        ['write', 'a'],
        ['reply', 'r'],
      ],
      'r',
    ],
    [
      'a written none after a reply',
      [
        ['reply', 'r'],
        ['write', null],
      ],
      null,
    ],
  ])('shows the newest of: %s', async (_label, steps, expected) => {
    const registry = await registryForService(service.origin);
    // Each reply step stores a new object, and a write remembers the reply that was latest at that
    // moment. For reply r, write a, reply r, the second reply is a different object from the
    // remembered one, so "r" shows again despite the equal text. For reply r, write null, the
    // remembered reply is still the latest, so the written null shows.
    for (const [step, text] of steps) {
      if (step === 'write') registry.set(searchQueryProvider, text);
      else registry.set(replyQueryProvider, { text });
    }
    expect(registry.get(searchQueryProvider)).toBe(expected);
  });
});
