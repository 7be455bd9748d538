import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  adConfigFromJson,
  appConfigToJson,
  fallbackApiHostName,
  parseAdConfig,
} from '@/models/app_config';
import { createLocalPlatform } from '@/platform';
import { setCrashReporter } from '@/utils/crash_reporter';
import { json, startTestServer, type TestServer } from '@/utils/http/test_server';
import { captureReports } from '@/utils/testing/recording_handler';
import { appConfigProvider } from './app_config';
import { deviceProvider } from './device';
import { packageInfoProvider } from './package_information';
import { setPlatform } from './platform';
import { createRegistry } from './registry';

let server: TestServer;
let remote: Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer();
  server.route('/config/remote-config.json', (_req, res) => json(res, 200, remote));
});
afterAll(() => server.close());

async function configFor(values: Record<string, unknown>) {
  remote = values;
  const platform = createLocalPlatform({ origin: server.origin, inMemoryStorage: true });
  await platform.remoteConfig.setConfigSettings({
    fetchTimeoutMs: 2000,
    minimumFetchIntervalMs: 0,
  });
  await platform.remoteConfig.fetchAndActivate();
  const registry = createRegistry();
  setPlatform(registry, platform);
  const reports = captureReports();
  const config = registry.get(appConfigProvider);
  setCrashReporter(undefined);
  return { config, reports };
}

const host = 'https://api.example.test/nomvera-graalvm-spring/';

describe('appConfigProvider', () => {
  it.each([
    ['{}', { init: false, testMode: true, adUnits: {} }],
    [
      '{"ad_units": {"banner": {"switch": true}}}',
      { init: false, testMode: true, adUnits: { banner: { enabled: true, priorityStrings: [] } } },
    ],
    [
      '{"ad_init_sdk": true, "ad_test_mode": false, "ad_units": {"inline": {"switch": false, "priority": ["a", "b"]}}}',
      {
        init: true,
        testMode: false,
        adUnits: { inline: { enabled: false, priorityStrings: ['a', 'b'] } },
      },
    ],
    ['{"ad_init_sdk": null, "ad_units": null}', { init: false, testMode: true, adUnits: {} }],
  ])('reads %s', async (appInitConfig, adConfig) => {
    const { config, reports } = await configFor({ hostname: host, app_init_config: appInitConfig });
    expect(config).toMatchObject({ apiHostName: host, adConfig });
    expect(reports).toHaveLength(0);
  });

  it.each([
    ['not JSON', 'ad_init_sdk: true'],
    ['not an object', '[1, 2]'],
    ['"ad_init_sdk" as text', '{"ad_init_sdk": "true"}'],
    ['a unit that is not an object', '{"ad_units": {"banner": true}}'],
    ['absent', undefined],
  ])(
    'falls back as a whole and reports the error when "app_init_config" is %s',
    async (_name, appInitConfig) => {
      const now = Date.now();
      const { config, reports } = await configFor({
        hostname: host,
        app_init_config: appInitConfig,
      });
      expect(config.apiHostName).toBe(fallbackApiHostName());
      expect(config.adConfig).toEqual({ init: false, testMode: true, adUnits: {} });
      expect(config.lastUpdateTime).toBeGreaterThanOrEqual(now);
      expect(reports).toHaveLength(1);
    },
  );

  // A hostname that is not a backend base URL would send every request nowhere.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['without a scheme', 'api.example.test/nomvera-graalvm-spring/'],
    ['not http', 'ftp://api.example.test/nomvera-graalvm-spring/'],
    ['without the closing "/"', 'https://api.example.test/nomvera-graalvm-spring'],
    ['with a query', 'https://api.example.test/base/?x=1'],
    ['with credentials', 'https://user:secret@api.example.test/base/'],
    ['not a URL', 'https://'],
  ])(
    'falls back as a whole and reports the error when "hostname" is %s',
    async (_name, hostname) => {
      const { config, reports } = await configFor({ hostname, app_init_config: '{}' });
      expect(config.apiHostName).toBe(fallbackApiHostName());
      expect(reports).toHaveLength(1);
    },
  );

  it('writes its JSON form with the keys in order', () => {
    const written = appConfigToJson({
      apiHostName: host,
      lastUpdateTime: 5,
      adConfig: parseAdConfig(
        '{"ad_init_sdk": true, "ad_units": {"banner": {"switch": true, "priority": ["x"]}}}',
      ),
    });
    expect(JSON.stringify(written)).toBe(
      `{"apiHostName":"${host}","lastUpdateTime":5,"adConfig":{"ad_init_sdk":true,"ad_test_mode":true,` +
        '"ad_units":{"banner":{"switch":true,"priority":["x"]}}}}',
    );
  });

  it('rejects a priority list with non-text entries', () => {
    expect(() => adConfigFromJson({ ad_units: { banner: { priority: [1] } } })).toThrow(TypeError);
  });
});

describe('deviceProvider and packageInfoProvider', () => {
  it('creates a v4 identifier once, stores it and sets it as the Analytics user id; a second start reuses it', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true });
    const setUserId = vi.spyOn(platform.analytics, 'setUserId');
    const first = createRegistry();
    setPlatform(first, platform);
    const id = await first.get(deviceProvider.future);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await (await platform.keyValueStore.openBox('app')).get('NOMVERA_DEVICE_UUID')).toBe(id);

    const second = createRegistry(); // the next start, same device storage
    setPlatform(second, platform);
    expect(await second.get(deviceProvider.future)).toBe(id);
    expect(setUserId.mock.calls).toEqual([[id], [id]]);
  });

  it('fails when the local store fails', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true });
    vi.spyOn(platform.keyValueStore, 'openBox').mockRejectedValue(new Error('disk full'));
    const registry = createRegistry();
    setPlatform(registry, platform);
    await expect(registry.get(deviceProvider.future)).rejects.toThrow('disk full');
  });

  it('asks the package information once', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true });
    const get = vi.spyOn(platform.packageInfo, 'get');
    const registry = createRegistry();
    setPlatform(registry, platform);
    const info = await registry.get(packageInfoProvider.future);
    await registry.get(packageInfoProvider.future);
    expect(info).toMatchObject({ appName: 'Nomvera', packageName: 'tw.nomvera.app' });
    expect(get).toHaveBeenCalledTimes(1);
  });
});
