/*
 * Drives the feed, the grouped lists and the single place read against one scripted service and
 * checks that they agree with the store of marks. The service answers from the `marks` map, and a
 * test steers it through `marks`, `markReply` and `placeStatus`, which the script reads when a
 * request arrives. `beforeEach` resets these, after which `loadedFeed` builds a registry with
 * short time-outs and loads page 0. The first group of tests covers changes that succeed, the
 * second those that fail, come late or overlap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpClientSettingsProvider } from './http_client';
import { pinnedLocationProvider } from './location';
import { isPlaceMarkError, placeMarksProvider, type MarkFailure } from './place_marks';
import {
  blocklistProvider,
  groupedFavoritesProvider,
  placeProviderFamily,
  recommendedPlacesProvider,
  type InfinitePlaceNotifier,
} from './places';
import type { Registry } from './registry';
import {
  registryForService,
  startScriptedService,
  wirePlace,
  type ScriptedService,
} from './testing/scripted_service';
import { latLng } from '@/models/location';

/**
 * The script compares these paths for equality, so the version in each one matters: the blocklist
 * is under v1.0, the other two under v1.1.
 */
const RECOMMENDATIONS = 'api/v1.1/restaurants/recommendations';
const FAVORITES = 'api/v1.1/restaurants/favorites';
const BLOCKLIST = 'api/v1.0/restaurants/blocklist';
const TIMEOUT_MS = 300;

interface Marks {
  favorite: boolean;
  blocklist: boolean;
}

let service: ScriptedService;
/** The service's marks per place id; a place is never both (as on the reference service). */
let marks: Map<string, Marks>;
/** How the next mark requests are answered: applied or not, and after how long. */
let markReply: { apply: boolean; status: number; delayMs: number };
/** Place reads fail with this status when set. */
let placeStatus: number | null;

/**
 * A place without an entry counts as unmarked, so a test lists just the places that start with a
 * mark.
 */
const markOf = (id: string): Marks => marks.get(id) ?? { favorite: false, blocklist: false };
const wireMarked = (id: string, city = '台北市') =>
  wirePlace(id, {
    city,
    markFavorite: markOf(id).favorite,
    markBlocklist: markOf(id).blocklist,
  });

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

// The service is shared by the whole file, so its request log is emptied in place and the steering
// variables start afresh. Place `a` starts as a favourite; `b` and `c` start without marks.
beforeEach(() => {
  service.seen.length = 0;
  marks = new Map([['a', { favorite: true, blocklist: false }]]);
  markReply = { apply: true, status: 200, delayMs: 0 };
  placeStatus = null;
  service.script = (request) => {
    if (request.path === RECOMMENDATIONS)
      return {
        body: {
          content: ['a', 'b', 'c'].map((id) => wireMarked(id)),
          page: 0,
          size: 3,
          totalPage: 1,
          totalElements: 3,
          state: 'SUCCESS',
        },
      };
    // This check has to come before the single place pattern below, which would also match the
    // blocklist path and take `blocklist` for a place id.
    if (request.path === FAVORITES || request.path === BLOCKLIST) {
      const wanted = request.path === FAVORITES ? 'favorite' : 'blocklist';
      const ids = [...marks].filter(([, m]) => m[wanted]).map(([id]) => id);
      return {
        body: {
          content: ids.length
            ? [
                {
                  city: '台北市',
                  amount: ids.length,
                  landmarkViewModels: ids.map((id) => wireMarked(id)),
                },
              ]
            : [],
        },
      };
    }
    const mark = /^api\/v1\.0\/restaurants\/([^:]+):submit(Favorite|Blocklist)$/.exec(request.path);
    if (mark) {
      const current = markOf(mark[1]);
      // Turning a mark on clears the other one, while turning it off leaves the other as it was.
      // For `a`, a favourite, a blocklist flip gives blocklist true and favourite false.
      const next =
        mark[2] === 'Favorite'
          ? { favorite: !current.favorite, blocklist: current.favorite ? current.blocklist : false }
          : {
              blocklist: !current.blocklist,
              favorite: current.blocklist ? current.favorite : false,
            };
      // The map changes as soon as the request is handled, and the delay is just part of the
      // reply. A request that times out in the client has therefore still changed the marks here.
      if (markReply.apply) marks.set(mark[1], next);
      return {
        status: markReply.status,
        delayMs: markReply.delayMs,
        body:
          markReply.status === 200
            ? { markFavorite: next.favorite, markBlocklist: next.blocklist }
            : { message: 'refused' },
      };
    }
    // The id may hold neither a colon nor a slash, so a mark request can't be mistaken for a place
    // read. This reply has no delay, which lets a read succeed right after a mark request has
    // timed out.
    const place = /^api\/v1\.0\/restaurants\/([^:/]+)$/.exec(request.path);
    if (place) {
      if (placeStatus !== null) return { status: placeStatus, body: { message: 'down' } };
      return { body: wireMarked(place[1]) };
    }
    return { status: 404, body: { message: 'not scripted' } };
  };
});

/**
 * `feed` is a function, so each use asks the registry for the notifier it currently holds.
 */
async function loadedFeed(): Promise<{ registry: Registry; feed: () => InfinitePlaceNotifier }> {
  const registry = await registryForService(service.origin);
  // The limits are cut to 300 ms to keep the time-out test short; the other settings are carried
  // over.
  registry.set(httpClientSettingsProvider, {
    ...registry.get(httpClientSettingsProvider),
    timeouts: {
      connectTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    },
  });
  // Without a location the feed fails with `noLocation` and sends no request, so the pin has to be
  // set before the load.
  registry.get(pinnedLocationProvider.notifier).setState(latLng(25.0418, 121.5436));
  registry.sub(recommendedPlacesProvider, () => undefined);
  const feed = () => registry.get(recommendedPlacesProvider.notifier);
  await feed().load(0, 50);
  return { registry, feed };
}

const entryOf = (registry: Registry, id: string) => registry.get(placeMarksProvider).get(id);
const recordOf = (feed: InfinitePlaceNotifier, id: string) =>
  feed.state.records?.find((p) => p.id === id);

/**
 * Turns the outcome into a value to compare. An error that isn't a mark error is thrown on, so
 * that it fails the test instead of passing for a kind of failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<MarkFailure['kind'] | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (!isPlaceMarkError(error)) throw error;
    return error.failure.kind;
  }
}

describe('the marks of a place are one truth', () => {
  it('blocklisting a favourite ends the favourite in the feed and in the store, and reloads both lists', async () => {
    const { registry, feed } = await loadedFeed();
    // Both lists are subscribed first, because a reload is asked for only when the list exists.
    // The spies still run the real `load`.
    registry.sub(groupedFavoritesProvider, () => undefined);
    registry.sub(blocklistProvider, () => undefined);
    const favoritesLoad = vi.spyOn(registry.get(groupedFavoritesProvider.notifier), 'load');
    const blocklistLoad = vi.spyOn(registry.get(blocklistProvider.notifier), 'load');

    expect(await feed().blocklist('a')).toBe(true);
    expect(recordOf(feed(), 'a')).toMatchObject({ favorited: false, blocklisted: true });
    expect(entryOf(registry, 'a')).toEqual({
      marks: { favorited: false, blocklisted: true },
      status: 'known',
    });
    // Both lists are affected by this one flip: `a` enters the blocklist and leaves the
    // favourites.
    expect(blocklistLoad).toHaveBeenCalledTimes(1);
    expect(favoritesLoad).toHaveBeenCalledTimes(1);
  });

  it('shows the change at once, before the service answers', async () => {
    const { registry, feed } = await loadedFeed();
    // 100 ms stays under the 300 ms limit, so the request succeeds but leaves time to look at the
    // pending entry.
    markReply.delayMs = 100;
    const pending = feed().toggleFavorite('b');
    // Read without awaiting anything, so the entry must be written before the change's first
    // `await`.
    expect(entryOf(registry, 'b')).toEqual({
      marks: { favorited: true, blocklisted: false },
      status: 'pending',
    });
    expect(await pending).toBe(true);
    expect(entryOf(registry, 'b')?.status).toBe('known');
  });

  it('un-favouriting on the favourites list never lists the place twice, and restoring adds it once', async () => {
    const { registry } = await loadedFeed();
    registry.sub(groupedFavoritesProvider, () => undefined);
    const list = registry.get(groupedFavoritesProvider.notifier);
    await list.load();
    const a = list.state.state[0].items[0];
    // Putting back a place that is still listed must replace it, not append a second `a`.
    list.replace('台北市', a, false);
    expect(list.state.state[0].items.map((p) => p.id)).toEqual(['a']);
    expect(await list.toggleFavorite('台北市', a)).toBe(false);
    // `a` was the only place of its city, so the group goes with it.
    expect(list.state.state).toEqual([]);
    expect(marks.get('a')?.favorite).toBe(false);
  });

  it('a feed page, a grouped load and a place read take the service marks into the store', async () => {
    const { registry } = await loadedFeed();
    expect(entryOf(registry, 'a')).toEqual({
      marks: { favorited: true, blocklisted: false },
      status: 'known',
    });
    // The marks are changed behind the client's back, so the store can learn them only from the
    // next answer.
    marks.set('c', { favorite: false, blocklist: true });
    registry.sub(blocklistProvider, () => undefined);
    await registry.get(blocklistProvider.notifier).load();
    expect(entryOf(registry, 'c')?.marks).toEqual({ favorited: false, blocklisted: true });
    marks.set('c', { favorite: true, blocklist: false });
    await registry.get(placeProviderFamily('c').future);
    expect(entryOf(registry, 'c')?.marks).toEqual({ favorited: true, blocklisted: false });
  });
});

describe('a mark change that fails or answers late', () => {
  it('applied by the service but answered after the time-out: the change holds', async () => {
    const { registry, feed } = await loadedFeed();
    // 900 ms is three times the limit: the client gives up although the service has already set
    // the mark. The read that follows finds favourite true, which is what was asked for, so the
    // change counts as done.
    markReply.delayMs = TIMEOUT_MS * 3;
    expect(await failureOf(feed().toggleFavorite('b'))).toBe('resolved');
    expect(marks.get('b')?.favorite).toBe(true);
    expect(entryOf(registry, 'b')).toEqual({
      marks: { favorited: true, blocklisted: false },
      status: 'known',
    });
    // The one plain read of `b` is the check made after the time-out.
    expect(service.requestsTo('api/v1.0/restaurants/b')).toHaveLength(1);
  });

  it('refused by the service: rolled back to the marks the service holds', async () => {
    const { registry, feed } = await loadedFeed();
    markReply = { apply: false, status: 503, delayMs: 0 };
    // The read after the refusal still shows favourite true while the tap wanted false, hence
    // `notApplied`.
    expect(await failureOf(feed().toggleFavorite('a'))).toBe('notApplied');
    expect(entryOf(registry, 'a')).toEqual({
      marks: { favorited: true, blocklisted: false },
      status: 'known',
    });
    expect(recordOf(feed(), 'a')?.favorited).toBe(true);
  });

  it('unreachable: the last known marks stay, and the next tap asks the service first', async () => {
    const { registry, feed } = await loadedFeed();
    markReply = { apply: false, status: 503, delayMs: 0 };
    // With the place read failing too, nothing tells whether the flip took effect. The entry goes
    // back to the marks held before the tap, with status `unknown`.
    placeStatus = 503;
    expect(await failureOf(feed().toggleFavorite('b'))).toBe('unknown');
    expect(entryOf(registry, 'b')).toEqual({
      marks: { favorited: false, blocklisted: false },
      status: 'unknown',
    });

    // The service is back and had applied the first change after all: the second tap, which asks
    // for the same change, sends no flip (it would undo it).
    marks.set('b', { favorite: true, blocklist: false });
    markReply = { apply: true, status: 200, delayMs: 0 };
    placeStatus = null;
    // Counted before the second tap, so the check below is about that tap alone.
    const flipsBefore = service.requestsTo('api/v1.0/restaurants/b:submitFavorite').length;
    // The wanted mark is still true, since the kept marks say false. The read already answers
    // true, so the change settles without a flip.
    expect(await feed().toggleFavorite('b')).toBe(true);
    expect(service.requestsTo('api/v1.0/restaurants/b:submitFavorite')).toHaveLength(flipsBefore);
    expect(entryOf(registry, 'b')?.status).toBe('known');
  });

  it('holds further taps on the place until its marks are known', async () => {
    const { feed } = await loadedFeed();
    markReply.delayMs = 100;
    const first = feed().toggleFavorite('c');
    // The second tap is refused while the first is pending. Had it been sent, it would have
    // flipped `c` back to unmarked.
    expect(await failureOf(feed().toggleFavorite('c'))).toBe('busy');
    expect(await first).toBe(true);
    expect(service.requestsTo('api/v1.0/restaurants/c:submitFavorite')).toHaveLength(1);
    expect(marks.get('c')?.favorite).toBe(true);
  });
});
