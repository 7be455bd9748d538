// The place decoders run by name on the JSON worker, as the HTTP client uses them in the browser.
import { describe, expect, it } from 'vitest';
import { fromModel } from '@/utils/http/model_functions';
import { WorkerJsonCodec } from '@/utils/http/json_codec';
import type * as placesModels from './places';
import type * as placeWireModels from './place_wire';

/**
 * Functions are referred to by module and name, and the modules are imported as types only.
 * Encoders are looked up in places, decoders in place_wire.
 */
const places = fromModel<typeof placesModels>('places');
const placeWire = fromModel<typeof placeWireModels>('place_wire');

const place = (id: string) => ({
  uuid: id,
  name: '阿宗麵線',
  photoUrls: [],
  address: '台北市萬華區峨眉街8-1號',
  placeId: 'g',
  latitude: 25,
  longitude: 121.5,
  orderDeliveryUrls: { UBER_EATS: 'https://u.test' },
});

describe('place decoders on the JSON worker', () => {
  // One worker serves all the tests in this block.
  const codec = new WorkerJsonCodec(
    new Worker(new URL('../utils/http/json.worker.ts', import.meta.url), { type: 'module' }),
  );

  it('decodes a page into plain records', async () => {
    const body = JSON.stringify({
      content: [place('a'), place('AD-1')],
      page: 0,
      size: 2,
      totalPage: 1,
      totalElements: 2,
    });
    const page = await codec.decode(body, placeWire.decoder('decodePaginatedPlaces'));
    // The body has no state, so the default is applied on the worker side too.
    expect(page.serviceState).toBe('ok');
    expect(page.items.map((p) => [p.id, p.latitude, p.deliveryUrls])).toEqual([
      ['a', 25, { uberEats: 'https://u.test' }],
      ['AD-1', 25, { uberEats: 'https://u.test' }],
    ]);
  });

  it('keeps the decoding failure message across the worker boundary', async () => {
    // WOLT is not a declared delivery service, so decoding throws inside the worker and the
    // promise rejects here.
    const body = JSON.stringify({ ...place('a'), orderDeliveryUrls: { WOLT: 'x' } });
    // Matches on name and message, not on the class, so the test does not require a DecodingError
    // instance on this side.
    await expect(codec.decode(body, placeWire.decoder('decodePlace'))).rejects.toMatchObject({
      name: 'DecodingError',
      message: '`WOLT` is not one of the supported values: CUSTOM, FOOD_PANDA, UBER_EATS',
    });
  });

  it('makes the query forms of the query records', async () => {
    const form = await codec.toJson(
      { latitude: 25, longitude: 121.5 },
      places.encoder('encodeLocationQueryParams'),
    );
    // Each number is tagged with its kind, because a plain 25 could not show that latitude is a
    // double and not an integer.
    expect(form).toEqual({
      latitude: { kind: 'double', value: 25 },
      longitude: { kind: 'double', value: 121.5 },
    });
  });
});
