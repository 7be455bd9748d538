/*
 * Checks CollectionsApiClient over real HTTP against a reference service that is started once for
 * the suite. The client gets a wrapped fetch that records the outgoing URL before passing the call
 * on, so a test can compare the request as sent with the reply as decoded. The recording list is
 * shared, so tests that look at URLs empty it first and then read its last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { CollectionsApiClient } from './collections';
import { TransportError } from './endpoint';
import { HttpClient } from '@/utils/http/client';
import { InProcessJsonCodec } from '@/utils/http/json_codec';

let server: TestServer;
const requests: URL[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Builds a fresh client per call; the language header is the one setting a test can vary.
 */
const api = (language = 'en_US') =>
  new CollectionsApiClient(
    new HttpClient({
      baseUrl: server.apiBase,
      headers: { deviceUuid: '7d6f3b0c-1f6e-4c1e-9a1b-3c2d4e5f6a7b', language },
      codec: new InProcessJsonCodec(),
      // Records first and then delegates to the global fetch, so a URL is kept even when the
      // request goes on to fail.
      fetch: (input, init) => {
        requests.push(new URL(String(input)));
        return fetch(input, init);
      },
    }),
  );

const taipei = { latitude: 25.0418, longitude: 121.5436 };

describe('CollectionsApiClient against the reference service', () => {
  it('asks the collections with the position and the page, and reads the page', async () => {
    requests.length = 0;
    const first = await api().getCollections(taipei, { page: 0, limit: 20 });
    const url = requests.at(-1)!;
    expect(url.pathname).toMatch(/\/nomvera-graalvm-spring\/api\/v1\.0\/posts$/);
    expect([...url.searchParams]).toEqual([
      ['latitude', '25.0418'],
      ['longitude', '121.5436'],
      ['page', '0'],
      ['size', '20'],
    ]);
    expect(first.page).toBe(0);
    expect(first.size).toBe(20);
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.items.length).toBeLessThanOrEqual(20);
    expect(first.count).toBeGreaterThanOrEqual(first.items.length);
    for (const c of first.items) {
      expect(c.id).not.toBe('');
      expect(c.name).not.toBe('');
      expect(c.imageUrl).toMatch(/^http/);
    }
    // A next page can be checked only when the service reports more than one, so small seed data
    // skips this part instead of failing.
    if (first.pageCount > 1) {
      const second = await api().getCollections(taipei, { page: 1, limit: 20 });
      expect(second.page).toBe(1);
      expect(second.items.map((c) => c.id)).not.toContain(first.items[0].id);
    }
  });

  it('keeps ".0" on whole coordinates', async () => {
    requests.length = 0;
    await api().getCollections({ latitude: 25, longitude: 121 }, { page: 0, limit: 5 });
    // Looks at the raw query text, because a plain number 25 would print as "25" while the encoder
    // has to write "25.0".
    expect(requests.at(-1)!.search).toContain('latitude=25.0&longitude=121.0');
  });

  it('reads the places of a collection with its title as the query', async () => {
    // Both calls ask in zh_TW, so the title from the list and the query echoed with the places are
    // compared in one language.
    const { items } = await api('zh_TW').getCollections(taipei, { page: 0, limit: 1 });
    requests.length = 0;
    const places = await api('zh_TW').getCollection(items[0].id, taipei, { page: 0, limit: 20 });
    expect(requests.at(-1)!.pathname).toMatch(new RegExp(`/api/v1\\.0/posts/${items[0].id}$`));
    expect(places.query).toBe(items[0].name);
    // An empty collection is a valid answer here: it arrives as a state value on the page, not as
    // a rejection.
    expect(['ok', 'noResult']).toContain(places.serviceState);
    expect(places.page).toBe(0);
  });

  it('raises a transport failure for an unknown collection', async () => {
    await expect(
      api().getCollection('no-such-id', taipei, { page: 0, limit: 20 }),
    ).rejects.toBeInstanceOf(TransportError);
  });
});
