/*
 * Tests the shared HTTP client from its inputs to the bytes it sends. `setup` joins a local
 * platform, a sign-in source the test drives and a real test server in one registry; the tests
 * then change an input and compare the client before and after, or the headers the server
 * received. Later groups check which client a caller gets while the holder is loading or failed,
 * the fallback address, and the clean-up of stale cache entries. The import on top supplies an
 * IndexedDB to Node, which the test of the clean-up order needs.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fallbackApiHostName } from '@/models/app_config';
import { AppSetting } from '@/models/app_setting';
import { createLocalPlatform } from '@/platform';
import type { AuthUser, Platform } from '@/platform/types';
import {
  IndexedDbCacheStore,
  MemoryCacheStore,
  cacheKey,
  type CacheStore,
} from '@/utils/http/cache';
import { InProcessJsonCodec } from '@/utils/http/json_codec';
import { json, startTestServer, type TestServer } from '@/utils/http/test_server';
import { appConfigProvider } from './app_config';
import { appSettingProvider } from './app_setting';
import {
  awaitHttpClient,
  getHttpClient,
  httpClientProvider,
  httpClientSettingsProvider,
  listenInstallationIdChanges,
  resolveLanguage,
  type HttpClient,
} from './http_client';
import { setPlatform } from './platform';
import { createRegistry, invalidate, type AsyncValue, type Registry } from './registry';

let server: TestServer;
let remote: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  // `remote` is read when the request comes in, so each `setup` can serve its own configuration
  // from the one server.
  server.route('/config/remote-config.json', (_req, res) => json(res, 200, remote));
  server.route('/nomvera-graalvm-spring/api/v1.0/restaurants', (_req, res) =>
    json(res, 200, { ok: true }),
  );
});
afterAll(() => server.close());

/** A sign-in source the test drives. */
class TestAuthentication {
  user: AuthUser | null = null;
  listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Announces the current user once after subscribing, in a microtask, and again on each sign-in
   * change. Without the first call a signed-out listener would hear nothing, and the uid that is
   * waited for would never arrive.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    queueMicrotask(() => listener(this.user));
    return () => void this.listeners.delete(listener);
  }
  /** The ID token the service would hand out now; changes when it is refreshed. */
  token = 'token-1';
  async getIdToken(): Promise<string | null> {
    return this.user ? this.token : null;
  }
  /**
   * Builds a new user object each time, even for the same uid, so a repeated sign-in can be told
   * from the previous one by identity but not by uid.
   */
  signIn(uid: string | null) {
    this.user =
      uid === null
        ? null
        : { uid, email: null, displayName: null, photoUrl: null, providerIds: ['google.com'] };
    for (const listener of this.listeners) listener(this.user);
  }
}

interface Setup {
  registry: Registry;
  platform: ReturnType<typeof createLocalPlatform>;
  auth: TestAuthentication;
  states: AsyncValue<HttpClient>[];
}

/**
 * Builds a complete environment for one test. The remote configuration is fetched and activated
 * before the registry exists, so the first read of the configuration already finds this test's
 * hostname.
 */
async function setup(
  options: { platformLocale?: string; hostname?: string; failInstallations?: boolean } = {},
): Promise<Setup> {
  remote = {
    hostname: options.hostname ?? `${server.origin}nomvera-graalvm-spring/`,
    app_init_config: '{}',
  };
  const platform = createLocalPlatform({ origin: server.origin, inMemoryStorage: true });
  const auth = new TestAuthentication();
  if (options.failInstallations)
    platform.installations.getId = () => Promise.reject(new Error('installations down'));
  await platform.remoteConfig.setConfigSettings({
    fetchTimeoutMs: 2000,
    minimumFetchIntervalMs: 0,
  });
  await platform.remoteConfig.fetchAndActivate();
  const registry = createRegistry();
  // The spread copies references: a test that later replaces `platform.installations.getId`
  // changes what the registry's platform calls too.
  setPlatform(registry, {
    ...platform,
    authentication: auth as unknown as Platform['authentication'],
  });
  // The default device locale is undefined, which gives `en_US` whatever machine runs the tests,
  // and each disk cache asked for is a new empty one.
  registry.set(httpClientSettingsProvider, {
    platformLocale: () => options.platformLocale,
    codec: () => new InProcessJsonCodec(),
    diskCache: () => new MemoryCacheStore(),
  });
  const states: AsyncValue<HttpClient>[] = [];
  // The subscription is not ended, so the client holder keeps a listener for the whole test.
  registry.sub(httpClientProvider, () => states.push(registry.get(httpClientProvider)));
  return { registry, platform, auth, states };
}

/**
 * Asks the registry anew each time, so after an input change it waits for the rebuilt client and
 * not for one kept from before.
 */
const client = (s: Setup) => s.registry.get(httpClientProvider.future);

async function sentHeaders(s: Setup): Promise<Array<[string, string]>> {
  // Emptied so that index 0 below is the request sent here.
  server.requests.length = 0;
  await (await client(s)).request({ method: 'GET', path: 'api/v1.0/restaurants' });
  const names = [
    'deviceUuid',
    'appVersion',
    'firebaseId',
    'deviceType',
    'language',
    'firebaseUid',
    'firebaseGid',
  ];
  // The raw headers keep the order and the letter case of what was sent; Node's parsed `headers`
  // object has lower-case names.
  return server.requests[0].rawHeaders.filter(([name]) => names.includes(name));
}

describe('httpClientProvider', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await setup();
  });

  it('sends the seven identity headers in order', async () => {
    const headers = await sentHeaders(s);
    // Read after the request: the identifier is created and stored only when the provider is first
    // computed.
    const deviceUuid = await s.platform.keyValueStore
      .openBox<string>('app')
      .then((b) => b.get('NOMVERA_DEVICE_UUID'));
    expect(headers).toEqual([
      ['deviceUuid', deviceUuid],
      ['appVersion', (await s.platform.packageInfo.get()).version],
      ['firebaseId', await s.platform.installations.getId()],
      ['deviceType', 'ANDROID'],
      ['language', 'en_US'],
      ['firebaseUid', ''],
      ['firebaseGid', (await s.platform.analytics.getAppInstanceId()) ?? ''],
    ]);
    // The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the
    // variant).
    expect(deviceUuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('rebuilds on sign-in and sign-out', async () => {
    const first = await client(s);
    s.auth.signIn('user-1');
    const signedIn = await client(s);
    expect(signedIn).not.toBe(first);
    expect(signedIn.headers.firebaseUid).toBe('user-1');
    s.auth.signIn(null);
    expect((await client(s)).headers.firebaseUid).toBe('');
  });

  it('signed in, each request carries the current ID token as proof; signed out, none', async () => {
    const authorization = async () => {
      server.requests.length = 0;
      await (await client(s)).request({ method: 'GET', path: 'api/v1.0/restaurants' });
      return server.requests[0].headers['authorization'];
    };
    expect(await authorization()).toBeUndefined();
    s.auth.signIn('user-1');
    expect(await authorization()).toBe('Bearer token-1');
    // A refreshed token is used without rebuilding the client.
    const signedIn = await client(s);
    // Changes the token without telling any listener. The next request can carry `token-2` only if
    // the token is asked for per request and not stored in the client.
    s.auth.token = 'token-2';
    expect(await authorization()).toBe('Bearer token-2');
    expect(await client(s)).toBe(signedIn);
    s.auth.signIn(null);
    expect(await authorization()).toBeUndefined();
  });

  it('does not rebuild when the same user is announced again', async () => {
    s.auth.signIn('user-1');
    const signedIn = await client(s);
    // The listeners get a new object, but the uid picked from it is again `user-1`, so nothing
    // that depends on the uid alone changes.
    s.auth.signIn('user-1');
    expect(await client(s)).toBe(signedIn);
  });

  it('rebuilds when the stored language changes', async () => {
    const notifier = s.registry.get(appSettingProvider.notifier);
    // The settings are loaded before the first client is taken, so the locale update is the one
    // change between `before` and `after`.
    await notifier.load();
    const before = await client(s);
    notifier.update((setting) => AppSetting.copyWith(setting, { localeString: 'zh_TW' }));
    const after = await client(s);
    expect([before.headers.language, after.headers.language]).toEqual(['en_US', 'zh_TW']);
  });

  it('rebuilds with the new installation id after an id change', async () => {
    // Has to be listening before the reset below, since it is what carries the id change to the
    // client holder.
    const cancel = listenInstallationIdChanges(s.registry);
    const before = await client(s);
    const id = await s.platform.installations.reset();
    const after = await client(s);
    cancel();
    expect(before.headers.firebaseId).not.toBe(id);
    expect(after.headers.firebaseId).toBe(id);
    expect((await sentHeaders(s)).find(([n]) => n === 'firebaseId')?.[1]).toBe(id);
  });
});

describe('language rule', () => {
  // A device locale counts only when its whole tag matches: `zh-TW` and `zh_TW` both give `zh_TW`,
  // but `zh-Hant-TW` with its script part falls to `en_US`. A stored locale is taken without
  // looking at the device.
  it.each([
    [null, 'fr-FR', 'en_US'],
    [null, 'zh-TW', 'zh_TW'],
    [null, 'zh_TW', 'zh_TW'],
    [null, 'zh-Hant-TW', 'en_US'],
    [null, undefined, 'en_US'],
    ['zh_TW', 'en-US', 'zh_TW'],
    ['en_US', 'zh-TW', 'en_US'],
  ])('stored %s, platform %s gives %s', (stored, platformLocale, expected) => {
    expect(resolveLanguage(stored, platformLocale)).toBe(expected);
  });

  it('a French platform without a stored language sends en_US', async () => {
    const s = await setup({ platformLocale: 'fr-FR' });
    expect((await client(s)).headers.language).toBe('en_US');
  });
});

describe('awaitHttpClient', () => {
  // The callback runs only when there is a client to use; otherwise the result is undefined.
  const run = (state: AsyncValue<HttpClient>) => awaitHttpClient(state, (c) => c.baseUrl);

  it('follows the holder through first build, invalidation and input change', async () => {
    const s = await setup();
    expect(await run(s.registry.get(httpClientProvider))).toBeUndefined(); // first build
    const first = await client(s);
    expect(await run(s.registry.get(httpClientProvider))).toBe(first.baseUrl);

    // A refresh keeps the inputs, so the previous client still has the right headers and may serve
    // callers in the meantime.
    invalidate(s.registry, httpClientProvider);
    const refreshing = s.registry.get(httpClientProvider);
    expect(refreshing.isRefreshing).toBe(true);
    expect(await awaitHttpClient(refreshing, (c) => c)).toBe(first); // previous client
    // Lets the refresh finish, so that the state read next comes from the sign-in alone.
    await client(s);

    // Unlike a refresh, this makes the previous client unsuitable: its headers name the former
    // user, so callers get nothing until the new one is built.
    s.auth.signIn('user-2'); // an input changed
    const reloading = s.registry.get(httpClientProvider);
    expect(reloading).toMatchObject({ isLoading: true, isReloading: true });
    expect(await run(reloading)).toBeUndefined();
  });

  it('uses the previous client after a failed recomputation, nothing after a failure with none', async () => {
    const s = await setup();
    const first = await client(s);
    // Replaced after the first build has succeeded, so the failure below leaves a holder with both
    // an error and an earlier value.
    s.platform.installations.getId = () => Promise.reject(new Error('installations down'));
    invalidate(s.registry, httpClientProvider);
    await expect(client(s)).rejects.toThrow('installations down');
    const failed = s.registry.get(httpClientProvider);
    expect(failed).toMatchObject({ hasError: true, hasValue: true });
    expect(await awaitHttpClient(failed, (c) => c)).toBe(first);

    // Here the very first build fails, so there is no earlier client to fall back on.
    const never = await setup({ failInstallations: true });
    await expect(client(never)).rejects.toThrow();
    expect(await run(never.registry.get(httpClientProvider))).toBeUndefined();
  });
});

describe('configuration faults', () => {
  // The empty base itself fails every request at once (the client's own tests); it is never chosen.
  it('an empty hostname is not used: the client is built on the fallback service address', async () => {
    const s = await setup({ hostname: '' });
    expect(s.registry.get(appConfigProvider).apiHostName).toBe(fallbackApiHostName());
    // Forgets the configuration fetch made by `setup`; the count of 0 below then shows that
    // building a client sends nothing by itself.
    server.requests.length = 0;
    expect((await client(s)).baseUrl).toBe(fallbackApiHostName());
    expect(server.requests).toHaveLength(0);
  });
});

describe('getHttpClient', () => {
  const header = {
    deviceUuid: 'd',
    appVersion: '1',
    firebaseId: 'f',
    deviceType: 'ANDROID' as const,
    localeString: 'en_US',
    firebaseUid: '',
    firebaseGid: '',
  };
  /** A client on a test address whose response cache has the disk level `disk`. */
  const build = (disk: CacheStore, staleCleanUpDelayMs = 0) =>
    getHttpClient('https://a.test/', header, createLocalPlatform({ inMemoryStorage: true }), {
      platformLocale: () => undefined,
      codec: () => new InProcessJsonCodec(),
      diskCache: () => disk,
      staleCleanUpDelayMs,
    });
  // The tests depend on the key and `keepUntil`; the policy and the empty body only complete the
  // shape.
  const entry = (url: string, keepUntil: number) => ({
    key: cacheKey(url),
    url,
    policy: {} as never,
    body: new ArrayBuffer(0),
    keepUntil,
  });

  it('removes stale entries from the disk level once a client is built', async () => {
    const disk = new MemoryCacheStore();
    // One entry ran out a millisecond ago and the other has a minute left, so a single clean-up
    // must tell them apart.
    await disk.put(entry('https://a.test/old', Date.now() - 1));
    await disk.put(entry('https://a.test/kept', Date.now() + 60_000));
    const built = await build(disk);
    expect(built.headers).toMatchObject({
      deviceUuid: 'd',
      language: 'en_US',
      'content-type': 'application/json',
    });
    // Polled because the clean-up runs on after the client has been handed out.
    await expect.poll(() => disk.get(cacheKey('https://a.test/old'))).toBeUndefined();
    expect(await disk.get(cacheKey('https://a.test/kept'))).toBeDefined();
  });

  // The database runs a transaction that writes after every earlier one on the same entries, and
  // one that reads after every earlier one that writes: a clean-up that began first would hold the
  // first lookup back until it had gone through every stale entry.
  it("answers the first request's lookup before the clean-up takes the database", async () => {
    // The time in the name gives the test a database of its own, so the count of 40 is not changed
    // by leftover entries.
    const disk = new IndexedDbCacheStore(`http_cache_order_${Date.now()}`);
    for (let i = 0; i < 40; i++) await disk.put(entry(`https://a.test/old/${i}`, Date.now() - 1));
    const events: string[] = [];
    // Passes everything on to the real store and notes when a lookup or a clean-up has finished.
    // The notes are made after the awaits, so their order is that of completion, not of the calls.
    const recorded: CacheStore = {
      get: async (key) => {
        const found = await disk.get(key);
        events.push('lookup answered');
        return found;
      },
      put: (e) => disk.put(e),
      delete: (key) => disk.delete(key),
      removeStale: async (now) => {
        const removed = await disk.removeStale(now);
        events.push(`${removed} stale entries removed`);
        return removed;
      },
    };
    const client = await build(recorded);
    // This address was never stored, so the lookup misses in memory and has to go to the disk
    // level, where it competes with the clean-up.
    await client.cache!.lookup({ method: 'GET', url: 'https://a.test/feed', headers: {} });
    await expect.poll(() => events).toHaveLength(2);
    // The second text also proves that all 40 entries were gone through, so the lookup was not
    // first merely because there was nothing to clean.
    expect(events).toEqual(['lookup answered', '40 stale entries removed']);
    await disk.close();
  });

  it('does not hold the first request back while stale entries are removed', async () => {
    // A disk level whose clean-up never finishes (a slow database): the client is still built.
    const disk = new MemoryCacheStore();
    // This promise never settles, so a build that waited for the clean-up would hang.
    disk.removeStale = () => new Promise<number>(() => undefined);
    const built = build(disk);
    // The timer resolves with `waiting` after 500 ms, which turns a hanging build into a plain
    // mismatch instead of a test timeout.
    const outcome = await Promise.race([
      built.then(() => 'built'),
      new Promise((resolve) => setTimeout(resolve, 500, 'waiting')),
    ]);
    expect(outcome).toBe('built');
  });
});
