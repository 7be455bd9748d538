/*
 * Runs locationTextOf against a scripted HTTP service to cover its outcomes: a city from the
 * nearest place, and the current location either without a request or after a failed one. Each
 * test builds its own registry, while one service is shared and has its log and script reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpClientProvider } from '@/providers/http_client';
import {
  registryForService,
  startScriptedService,
  type ScriptedService,
} from '@/providers/testing/scripted_service';
import { latLng } from '@/models/location';
import { locationTextOf } from './location_text';

const NEAREST = 'api/v1.0/restaurants';
const place = {
  uuid: 'p1',
  name: '阿宗麵線',
  photoUrls: [],
  address: '台南市中西區',
  placeId: 'g1',
  latitude: 22.99,
  longitude: 120.2,
  city: '台南市',
};

let service: ScriptedService;
let nearest: () => { status?: number; body?: unknown };

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());
// Tests may replace `nearest` after this setup, because the script calls it on each request. The
// log is emptied so that counts and index 0 refer to the running test alone.
beforeEach(() => {
  service.seen.length = 0;
  nearest = () => ({ body: place });
  service.script = (request) => (request.path === NEAREST ? nearest() : { status: 404, body: {} });
});

const tainan = latLng(22.9971, 120.2027);

/** A registry whose HTTP client holder shows a ready client (as when the app has been running). */
async function readyRegistry() {
  const registry = await registryForService(service.origin);
  registry.sub(httpClientProvider, () => undefined);
  await registry.get(httpClientProvider.future);
  // locationTextOf passes on the holder's state as it stands at the call, so a resolved future
  // alone is not enough: the state itself must show a value first.
  await expect.poll(() => registry.get(httpClientProvider).hasValue).toBe(true);
  return registry;
}

describe('locationTextOf', () => {
  it('names the city of the nearest place once the client is ready', async () => {
    const registry = await readyRegistry();
    expect(await locationTextOf(registry, tainan)).toEqual({ kind: 'city', city: '台南市' });
    const query = service.requestsTo(NEAREST)[0].query;
    expect([query.get('latitude'), query.get('longitude')]).toEqual(['22.9971', '120.2027']);
  });

  it('says "current location" without asking while the client is not ready', async () => {
    const registry = await registryForService(service.origin);
    expect(await locationTextOf(registry, tainan)).toEqual({ kind: 'current' });
    // The empty log tells this case apart from the failed request, which gives the same result.
    expect(service.requestsTo(NEAREST)).toHaveLength(0);
  });

  it('says "current location" when the request fails', async () => {
    nearest = () => ({ status: 500, body: {} });
    const registry = await readyRegistry();
    expect(await locationTextOf(registry, tainan)).toEqual({ kind: 'current' });
  });
});
