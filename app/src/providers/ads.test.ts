import { describe, expect, it } from 'vitest';
import { deployment } from '@/deployment';
import { createLocalPlatform } from '@/platform';
import type { Platform } from '@/platform/types';
import { adIdManagerProvider } from './ads';
import { setPlatform } from './platform';
import { createRegistry } from './registry';

function registryWith(appInitConfig: string) {
  const values: Record<string, string> = {
    hostname: 'https://api.example.test/base/',
    app_init_config: appInitConfig,
  };
  const platform: Platform = {
    ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
    remoteConfig: {
      setConfigSettings: async () => undefined,
      fetchAndActivate: async () => true,
      getString: (key) => values[key] ?? '',
    },
  };
  const registry = createRegistry();
  setPlatform(registry, platform);
  return registry;
}

describe('adIdManagerProvider', () => {
  it.each([
    ['no test mode given', '{"ad_init_sdk": true}', 'ca-app-pub-3940256099942544/5224354917'],
    ['test mode on', '{"ad_test_mode": true}', 'ca-app-pub-3940256099942544/5224354917'],
    ['test mode off', '{"ad_test_mode": false}', deployment.productionAdUnitIds.rewarded],
  ])('%s: the rewarded unit id follows the configuration', (_case, text, id) => {
    expect(registryWith(text).get(adIdManagerProvider).rewardAdUnitId).toBe(id);
  });

  it('is disposed with its last listener and built afresh at the next use', () => {
    const registry = registryWith('{"ad_test_mode": false}');
    const cancel = registry.sub(adIdManagerProvider, () => undefined);
    const first = registry.get(adIdManagerProvider);
    expect(registry.get(adIdManagerProvider)).toBe(first);
    cancel();
    expect(registry.get(adIdManagerProvider)).not.toBe(first);
    expect(registry.get(adIdManagerProvider)).toEqual(first);
  });
});
