/*
 * Runs HttpClient against a local HTTP server and checks both ends: what the server received and
 * what the client returned or raised. The server starts once for the file, and each describe block
 * registers its own routes on it before its tests run. The request log is emptied before each
 * test, so counts and indexes into it refer to that test alone. The cache tests also need
 * IndexedDB, which the first import installs globally before the other modules load.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalPlatform } from '@/platform';
import {
  IndexedDbCacheStore,
  MAX_STALE_MS,
  MemoryCacheStore,
  ResponseCache,
  TwoLevelCacheStore,
  cacheKey,
} from './cache';
import { HttpClient, type HttpClientOptions } from './client';
import { InProcessJsonCodec } from './json_codec';
import { json, startTestServer, type TestServer } from './test_server';
import { TransportError } from './transport_error';
import { double } from './url';

/**
 * Assigned in the outer beforeAll, so it is undefined while the describe bodies and it.each tables
 * are being evaluated. Read it only inside hooks, tests, route handlers or functions they call.
 */
let server: TestServer;
const codec = new InProcessJsonCodec();
// Short limits only where a time-out is the point; everything else gets room on a busy machine.
const short = { connectTimeoutMs: 150, sendTimeoutMs: 150, receiveTimeoutMs: 150 };
const roomy = { connectTimeoutMs: 5000, sendTimeoutMs: 5000, receiveTimeoutMs: 5000 };

// The outer hook runs before the beforeAll hooks nested in the describe blocks, which already need
// the server to register their routes.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place instead of replacing it, so any other holder of the same array sees
  // it emptied too.
  server.requests.length = 0;
});

/**
 * The overrides are spread last and replace whole values: passing `timeouts: short` drops the
 * roomy set, and passing `headers` would drop both identity headers. The base URL ends in "/"
 * because request paths are appended directly to it.
 */
function client(options: Partial<HttpClientOptions> = {}) {
  return new HttpClient({
    baseUrl: `${server.origin}base/`,
    headers: { deviceUuid: 'd-1', language: 'en_US' },
    codec,
    timeouts: roomy,
    ...options,
  });
}

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  // Turns a rejection into a value. A promise that resolves yields undefined, which fails the
  // instance check below, so a request that unexpectedly succeeds cannot pass as a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('request URL', () => {
  beforeAll(() =>
    server.route('/base/api/v1.0/restaurants', (_req, res) => json(res, 200, { ok: true })),
  );

  // Each row gives a path, a query and the exact URL the server must see. Null and undefined
  // values drop their key while an empty string keeps it, and `double(5)` is written "5.0" whereas
  // a plain 1200 stays "1200". The last row differs from encodeURIComponent, which would leave the
  // apostrophe and "*" alone and write a space as "%20" rather than "+".
  it.each([
    ['without a leading "/"', 'api/v1.0/restaurants', undefined, '/base/api/v1.0/restaurants'],
    [
      'with a leading "/" (collapsed)',
      '/api/v1.0/restaurants',
      undefined,
      '/base/api/v1.0/restaurants',
    ],
    [
      'text, empty values, lists, none values',
      'api/v1.0/restaurants',
      {
        q: 'a b&c=d',
        quickAction: '',
        categories: ['ramen', 'sushi'],
        radius: null,
        other: undefined,
      },
      '/base/api/v1.0/restaurants?q=a+b%26c%3Dd&quickAction=&categories=ramen&categories=sushi',
    ],
    [
      'an empty list leaves its key out',
      'api/v1.0/restaurants',
      { categories: [], page: 0 },
      '/base/api/v1.0/restaurants?page=0',
    ],
    [
      'numbers and truth values',
      'api/v1.0/restaurants',
      {
        rating: double(3.5),
        maxRating: double(5),
        lat: double(25.0339),
        radius: 1200,
        open: true,
        ad: false,
      },
      '/base/api/v1.0/restaurants?rating=3.5&maxRating=5.0&lat=25.0339&radius=1200&open=true&ad=false',
    ],
    [
      'UTF-8 percent-encoding',
      'api/v1.0/restaurants',
      { keyword: '台北 拉麵', "it's": '~*' },
      '/base/api/v1.0/restaurants?keyword=%E5%8F%B0%E5%8C%97+%E6%8B%89%E9%BA%B5&it%27s=~%2A',
    ],
  ])('%s', async (_name, path, query, expected) => {
    const response = await client().request({ method: 'GET', path, query });
    expect(response.data).toEqual({ ok: true });
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.requests.map((r) => r.url)).toEqual([expected]);
  });

  it('sends the default headers in order with the JSON content type', async () => {
    await client().request({ method: 'GET', path: 'api/v1.0/restaurants' });
    const names = server.requests[0].rawHeaders.map(([name]) => name);
    // The raw names keep their order and spelling. Filtering to these two ignores headers that
    // fetch adds itself, yet a duplicate would still show up as an extra element.
    expect(names.filter((n) => ['deviceUuid', 'language'].includes(n))).toEqual([
      'deviceUuid',
      'language',
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('fails at once with an empty base URL, without a request', async () => {
    // The client throws before it starts a metric or reaches the network, hence the empty log.
    const error = await failure(
      client({ baseUrl: '' }).request({ method: 'GET', path: 'api/v1.0/restaurants' }),
    );
    expect(error.kind).toBe('connectionError');
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies and failures', () => {
  beforeAll(() => {
    server.route('/base/fail', (_req, res) => json(res, 500, { message: 'database down' }));
    server.route('/base/teapot-text', (_req, res) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('bad gateway');
    });
    // A 200 passes the status check, so this reply fails only at the decoding step, unlike the two
    // error routes above, which fail on their status.
    server.route('/base/not-json', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>oops</html>');
    });
    // The handler parses the request body, so it must be called with valid JSON.
    server.route('/base/echo', (req, res, body) =>
      json(res, 201, { method: req.method, body: JSON.parse(body) }),
    );
  });

  it('raises a 500 with its reply attached', async () => {
    const error = await failure(client().request({ method: 'GET', path: 'fail' }));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(500);
    expect(error.response?.data).toEqual({ message: 'database down' });
  });

  it('attaches a reply that is not JSON as text', async () => {
    const error = await failure(client().request({ method: 'GET', path: 'teapot-text' }));
    // For a failed status the client tries to decode the body as JSON and falls back to the plain
    // text, so the 502 stays the reported error instead of a parse error.
    expect(error.response?.data).toBe('bad gateway');
  });

  it('raises a reply that is not JSON as the transport failure', async () => {
    const error = await failure(client().request({ method: 'GET', path: 'not-json' }));
    expect(error.kind).toBe('unknown');
    expect(error.response?.status).toBe(200);
  });

  it('sends a JSON body and accepts any 2xx', async () => {
    const response = await client().request({ method: 'POST', path: 'echo', body: '{"a":1}' });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ method: 'POST', body: { a: 1 } });
  });
});

describe('time-outs', () => {
  beforeAll(() => {
    server.route('/base/stall', () => undefined); // never answers
    // Sends the head and a fragment but never ends the reply, so the wait for the head succeeds
    // and only the wait for the body can expire.
    server.route('/base/stall-body', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"partial":');
    });
  });

  // The same stalled route gives two different kinds: without a body the wait counts as
  // connecting, with one it counts as sending. `as const` keeps the methods and kinds as literal
  // types, so `method` fits the request options.
  it.each([
    ['no reply head to a GET', 'GET', 'stall', undefined, 'connectionTimeout'],
    ['no reply head while a body goes out', 'POST', 'stall', '{}', 'sendTimeout'],
    ['a reply body that stops arriving', 'GET', 'stall-body', undefined, 'receiveTimeout'],
  ] as const)('%s raises %s', async (_name, method, path, body, kind) => {
    const started = Date.now();
    const error = await failure(client({ timeouts: short }).request({ method, path, body }));
    expect(error.kind).toBe(kind);
    // The bound lies well above the 150 ms limits but below the 5000 ms ones, so a client that
    // ignored the short limits would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('redirects', () => {
  beforeAll(() => {
    // `n` is the number of redirects still to come, this one included. Starting at hop1 with n=5,
    // the chain is hop2 with n=4, hop3 with n=3, hop4 with n=2, hop5 with n=1, then landed. The
    // intermediate locations are relative and the last is an absolute path, so both forms get
    // resolved.
    for (let i = 1; i <= 7; i++) {
      server.route(`/base/hop${i}`, (req, res) => {
        const remaining = Number(new URL(req.url ?? '', server.origin).searchParams.get('n'));
        res.writeHead(302, {
          location: remaining > 1 ? `hop${i + 1}?n=${remaining - 1}` : '/base/landed',
        });
        res.end();
      });
    }
    server.route('/base/landed', (req, res) =>
      json(res, 200, { landed: true, method: req.method }),
    );
    server.route('/base/see-other', (_req, res) => {
      res.writeHead(303, { location: '/base/landed' });
      res.end();
    });
  });

  it('follows up to 5 redirects', async () => {
    const response = await client().request({ method: 'GET', path: 'hop1', query: { n: 5 } });
    expect(response.data).toEqual({ landed: true, method: 'GET' });
    // Five redirects plus the landing page make six requests.
    expect(server.requests).toHaveLength(6);
  });

  it('fails on the 6th redirect', async () => {
    const error = await failure(client().request({ method: 'GET', path: 'hop1', query: { n: 6 } }));
    expect(error.message).toMatch(/redirects/);
    // Also six, but here they are hop1 to hop6: the redirect sent by hop6 is the sixth, and landed
    // is never requested.
    expect(server.requests).toHaveLength(6);
  });

  it('leaves redirects to fetch where scripts cannot see them (browsers)', async () => {
    const response = await client({ nativeRedirects: true }).request({
      method: 'GET',
      path: 'hop1',
      query: { n: 3 },
    });
    expect(response.data).toEqual({ landed: true, method: 'GET' });
    // The reply must carry the final address, not the one requested, even though fetch followed
    // the hops itself.
    expect(response.url).toBe(`${server.origin}base/landed`);
  });

  it('turns a POST into a GET after 303', async () => {
    const response = await client().request({ method: 'POST', path: 'see-other', body: '{}' });
    expect(response.data).toEqual({ landed: true, method: 'GET' });
  });
});

describe('response cache', () => {
  let hits: number;
  // The route handlers close over this variable, so resetting it restarts their numbering for each
  // test although the routes are registered once.
  beforeEach(() => {
    hits = 0;
  });
  beforeAll(() => {
    server.route('/base/fresh', (_req, res) => {
      hits++;
      json(res, 200, { hit: hits }, { 'cache-control': 'max-age=60' });
    });
    // The third hit is the first 304 to grant a lifetime. Until then "no-cache" forces every
    // request back to the server.
    server.route('/base/etag', (req, res) => {
      hits++;
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, {
          etag: '"v1"',
          'cache-control': hits >= 3 ? 'max-age=60' : 'no-cache',
        });
        res.end();
        return;
      }
      json(res, 200, { version: 1 }, { etag: '"v1"', 'cache-control': 'no-cache' });
    });
    server.route('/base/always-304', (_req, res) => {
      res.writeHead(304, { etag: '"x"' });
      res.end();
    });
    // Sends the same lifetime as the fresh route, so the method is the one thing that can keep
    // this reply out of the cache.
    server.route('/base/post', (_req, res) => {
      hits++;
      json(res, 200, { hit: hits }, { 'cache-control': 'max-age=60' });
    });
  });

  // The default argument is evaluated on each call, so every `cached()` starts with empty stores
  // and no entry leaks between tests. A second memory store takes the place of the disk level.
  const cached = (store = new TwoLevelCacheStore(new MemoryCacheStore(), new MemoryCacheStore())) =>
    client({ cache: new ResponseCache(store) });

  it('answers a fresh GET from the cache', async () => {
    const c = cached();
    const first = await c.request({ method: 'GET', path: 'fresh', query: { a: 1 } });
    const second = await c.request({ method: 'GET', path: 'fresh', query: { a: 1 } });
    const other = await c.request({ method: 'GET', path: 'fresh', query: { a: 2 } });
    // A different query is a different entry, so `a: 2` reaches the server and gets hit 2.
    expect([first.data, second.data, other.data]).toEqual([{ hit: 1 }, { hit: 1 }, { hit: 2 }]);
    expect([first.fromCache, second.fromCache]).toEqual([false, true]);
  });

  it('revalidates with the validator; a 304 gives the stored body and refreshes its headers', async () => {
    const c = cached();
    await c.request({ method: 'GET', path: 'etag' });
    const second = await c.request({ method: 'GET', path: 'etag' });
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
    // The server answered 304, but the caller sees the stored status 200 and body.
    expect(second).toMatchObject({ status: 200, data: { version: 1 }, fromCache: true });
    const third = await c.request({ method: 'GET', path: 'etag' }); // 304 now says max-age=60
    const fourth = await c.request({ method: 'GET', path: 'etag' });
    expect([third.data, fourth.data]).toEqual([{ version: 1 }, { version: 1 }]);
    // Four requests but three hits: the fourth is answered locally because the third reply's
    // max-age replaced the stored "no-cache".
    expect(hits).toBe(3);
  });

  it('sends each identity header once when it revalidates', async () => {
    const c = cached();
    await c.request({ method: 'GET', path: 'etag' });
    await c.request({ method: 'GET', path: 'etag' });
    const revalidation = server.requests[1];
    expect(revalidation.headers['if-none-match']).toBe('"v1"');
    // A header sent twice would arrive joined, as "d-1, d-1", so plain equality is enough to catch
    // a duplicate.
    expect(revalidation.headers['deviceuuid']).toBe('d-1');
    expect(revalidation.headers['language']).toBe('en_US');
  });

  it('raises a 304 without a stored entry', async () => {
    // With an empty store no validator is sent and there is no body to give back, so the 304 is
    // treated like any other status outside 2xx.
    const error = await failure(cached().request({ method: 'GET', path: 'always-304' }));
    expect(error.status).toBe(304);
  });

  it('never caches POST', async () => {
    const c = cached();
    await c.request({ method: 'POST', path: 'post', body: '{}' });
    const second = await c.request({ method: 'POST', path: 'post', body: '{}' });
    expect(second.data).toEqual({ hit: 2 });
  });

  it('keeps entries on disk for a new client, keyed by the v5 UUID of the full URL', async () => {
    // A random database name keeps entries of other tests out.
    const disk = new IndexedDbCacheStore(`test-cache-${Math.random()}`);
    await cached(new TwoLevelCacheStore(new MemoryCacheStore(), disk)).request({
      method: 'GET',
      path: 'fresh',
      query: { k: 'disk' },
    });
    const url = `${server.origin}base/fresh?k=disk`;
    expect((await disk.get(cacheKey(url)))?.url).toBe(url);
    // The new memory store is empty, so the disk is the only place the two clients share; hit 1
    // shows that the server was not asked again.
    const again = await cached(new TwoLevelCacheStore(new MemoryCacheStore(), disk)).request({
      method: 'GET',
      path: 'fresh',
      query: { k: 'disk' },
    });
    expect(again).toMatchObject({ fromCache: true, data: { hit: 1 } });
  });

  it('removes entries 7 days past their freshness', async () => {
    let now = Date.UTC(2026, 0, 1);
    const disk = new IndexedDbCacheStore(`test-stale-${Math.random()}`);
    // The cache reads the time through this closure, so changing `now` moves its clock without
    // waiting.
    const cache = new ResponseCache(disk, () => now);
    const request = { method: 'GET', url: 'https://example.test/a', headers: {} };
    await cache.save(
      request,
      200,
      { 'cache-control': 'max-age=60', date: new Date(now).toUTCString() },
      new ArrayBuffer(2),
    );
    // One second before the limit, which is 60 s of freshness plus MAX_STALE_MS. The later step of
    // 2000 ms lands one second past it, so the two checks bracket the boundary.
    now += 60_000 + MAX_STALE_MS - 1000;
    expect(await cache.removeStale()).toBe(0);
    expect((await cache.lookup(request)).kind).toBe('revalidate'); // stale: asked again, not answered
    now += 2000;
    expect(await cache.removeStale()).toBe(1);
    expect(await disk.get(cacheKey(request.url))).toBeUndefined();
  });
});

describe('performance step', () => {
  beforeAll(() => {
    server.route('/base/sized', (_req, res) => {
      // The text is 11 ASCII characters, so its string length equals its byte length and can serve
      // as the content-length.
      const body = JSON.stringify({ a: 'bcd' });
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(body.length),
      });
      res.end(body);
    });
    server.route('/base/chunked', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked' });
      res.end('{"a":1}');
    });
  });

  it('records one metric per request with status, sizes and content type', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true });
    await platform.performance.setCollectionEnabled(true);
    const c = client({ performance: platform.performance });
    // The body has 7 characters, which is the 7 added to the header text below.
    await c.request({ method: 'POST', path: 'sized', body: '{"x":1}' });
    await c.request({ method: 'GET', path: 'chunked' });
    // The failure is caught so that the test can go on; the client still records a metric when a
    // request is rejected.
    await failure(c.request({ method: 'GET', path: 'missing' }));
    // Relies on the metrics being listed in request order, which holds because each request is
    // awaited before the next starts.
    const [sized, chunked, missing] = platform.performance.metrics;
    // Rebuilds the text the client measures: "name: value" lines joined by newlines. `c.headers`
    // already includes the content type the constructor adds, and no bearer token is configured
    // that would lengthen it.
    const headerText = Object.entries(c.headers)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\n');
    expect(sized).toMatchObject({
      url: `${server.origin}base/sized`,
      method: 'POST',
      responseCode: 200,
      requestPayloadSize: headerText.length + 7,
      responsePayloadSize: JSON.stringify({ a: 'bcd' }).length,
      responseContentType: 'application/json',
    });
    expect(sized.endTime).not.toBeNull();
    // No content-length: header text plus body length.
    expect(chunked.responsePayloadSize).toBeGreaterThan('{"a":1}'.length);
    // The status comes from the reply attached to the error; the client sets no response size on
    // this path.
    expect(missing).toMatchObject({ responseCode: 404 });
  });
});
