// The response cache against a service that answers badly: bodies that do not decode, and replies
// that differ by the request's language.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as placeWireModels from '@/models/place_wire';
import {
  MemoryCacheStore,
  ResponseCache,
  TwoLevelCacheStore,
  cacheKey,
  type CacheStore,
} from './cache';
import { HttpClient } from './client';
import { InProcessJsonCodec } from './json_codec';
import { fromModel } from './model_functions';
import { json, startTestServer, type TestServer } from './test_server';
import { TransportError } from './transport_error';

const placeWire = fromModel<typeof placeWireModels>('place_wire');
const decodePage = placeWire.decoder('decodePaginatedPlaces');

let server: TestServer;
const codec = new InProcessJsonCodec();
const roomy = { connectTimeoutMs: 5000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Empties the request log in place, so counts and indexes such as `requests[1]` refer to the
// current test alone.
beforeEach(() => {
  server.requests.length = 0;
});

/** A client as the app builds it: a fresh memory level in front of the disk level that survives reloads. */
function client(disk: CacheStore, language = 'en_US') {
  // The language travels as a header and not in the URL. Since an entry's key is made from the URL
  // alone, clients of both languages look up the same entry, and only the reply's Vary header can
  // keep them apart.
  return new HttpClient({
    baseUrl: `${server.origin}base/`,
    headers: { deviceUuid: 'd-1', language },
    codec,
    timeouts: roomy,
    cache: new ResponseCache(new TwoLevelCacheStore(new MemoryCacheStore(), disk)),
  });
}

/**
 * Turns success and failure into plain values that a test can compare. A rejection with anything
 * but a `TransportError` fails the test here.
 */
async function outcome(promise: Promise<{ data: unknown }>) {
  return promise.then(
    (response) => ({ ok: true as const, data: response.data }),
    (error: unknown) => {
      expect(error).toBeInstanceOf(TransportError);
      return { ok: false as const, kind: (error as TransportError).kind };
    },
  );
}

describe('a reply that does not decode', () => {
  const goodPage = {
    content: [
      {
        uuid: 'p-1',
        name: 'Din Tai Fung',
        photoUrls: [],
        address: 'Taipei',
        placeId: 'g-1',
        latitude: 25.03,
        longitude: 121.56,
      },
    ],
    page: 0,
    size: 10,
    totalPage: 1,
    totalElements: 1,
    state: 'SUCCESS',
  };
  // Valid JSON of the wrong shape: `content` is a string where the good page has a list, so the
  // failure comes from the decoder and not from parsing.
  const badPage = { content: 'oops' };
  // Shared by the tests of this group through the route below, so each one sets it before its
  // first request.
  let badRepliesLeft = 0;

  beforeAll(() => {
    // Answers badly while told to, then well; a validator of the bad body always gets a 304.
    server.route('/base/feed', (req, res) => {
      // This test comes before the counter, so a client that kept the bad entry would get a 304 on
      // each reload and never reach the good page.
      if (req.headers['if-none-match'] === '"bad"') {
        res.writeHead(304, { etag: '"bad"', 'cache-control': 'no-cache' });
        res.end();
        return;
      }
      if (badRepliesLeft > 0) {
        badRepliesLeft--;
        json(res, 200, badPage, { etag: '"bad"', 'cache-control': 'no-cache' });
        return;
      }
      json(res, 200, goodPage, { etag: '"good"', 'cache-control': 'no-cache' });
    });
  });

  const feedUrl = () => `${server.origin}base/feed`;
  // Cache entries hold raw bytes, so the seeded page is encoded as a reply body would be.
  const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;
  /** An entry that an older client stored with the bad body. */
  const seedBadEntry = (disk: CacheStore, cacheControl: string) =>
    new ResponseCache(disk).save(
      { method: 'GET', url: feedUrl(), headers: { deviceuuid: 'd-1', language: 'en_US' } },
      200,
      { etag: '"bad"', 'cache-control': cacheControl, 'content-type': 'application/json' },
      body(badPage),
    );

  // The bad body reaches the decoder by three ways: straight from the server, from a stored entry
  // confirmed by a 304, and from a fresh entry without any request. The "no-cache" seed has no
  // lifetime left but is still stored, because it carries an etag.
  it.each([
    ['a 2xx reply with a validator', 1, null],
    ['an entry stored before, answered by a 304', 0, 'no-cache'],
    ['a fresh entry stored before', 0, 'max-age=600'],
  ] as const)(
    '%s: fails once, is evicted, and a reload gets the good page',
    async (_name, bad, seeded) => {
      badRepliesLeft = bad;
      const disk = new MemoryCacheStore();
      // Seeds the disk level only; the client starts with an empty memory level and finds the
      // entry there.
      if (seeded) await seedBadEntry(disk, seeded);

      const first = await outcome(
        client(disk).request({ method: 'GET', path: 'feed', decoder: decodePage }),
      );
      expect(first).toEqual({ ok: false, kind: 'unknown' });
      expect(await disk.get(cacheKey(feedUrl()))).toBeUndefined();

      server.requests.length = 0;
      const reloaded = await outcome(
        client(disk).request({ method: 'GET', path: 'feed', decoder: decodePage }),
      );
      expect(reloaded).toMatchObject({ ok: true, data: { items: [{ id: 'p-1' }] } });
      // Exactly one request, and without a validator: a surviving entry would have sent "bad"
      // here, or in the fresh case sent nothing.
      expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
    },
  );

  it('drops the stored entry that a newer, undecodable reply replaces', async () => {
    badRepliesLeft = 0;
    const disk = new MemoryCacheStore();
    // One client for both requests, so the good entry sits in its memory level as well as on disk
    // when the bad reply arrives.
    const c = client(disk);
    await c.request({ method: 'GET', path: 'feed', decoder: decodePage });
    expect(await disk.get(cacheKey(feedUrl()))).toBeDefined();
    // The good entry's validator no longer matches: the service answers with a new, bad body.
    badRepliesLeft = 1;
    const failed = await outcome(c.request({ method: 'GET', path: 'feed', decoder: decodePage }));
    expect(failed).toEqual({ ok: false, kind: 'unknown' });
    // Shows that the good entry was found and offered for revalidation, so the eviction checked
    // next removes a real entry.
    expect(server.requests[1].headers['if-none-match']).toBe('"good"');
    expect(await disk.get(cacheKey(feedUrl()))).toBeUndefined();
  });

  it('a decodable entry still answers a 304, with its headers refreshed', async () => {
    badRepliesLeft = 0;
    const disk = new MemoryCacheStore();
    // The first reply must be revalidated on each use, while the 304 grants ten minutes. Only a
    // cache that takes over the headers of the 304 can skip the third request.
    server.route('/base/steady', (req, res) => {
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { etag: '"v1"', 'cache-control': 'max-age=600' });
        res.end();
        return;
      }
      json(res, 200, goodPage, { etag: '"v1"', 'cache-control': 'no-cache' });
    });
    const c = client(disk);
    await c.request({ method: 'GET', path: 'steady', decoder: decodePage });
    const second = await c.request({ method: 'GET', path: 'steady', decoder: decodePage });
    // A new client has an empty memory level, so this answer proves that the refreshed entry was
    // also written to disk.
    const third = await client(disk).request({
      method: 'GET',
      path: 'steady',
      decoder: decodePage,
    });
    expect([second.fromCache, third.fromCache]).toEqual([true, true]);
    expect(third.data.items.map((p) => p.id)).toEqual(['p-1']);
    // The 304 made the entry fresh: the reload asked nothing.
    expect(server.requests).toHaveLength(2);
  });
});

describe('replies that vary by language', () => {
  let modified: string;
  beforeAll(() => {
    modified = new Date(Date.UTC(2026, 0, 1)).toUTCString();
  });

  /**
   * A body per language under one URL, named by "Vary". Its validator is the data's modification
   * time, which does not tell the languages apart: a conditional request always gets a 304.
   */
  const route = (path: string, cacheControl: string, vary: string) =>
    server.route(`/base/${path}`, (req, res) => {
      // The 304 ignores the language, so revalidating the English entry for a Chinese request
      // would wrongly confirm "hello".
      if (req.headers['if-modified-since']) {
        res.writeHead(304, { 'last-modified': modified, 'cache-control': cacheControl, vary });
        res.end();
        return;
      }
      // Node gives header names in lower case, whatever case the client used.
      const text = req.headers['language'] === 'zh_TW' ? '你好' : 'hello';
      json(res, 200, { text }, { 'last-modified': modified, 'cache-control': cacheControl, vary });
    });

  // The cases also cover a Vary name in another letter case and one listed after a second header.
  it.each([
    ['fresh entries', 'max-age=600', 'Language'],
    ['entries that need revalidation', 'no-cache', 'language'],
    ['a list of header names', 'max-age=600', 'deviceUuid, language'],
  ])('%s: a cached en reply never answers a zh request', async (_name, cacheControl, vary) => {
    // Gives each case its own URL, so that no route answers for another: "max-age=600" with
    // "Language" becomes "greeting-max-age600-Language".
    const path = `greeting-${cacheControl}-${vary}`.replace(/[^a-z0-9-]/gi, '');
    route(path, cacheControl, vary);
    const disk = new MemoryCacheStore();
    const texts: unknown[] = [];
    // Each language switch rebuilds the client; the disk level is shared.
    for (const language of ['en_US', 'zh_TW', 'en_US', 'zh_TW']) {
      // There is one entry per URL, so each reply overwrites the one in the other language. Going
      // back to en_US therefore meets the Chinese entry and has to ask the server again.
      const response = await client(disk, language).request({ method: 'GET', path });
      texts.push((response.data as { text: string }).text);
    }
    expect(texts).toEqual(['hello', '你好', 'hello', '你好']);
    // A request in the other language carries no validator of the entry it cannot use.
    expect(server.requests.filter((r) => r.headers['if-modified-since'])).toEqual([]);
  });

  it('the same language is still answered from the cache', async () => {
    route('greeting-same', 'max-age=600', 'language');
    const disk = new MemoryCacheStore();
    await client(disk, 'zh_TW').request({ method: 'GET', path: 'greeting-same' });
    const again = await client(disk, 'zh_TW').request({ method: 'GET', path: 'greeting-same' });
    expect(again).toMatchObject({ fromCache: true, data: { text: '你好' } });
    // The second client starts with an empty memory level, so the fresh entry came from disk and
    // no request was sent.
    expect(server.requests).toHaveLength(1);
  });

  it('"Vary: *" is never answered from the cache', async () => {
    route('greeting-any', 'max-age=600', '*');
    const disk = new MemoryCacheStore();
    await client(disk).request({ method: 'GET', path: 'greeting-any' });
    const again = await client(disk).request({ method: 'GET', path: 'greeting-any' });
    expect(again.fromCache).toBe(false);
    // Both requests reached the server, and the second carried no validator although the first
    // reply had a modification time.
    expect(server.requests.map((r) => r.headers['if-modified-since'])).toEqual([
      undefined,
      undefined,
    ]);
  });
});
