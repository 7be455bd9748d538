/*
 * Runs the two collection holders against a scripted HTTP service, so requests, paging and
 * failures are checked through the real client. The service answers through the replaceable
 * functions `posts` and `post`, which are reset before each test together with the record of
 * requests. A test builds its own registry, with or without a pinned location, subscribes to a
 * holder, loads pages through its notifier and then reads the resulting state or the recorded
 * queries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collectionByIdProviderFamily, collectionsProvider } from './collections';
import { pinnedLocationProvider } from './location';
import type { Registry } from './registry';
import { searchQueryProvider } from './search';
import {
  registryForService,
  startScriptedService,
  type ScriptedService,
  wirePlace,
} from './testing/scripted_service';
import { latLng } from '@/models/location';

const POSTS = 'api/v1.0/posts';

/**
 * The wire names differ from the model's: `uuid` and `title` come back as `id` and `name`, so c99
 * is expected as `{ id: 'c99', name: 'Collection 99', ... }`.
 */
const collectionJson = (i: number) => ({
  uuid: `c${i}`,
  title: `Collection ${i}`,
  imageUrl: `http://x/${i}.svg`,
});
let service: ScriptedService;
let posts: (query: URLSearchParams) => { status?: number; body?: unknown };
let post: (id: string, query: URLSearchParams) => { status?: number; body?: unknown };

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

beforeEach(() => {
  // One service is shared by the whole file; without emptying its record, `requestsTo(POSTS)[0]`
  // could be a request of an earlier test.
  service.seen.length = 0;
  posts = (query) => {
    // The reply is as long as the page asked for, so a load of 20 is a full page and leads to page
    // 1.
    const size = Number(query.get('size'));
    return {
      body: {
        content: Array.from({ length: size }, (_, i) => collectionJson(i)),
        page: Number(query.get('page')),
        size,
        totalPage: 2,
        totalElements: 2 * size,
      },
    };
  };
  // Holds two places whatever size is asked for. With `totalPage` 2 the list must go on after page
  // 0 although 2 is far below 20, which shows that the page count decides here.
  post = (_id, query) => ({
    body: {
      content: [wirePlace('a'), wirePlace('b')],
      page: Number(query.get('page')),
      size: Number(query.get('size')),
      totalPage: 2,
      totalElements: 4,
      state: 'SUCCESS',
      queryTag: '台北牛肉麵地圖',
    },
  });
  // `posts` and `post` are looked up when a request arrives, so a test can replace them even after
  // its registry was built.
  service.script = (request) => {
    if (request.path === POSTS) return posts(request.query);
    // The pattern needs an id after the slash, so the bare list path never matches it.
    const one = /^api\/v1\.0\/posts\/(.+)$/.exec(request.path);
    if (one) return post(one[1], request.query);
    return { status: 404, body: {} };
  };
});

const here = latLng(25.0418, 121.5436);

async function registryWith(pin: boolean): Promise<Registry> {
  const registry = await registryForService(service.origin);
  if (pin) registry.get(pinnedLocationProvider.notifier).setState(here);
  return registry;
}

function watchCollections(registry: Registry) {
  // The holder is disposed with its last listener; this subscription keeps the notifier and its
  // loaded pages alive until `stop`.
  const stop = registry.sub(collectionsProvider, () => undefined);
  return {
    notifier: () => registry.get(collectionsProvider.notifier),
    state: () => registry.get(collectionsProvider),
    stop,
  };
}

function watchCollection(registry: Registry, id: string) {
  const source = collectionByIdProviderFamily(id);
  const stop = registry.sub(source, () => undefined);
  return { notifier: () => registry.get(source.notifier), state: () => registry.get(source), stop };
}

describe('collectionsProvider', () => {
  it('asks with the effective location and the page; a full page leads to the next one', async () => {
    const registry = await registryWith(true);
    const { notifier, state, stop } = watchCollections(registry);
    await notifier().load(0, 20);
    const query = service.requestsTo(POSTS)[0].query;
    // Comparing the spread entries checks the order of the parameters as well as their values.
    expect([...query]).toEqual([
      ['latitude', '25.0418'],
      ['longitude', '121.5436'],
      ['page', '0'],
      ['size', '20'],
    ]);
    expect(state().records).toHaveLength(20);
    expect(state().nextPageKey).toBe(1);
    // One record for a page of 20 is a short page, which ends this list: the next key becomes
    // null.
    posts = () => ({
      body: { content: [collectionJson(99)], page: 1, size: 20, totalPage: 2, totalElements: 21 },
    });
    await notifier().load(1, 20);
    expect(state().records?.at(-1)).toEqual({
      id: 'c99',
      name: 'Collection 99',
      imageUrl: 'http://x/99.svg',
    });
    expect(state().nextPageKey).toBeNull();
    stop();
  });

  it.each([
    [
      'without an effective location',
      false,
      () => ({ body: {} }),
      { kind: 'serviceState', state: 'noLocation' },
      0,
    ],
    [
      'after a transport failure',
      true,
      () => ({ status: 503, body: {} }),
      { kind: 'badStatus', status: 503 },
      1,
    ],
  ])('fails the page %s', async (_, pin, reply, error, requests) => {
    // The request count tells the two failures apart: the missing location is raised before
    // anything is sent (0), while the 503 is met once and not tried again (1).
    posts = reply;
    const registry = await registryWith(pin);
    const { notifier, state, stop } = watchCollections(registry);
    expect(await notifier().load(0, 20)).toBeNull();
    expect(state().error).toEqual(error);
    expect(service.requestsTo(POSTS)).toHaveLength(requests);
    stop();
  });
});

describe('collectionByIdProviderFamily', () => {
  it('asks around the default point when there is no effective location', async () => {
    const registry = await registryWith(false);
    const { notifier, stop } = watchCollection(registry, 'xyz');
    await notifier().load(0, 50);
    const request = service.requestsTo('api/v1.0/posts/xyz')[0];
    // With no pin the query carries `defaultCollectionPoint`, so a collection opens where the list
    // of collections would fail with `noLocation`.
    expect(request.query.get('latitude')).toBe('25.033997094619387');
    expect(request.query.get('longitude')).toBe('121.56454294395061');
    expect(request.query.get('page')).toBe('0');
    expect(request.query.get('size')).toBe('50');
    stop();
  });

  it('shows the title in the search text and ends after the last page', async () => {
    const registry = await registryWith(true);
    const { notifier, state, stop } = watchCollection(registry, 'c1');
    await notifier().load(0, 20);
    expect(registry.get(searchQueryProvider)).toBe('台北牛肉麵地圖');
    expect(state().nextPageKey).toBe(1);
    await notifier().load(1, 20);
    // Both replies name the same places a and b, yet four records are expected: repeats across
    // pages are kept.
    expect(state().records).toHaveLength(4);
    expect(state().nextPageKey).toBeNull();
    stop();
  });

  it('passes a service state other than ok on in the metadata instead of failing', async () => {
    post = () => ({
      body: {
        content: [],
        page: 0,
        size: 20,
        totalPage: 0,
        totalElements: 0,
        state: 'NO_RESULT',
        queryTag: null,
      },
    });
    const registry = await registryWith(true);
    // Set beforehand to show that a reply whose `queryTag` is null leaves the search text alone;
    // the loader publishes a reply query only when there is one.
    registry.set(searchQueryProvider, 'kept');
    const { notifier, state, stop } = watchCollection(registry, 'empty');
    expect(await notifier().load(0, 20)).toEqual([]);
    expect(state().error).toBeNull();
    expect(state().metadata?.metadata).toEqual({ state: 'noResult', query: null });
    expect(registry.get(searchQueryProvider)).toBe('kept');
    stop();
  });

  it('fails with the status after a transport failure', async () => {
    post = () => ({ status: 500, body: {} });
    const registry = await registryWith(true);
    const { notifier, state, stop } = watchCollection(registry, 'c2');
    await notifier().load(0, 20);
    expect(state().error).toEqual({ kind: 'badStatus', status: 500 });
    stop();
  });
});
