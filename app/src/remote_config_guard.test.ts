/*
 * Runs the guard against a real local HTTP server, one simulated client start at a time. Each
 * start sets the document to serve, then builds a new inner configuration and a new guard over the
 * store it is given, so only that store carries state from one start to the next. The server and
 * the served document are shared by all tests, so starts have to run one after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalRemoteConfig } from './platform/local/remote_config';
import { MemoryKeyValueStore } from './platform/local/storage';
import { json, startTestServer, type TestServer } from './utils/http/test_server';
import { LastGoodRemoteConfig } from './remote_config_guard';

let server: TestServer;
/**
 * Read by the route handler on each request, so a start changes the answer without registering the
 * route again.
 */
let document: unknown;

beforeAll(async () => {
  server = await startTestServer();
  // No document: the service answers 503, as when it is down.
  server.route('/config/remote-config.json', (_req, res) =>
    document === undefined ? json(res, 503, {}) : json(res, 200, document),
  );
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const good = {
  hostname: 'http://api.example.test/nomvera-graalvm-spring/',
  app_init_config: '{"ad_init_sdk":true}',
  banner_unit: 'kept',
};

/** One start of the client: the remote configuration fetched and activated on `store`. */
async function start(store: MemoryKeyValueStore, served: unknown) {
  document = served;
  const inner = new LocalRemoteConfig({
    url: new URL('/config/remote-config.json', server.origin).toString(),
    store,
  });
  const remote = new LastGoodRemoteConfig(inner, store);
  // A zero interval lets a second start, moments after the first, fetch the newly served document.
  await remote.setConfigSettings({ fetchTimeoutMs: 2_000, minimumFetchIntervalMs: 0 });
  // The guard checks the active values in a `finally` block it awaits, so they are settled here
  // even when the fetch rejects.
  await remote.fetchAndActivate().catch(() => undefined);
  const values = (key: string) => remote.getString(key);
  return { inner, values };
}

describe('LastGoodRemoteConfig', () => {
  it.each([
    ['an empty hostname', { ...good, hostname: '' }],
    ['a hostname without a scheme', { ...good, hostname: 'api.example.test/base/' }],
    ['no hostname', { app_init_config: '{}' }],
    ['an "app_init_config" that does not parse', { ...good, app_init_config: '{ad_init_sdk' }],
    ['an "app_init_config" that is not an object', { ...good, app_init_config: '[true]' }],
    [
      'an "app_init_config" with a wrong field type',
      { ...good, app_init_config: '{"ad_init_sdk":"yes"}' },
    ],
  ])('after %s the last good values stay, on this start and the next', async (_case, bad) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore();
    await start(store, good);

    const { inner, values } = await start(store, bad);
    // Reading past the guard proves that the bad document really became active; otherwise a failed
    // fetch would also leave the good values in place. A missing hostname reads as ''.
    expect(inner.getString('hostname')).toBe((bad as { hostname?: string }).hostname ?? '');
    expect(values('hostname')).toBe(good.hostname);
    expect(values('app_init_config')).toBe(good.app_init_config);

    // The service is unreachable at the next start: the bad values are still the active ones.
    const next = await start(store, undefined);
    // This guard is a new object whose last good values begin as null, so what it serves here was
    // read back from the store.
    expect(next.values('hostname')).toBe(good.hostname);
    expect(next.values('app_init_config')).toBe(good.app_init_config);
  });

  it('a good configuration replaces the last good one', async () => {
    const store = new MemoryKeyValueStore();
    await start(store, good);
    const newer = { ...good, hostname: 'https://api.example.test/v2/' };
    expect((await start(store, newer)).values('hostname')).toBe(newer.hostname);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Getting the v2 address, not the first one, shows that the second start overwrote the stored
    // values.
    expect((await start(store, { ...good, hostname: '' })).values('hostname')).toBe(newer.hostname);
  });

  it('with no good values yet, passes the bad ones on for the fallback to judge', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { values } = await start(new MemoryKeyValueStore(), { ...good, hostname: '' });
    expect(values('hostname')).toBe('');
    expect(values('app_init_config')).toBe(good.app_init_config);
    expect(errors).toHaveBeenCalled();
  });

  it('keys it does not judge come from the active configuration', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore();
    await start(store, good);
    const { values } = await start(store, { hostname: '', banner_unit: 'newer' });
    // The guard is serving stored values for the keys it judges at this point, yet this key still
    // goes to the inner configuration.
    expect(values('banner_unit')).toBe('newer');
  });
});
