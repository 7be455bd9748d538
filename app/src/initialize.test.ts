/*
 * Runs start-up on a local platform whose adapters are wrapped to record their calls, with the
 * remote configuration served by a test HTTP server. A test first sets the document the server
 * answers with, then runs `initialize`, or fetches the configuration itself and calls `startAds`.
 * The checks compare the recorded calls and reported steps with the expected order, and look at
 * what happens when a step fails, hangs or finds a malformed setting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initialize, readAdConfig, startAds, startupHooks } from './initialize';
import { createLocalPlatform } from './platform';
import type { Platform } from './platform/types';
import { setCrashReporter } from './utils/crash_reporter';
import { captureReports } from '@/utils/testing/recording_handler';
import { json, startTestServer, type TestServer } from './utils/http/test_server';

let server: TestServer;
/**
 * Read by the route at the time of the request, so a test sets it before the configuration is
 * fetched. Null makes the server answer 503.
 */
let remote: Record<string, unknown> | null;

beforeAll(async () => {
  server = await startTestServer();
  server.route('/config/remote-config.json', (_req, res) =>
    remote ? json(res, 200, remote) : json(res, 503, { error: 'offline' }),
  );
});
afterAll(() => server.close());

/** The local platform with every adapter call recorded as "adapter.method" (and awaited results kept). */
function recordedPlatform() {
  const local = createLocalPlatform({ origin: server.origin, inMemoryStorage: true });
  const calls: string[] = [];
  // Wraps the adapters that are objects in a proxy; other values of the platform pass through
  // unchanged.
  const platform = Object.fromEntries(
    Object.entries(local).map(([name, adapter]) => [
      name,
      typeof adapter !== 'object' || adapter === null
        ? adapter
        : new Proxy(adapter as object, {
            // The function is looked up and wrapped on every access, so a method that a test
            // replaces on the platform is recorded as well.
            get(target, property, receiver) {
              const value = Reflect.get(target, property, receiver) as unknown;
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                // Noted before the call is made, so a method that rejects or never answers still
                // appears in the list.
                calls.push(`${name}.${String(property)}`);
                // Called on the adapter itself and not on the proxy, so calls an adapter makes to
                // its own methods do not enter the list.
                return (value as (...a: unknown[]) => unknown).apply(target, args);
              };
            },
          }),
    ]),
  ) as unknown as Platform;
  // `local` holds the same adapters without the wrapper: a test can read their state through it
  // and leave no entry in `calls`.
  return { platform, local, calls };
}

describe('initialize', () => {
  it('runs the steps in their fixed order, each awaited', async () => {
    remote = { hostname: `${server.origin}nomvera-graalvm-spring/`, app_init_config: '{}' };
    const { platform, local, calls } = recordedPlatform();
    const steps: string[] = [];
    const result = await initialize(platform, {
      deviceLocale: () => 'zh-TW',
      onStep: (s) => steps.push(s),
    });
    expect(steps).toEqual([
      'timeZone',
      'keyValueStore',
      'bindings',
      'localization',
      'firebase',
      'remoteConfigSettings',
      'collection',
      'appCheck',
      'remoteConfigFetch',
      'errorHook',
      'messaging',
    ]);
    // Reads and writes of the key-value store are dropped, since they would shift the positions
    // compared below; opening its box is a start-up step and stays.
    const startup = calls.filter(
      (c) => !c.startsWith('keyValueStore.') || c === 'keyValueStore.openBox',
    );
    // There are eleven calls and eleven steps, but they do not pair up: "collection" makes three
    // calls, while two of the steps have no call in this list. Calls after the eleventh are not
    // compared.
    expect(startup.slice(0, 11)).toEqual([
      'timeZone.getLocalTimezone',
      'keyValueStore.openBox',
      'preferences.getString',
      'firebaseCore.initializeApp',
      'remoteConfig.setConfigSettings',
      'analytics.setCollectionEnabled',
      'crashlytics.setCollectionEnabled',
      'performance.setCollectionEnabled',
      'appCheck.activate',
      'remoteConfig.fetchAndActivate',
      'messaging.checkPermission',
    ]);
    expect(result.failures).toEqual([]);
    expect(result.locale).toBe('zh_TW');
    expect(local.remoteConfig.getString('app_init_config')).toBe('{}');
    expect(local.appCheck.activated).toBe(true);
  });

  it('tells when the remote configuration is active, without waiting for the steps after it', async () => {
    remote = { hostname: `${server.origin}nomvera-graalvm-spring/`, app_init_config: '{}' };
    const { platform, local } = recordedPlatform();
    // The messaging step never answers: start-up does not finish, the configuration is known anyway.
    platform.messaging.checkPermission = () => new Promise(() => undefined);
    const steps: string[] = [];
    // Filled inside the callback, so it shows what the configuration held at the moment of the
    // call and not some time later.
    let hostname: string | null = null;
    const activated = new Promise<void>((resolve) => {
      // Not awaited: with the messaging step hanging, this promise stays pending.
      void initialize(platform, {
        deviceLocale: () => 'en-US',
        onStep: (s) => steps.push(s),
        onRemoteConfigActivated: () => {
          hostname = local.remoteConfig.getString('hostname');
          steps.push('(activated)');
          resolve();
        },
      });
    });
    await activated;
    expect(hostname).toBe(`${server.origin}nomvera-graalvm-spring/`);
    // The steps after the activation run on their own, so the last one has to be waited for. It is
    // reported although it never finishes, which shows that a step is announced without waiting
    // for its end.
    await vi.waitFor(() => expect(steps.at(-1)).toBe('messaging'));
    expect(steps.slice(-4)).toEqual(['remoteConfigFetch', '(activated)', 'errorHook', 'messaging']);
  });

  it('applies the remote-configuration settings', async () => {
    remote = { app_init_config: '{}' };
    const { platform, calls } = recordedPlatform();
    const set = vi.spyOn(platform.remoteConfig, 'setConfigSettings');
    await initialize(platform, { deviceLocale: () => 'en-US' });
    // One minute for a fetch, and fifteen minutes between fetches.
    expect(set).toHaveBeenCalledWith({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 900_000 });
    expect(calls).toContain('remoteConfig.fetchAndActivate');
  });

  it('runs the messaging set-up only when notifications are authorised', async () => {
    remote = { app_init_config: '{}' };
    // The spy sits on the `startupHooks` object, so it sees the call because `initialize` goes
    // through that object. It watches and still runs the real function.
    const setupNotifications = vi.spyOn(startupHooks, 'setupNotifications');
    const denied = recordedPlatform();
    await initialize(denied.platform, { deviceLocale: () => 'en-US' });
    expect(setupNotifications).not.toHaveBeenCalled();
    // A second platform of its own, so nothing from the first run carries over.
    const granted = recordedPlatform();
    granted.platform.messaging.checkPermission = async () => 'granted';
    await initialize(granted.platform, { deviceLocale: () => 'en-US' });
    // The spy counts over both runs, so exactly one call means that the first run added none.
    expect(setupNotifications).toHaveBeenCalledTimes(1);
    setupNotifications.mockRestore();
  });

  it('goes on when a step fails and reports the failure as a handled error', async () => {
    remote = null; // the configuration document cannot be fetched
    const reports = captureReports();
    const { platform, calls } = recordedPlatform();
    platform.appCheck.activate = () => Promise.reject(new Error('attestation failed'));
    const result = await initialize(platform, { deviceLocale: () => 'fr-FR' });
    // The crash reporter is shared by the whole module, so it is unset before the checks; a
    // failing check then cannot leave it set for later tests. The reports gathered so far stay
    // readable.
    setCrashReporter(undefined);
    expect(result.failures.map((f) => f.step)).toContain('appCheck');
    // Messaging is the last step, so reaching it shows that the failed ones did not stop the
    // sequence.
    expect(calls).toContain('messaging.checkPermission');
    // The device's "fr-FR" is not a supported locale, so the fallback is used, and its texts load
    // although two steps failed.
    expect(result.locale).toBe('en_US');
    expect(result.i18n.t('app.name')).toBe('Nomvera');
    // Looks for this message among the reports, since the failed fetch of the configuration may
    // add one of its own.
    await vi.waitFor(() =>
      expect(reports.map((r) => (r.error as Error).message)).toContain('attestation failed'),
    );
  });
});

describe('ads at start', () => {
  // An absent "ad_init_sdk" counts as off, the same as false.
  it.each([
    ['{"ad_init_sdk": false}', []],
    ['{}', []],
    ['{"ad_init_sdk": true}', ['ads.initialize', 'ads.setAppMuted']],
  ])('"app_init_config" %s starts %j', async (config, expected) => {
    remote = { app_init_config: config };
    const { platform, calls } = recordedPlatform();
    // `initialize` does not run here, so the test activates the configuration itself. An interval
    // of 0 keeps the fetch from being held back by an earlier one.
    await platform.remoteConfig.setConfigSettings({
      fetchTimeoutMs: 2000,
      minimumFetchIntervalMs: 0,
    });
    await platform.remoteConfig.fetchAndActivate();
    const muted = vi.spyOn(platform.ads, 'setAppMuted');
    await startAds(platform, readAdConfig(platform));
    // Compares the order too: the SDK is initialized before the app is muted.
    expect(calls.filter((c) => c.startsWith('ads.'))).toEqual(expected);
    if (expected.length) expect(muted).toHaveBeenCalledWith(true);
  });

  it('a malformed "app_init_config" means no ads and a handled-error report', async () => {
    // The JSON is valid, but the flag is the text "true" instead of a boolean, which counts as
    // malformed and does not turn ads on.
    remote = { app_init_config: '{"ad_init_sdk": "true"}' };
    const reports = captureReports();
    const { platform, calls } = recordedPlatform();
    await platform.remoteConfig.setConfigSettings({
      fetchTimeoutMs: 2000,
      minimumFetchIntervalMs: 0,
    });
    await platform.remoteConfig.fetchAndActivate();
    expect(await startAds(platform, readAdConfig(platform))).toBe(false);
    setCrashReporter(undefined);
    expect(calls.filter((c) => c.startsWith('ads.'))).toEqual([]);
    // Waits for the report and expects a single one for the malformed value.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
  });
});
