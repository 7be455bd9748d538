// The places holders on a registry wired to the reference service the way the local profile is: remote
// configuration from the service, the simulated device position from its device file.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { httpClientSettingsProvider } from './http_client';
import { locationProvider } from './location';
import { groupedFavoritesProvider, recommendedPlacesProvider } from './places';
import { setPlatform } from './platform';
import { createRegistry } from './registry';
import { Place } from '@/models/places';
import { createLocalPlatform } from '@/platform/local';
import { MemoryCacheStore } from '@/utils/http/cache';
import { InProcessJsonCodec } from '@/utils/http/json_codec';

let server: TestServer;

beforeAll(async () => {
  // The position set here is the one the test later waits for in `locationProvider`.
  server = await startTestServer({ simulatedPosition: { latitude: 25.0418, longitude: 121.5436 } });
});
afterAll(() => server.close());

/**
 * The remote configuration is fetched before the registry exists, and the platform is set before
 * any provider is read, so no holder is built without them.
 */
async function localRegistry() {
  const platform = createLocalPlatform({ origin: server.url, inMemoryStorage: true });
  await platform.remoteConfig.fetchAndActivate();
  const registry = createRegistry();
  setPlatform(registry, platform);
  // Gives the whole settings value instead of spreading the current one. The codec runs in process
  // and the disk cache is held in memory.
  registry.set(httpClientSettingsProvider, {
    platformLocale: () => 'zh_TW',
    codec: () => new InProcessJsonCodec(),
    diskCache: () => new MemoryCacheStore(),
  });
  return registry;
}

describe('places holders on the reference service', () => {
  it('pages the feed around the simulated position and keeps the favourites in step', async () => {
    const registry = await localRegistry();
    registry.sub(recommendedPlacesProvider, () => undefined);
    registry.sub(groupedFavoritesProvider, () => undefined);
    // The position arrives some time after the subscriptions. Loading earlier could fail with
    // `noLocation`.
    await vi.waitFor(() =>
      expect(registry.get(locationProvider)).toEqual({ latitude: 25.0418, longitude: 121.5436 }),
    );

    const feed = registry.get(recommendedPlacesProvider.notifier);
    const first = await feed.load(0, 20);
    expect(feed.state.error).toBeNull();
    expect(first?.length).toBeGreaterThan(0);
    expect(feed.state.metadata?.metadata.state).toBe('ok');
    // The number of pages depends on the service's data. When there is a second page its key is 1,
    // so the loaded keys become 0 and 1.
    if (feed.state.nextPageKey !== null) {
      await feed.load(feed.state.nextPageKey, 20);
      expect(feed.state.previousPageKeys).toEqual([0, 1]);
    }

    const favorites = registry.get(groupedFavoritesProvider.notifier);
    await favorites.load();
    // Ads are passed over, and so are favourites, because the operation toggles and would turn an
    // existing mark off.
    const target = feed.state.records!.find((p) => !Place.isAd(p) && !p.favorited)!;
    expect(await feed.toggleFavorite(target.id)).toBe(true);
    expect(feed.state.records!.find((p) => p.id === target.id)?.favorited).toBe(true);
    // The feed's toggle doesn't wait for the favourites to reload, so the list is polled until the
    // place turns up.
    await vi.waitFor(() =>
      expect(favorites.state.state.flatMap((g) => g.items).map((p) => p.id)).toContain(target.id),
    );

    // The test can't know the city beforehand, so it finds the group by the place in it.
    const city = favorites.state.state.find((g) => g.items.some((p) => p.id === target.id))!;
    const listed = city.items.find((p) => p.id === target.id)!;
    expect(await favorites.toggleFavorite(city.locationName, listed)).toBe(false);
    expect(favorites.state.state.flatMap((g) => g.items).map((p) => p.id)).not.toContain(target.id);
    // The mark was removed through the favourites list, yet the feed's record has to show it as
    // well.
    expect(feed.state.records!.find((p) => p.id === target.id)?.favorited).toBe(false);
  });
});
