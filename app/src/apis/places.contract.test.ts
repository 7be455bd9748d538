// Real replies of the reference service for every places operation, decoded with the client's records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { PlacesApiClient } from './places';
import { LocationQueryParams, Place, RecommendationQueryParams } from '@/models/places';
import { SearchResultInput } from '@/models/search';
import { HttpClient } from '@/utils/http/client';
import { InProcessJsonCodec } from '@/utils/http/json_codec';

let server: TestServer;
/**
 * One client and one server serve the whole suite, so marks set by one test stay visible to later
 * ones unless they are undone.
 */
let api: PlacesApiClient;
const taipei = LocationQueryParams.fromLatLng({ latitude: 25.0418, longitude: 121.5436 });

// The server must be up before the client is built, because its base address is known only then.
beforeAll(async () => {
  server = await startTestServer();
  api = new PlacesApiClient(
    new HttpClient({
      baseUrl: server.apiBase,
      headers: {
        deviceUuid: 'contract-device',
        appVersion: '1.0.0',
        firebaseId: 'fid',
        deviceType: 'ANDROID',
        language: 'zh_TW',
        firebaseUid: '',
        firebaseGid: '',
      },
      codec: new InProcessJsonCodec(),
    }),
  );
});

afterAll(() => server.close());

describe('places operations against the reference service', () => {
  it('pages recommendations with ad slots and a usable state', async () => {
    const first = await api.getRecommendations(
      taipei,
      { page: 0, limit: 50 },
      RecommendationQueryParams.defaults,
    );
    expect(first.serviceState).toBe('ok');
    expect(first.page).toBe(0);
    expect(first.items.length).toBeGreaterThan(0);
    // Ad slots sit in the same list as places, so they are taken out before names and place ids
    // are required.
    const places = first.items.filter((p) => !Place.isAd(p));
    expect(places.every((p) => p.name !== '' && p.placeId !== '')).toBe(true);
    expect(first.pageCount).toBeGreaterThan(1);
    const second = await api.getRecommendations(
      taipei,
      { page: 1, limit: 50 },
      RecommendationQueryParams.defaults,
    );
    expect(second.page).toBe(1);
    expect(second.items.length).toBeGreaterThan(0);
    // Only one new id is demanded of the second page, so entries that appear on both pages do not
    // fail the test.
    const firstIds = new Set(first.items.map((p) => p.id));
    expect(second.items.some((p) => !firstIds.has(p.id))).toBe(true);
  });

  it('answers a prompt query with its tag and a strict filter with its state', async () => {
    const tagged = await api.getRecommendations(
      taipei,
      { page: 0, limit: 20 },
      RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, { prompt: '宵夜' }),
    );
    expect(tagged.query).toBe('宵夜');
    // A minimum of nine million ratings is meant to exclude every place. The outcome is a normal
    // page with a state and no items, so callers have to read serviceState and cannot rely on a
    // rejection.
    const strict = await api.getRecommendations(
      taipei,
      { page: 0, limit: 20 },
      RecommendationQueryParams.copyWith(RecommendationQueryParams.defaults, {
        userRatingCount: 9_000_000,
      }),
    );
    expect(strict.serviceState).toBe('strictFilter');
    expect(strict.items).toEqual([]);
    // A position in Tokyo lies outside the area the service covers, which is again reported as a
    // state on a resolved page.
    const tokyo = LocationQueryParams.fromLatLng({ latitude: 35.68, longitude: 139.69 });
    const away = await api.getRecommendations(
      tokyo,
      { page: 0, limit: 20 },
      RecommendationQueryParams.defaults,
    );
    expect(away.serviceState).toBe('outOfService');
  });

  it('reads single places, categories, prompts and search', async () => {
    const nearest = await api.getNearestPlace(taipei);
    const byId = await api.getPlaceByUuid(taipei, nearest.id);
    expect(byId.id).toBe(nearest.id);
    // The position is optional for a lookup by id. The name is compared because it does not depend
    // on where the caller stands.
    const withoutPosition = await api.getPlaceByUuid(null, nearest.id);
    expect(withoutPosition.name).toBe(nearest.name);

    const trees = await api.getCategoryTree();
    expect(trees.length).toBeGreaterThan(0);
    expect(trees.flatMap((t) => t.nodes).every((n) => n.key !== '')).toBe(true);

    const prompts = await api.getPrompts(taipei);
    expect(prompts.length).toBeGreaterThan(0);
    expect(prompts.every((p) => p.name !== '')).toBe(true);

    const suggestions = await api.getSearchSuggestions('台北');
    expect(Array.isArray(suggestions)).toBe(true);
    // Empty search text is a valid request and must still give a list, though this says nothing
    // about its length.
    await expect(api.getSearchSuggestions('')).resolves.toBeInstanceOf(Array);
    expect(suggestions.length).toBeGreaterThan(0);
    // The position is spread in last so that it replaces whatever coordinates the suggestion's
    // input starts with.
    const input = {
      ...SearchResultInput.fromSearchSuggestion(suggestions[0]),
      latitude: taipei.latitude,
      longitude: taipei.longitude,
    };
    const results = await api.getSearchResults(input);
    expect(results.page).toBe(0);
    expect(results.items.length).toBeGreaterThan(0);
  });

  // Both operations are toggles: the same call sets a mark and clears it again. The test therefore
  // ends by calling each a second time, which puts the shared server back as it was.
  it('toggles marks and lists them grouped by city', async () => {
    const nearest = await api.getNearestPlace(taipei);
    const on = await api.favorite(nearest.id);
    // Compared with the state read just before, so the test holds whether or not the place started
    // as a favourite.
    expect(on.favorited).toBe(!nearest.favorited);
    const favorites = await api.getLocationGroupedFavorites(taipei, { sortType: 'distance' });
    const listed = favorites.items.flatMap((g) => g.items).some((p) => p.id === nearest.id);
    // The list must agree with the toggle's answer: the place is present when the mark was set and
    // absent when it was cleared.
    expect(listed).toBe(on.favorited);
    for (const group of favorites.items) expect(group.count).toBe(group.items.length);

    const blocked = await api.blocklist(nearest.id);
    // Unlike the favourite check, this expects a fixed true, so the place must not be blocklisted
    // when the test begins.
    expect(blocked.blocklisted).toBe(true);
    const blocklist = await api.getBlocklist(taipei, { sortType: 'rating' });
    expect(blocklist.items.flatMap((g) => g.items).map((p) => p.id)).toContain(nearest.id);
    // The second call removes the block and proves the toggle works in both directions.
    expect((await api.blocklist(nearest.id)).blocklisted).toBe(false);
    await api.favorite(nearest.id);
  });

  // These operations carry no result, so resolving with undefined is the whole success signal; a
  // status outside 2xx would reject instead.
  it('accepts reports and clicks', async () => {
    const nearest = await api.getNearestPlace(taipei);
    await expect(
      api.reportErrors({ errorTypes: ['name', 'photo'] }, nearest.id),
    ).resolves.toBeUndefined();
    await expect(api.click(nearest.id)).resolves.toBeUndefined();
    await expect(api.click(nearest.id, { type: 'reviews' })).resolves.toBeUndefined();
  });
});
