/*
 * Checks two parts of the local map: the clipping of land rings to a box, and the overlay of city
 * names and place dots. The clipping cases run on small squares against a 10 by 10 box, so results
 * can be checked by hand. The overlay cases pass a fake fetch to the source, so no network is
 * used.
 */
import { describe, expect, it } from 'vitest';
import { clipPolygons, clipRing, type Bounds } from './taiwan_base_map';
import { cityLabel, mapOverlaySource } from './map_overlay';

const BOX: Bounds = { south: 0, west: 0, north: 10, east: 10 };
/**
 * A closed ring in GeoJSON form, longitude first, with the first corner repeated at the end
 * because clipRing drops the last point before cutting.
 */
const square = (w: number, s: number, e: number, n: number) => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];

describe('clipping the base map to the area', () => {
  it.each([
    ['inside: unchanged', square(2, 2, 8, 8), square(2, 2, 8, 8)],
    ['outside: nothing left', square(20, 20, 30, 30), []],
    ['across the east edge: cut at it', square(5, 2, 15, 8), square(5, 2, 10, 8)],
    ['around the whole box: the box', square(-5, -5, 15, 15), square(0, 0, 10, 10)],
  ])('%s', (_, ring, expected) => {
    const clipped = clipRing(ring, BOX);
    // The same closed ring, whichever corner it starts from.
    expect(new Set(clipped.map(String))).toEqual(new Set(expected.map(String)));
    // An empty result has no first point to compare; every other result must be closed again.
    if (clipped.length) expect(clipped.at(-1)).toEqual(clipped[0]);
  });

  it('cuts a slanted edge where it crosses the box', () => {
    const clipped = clipRing(
      [
        [5, 5],
        [15, 5],
        [5, 9],
        [5, 5],
      ],
      BOX,
    );
    // The edge from [15, 5] to [5, 9] meets x = 10 halfway, so y = 5 + 4 * (10 - 15) / (5 - 15) =
    // 7.
    expect(clipped).toContainEqual([10, 7]);
  });

  it('drops the polygons of a multipolygon that fall outside, and their outside holes', () => {
    const polygons = clipPolygons(
      [
        {
          type: 'MultiPolygon',
          coordinates: [[square(1, 1, 4, 4)], [square(50, 50, 60, 60)]],
        },
        { type: 'Polygon', coordinates: [square(5, 5, 9, 9), square(40, 40, 41, 41)] },
      ],
      BOX,
    );
    expect(polygons).toHaveLength(2);
    // The second polygon keeps its outer ring and loses the hole at 40 to 41.
    expect(polygons[1]).toHaveLength(1);
  });
});

describe('city names and place dots of the local map', () => {
  const body = {
    cities: [
      { name: { zh_TW: '台北市', en_US: 'Taipei City' }, latitude: 25.04, longitude: 121.56 },
    ],
    places: [[25.05, 121.55]],
  };

  // Hyphen and underscore forms must find the same zh_TW key, and a missing language falls back to
  // English.
  it.each([
    ['en-US', 'Taipei City'],
    ['zh-TW', '台北市'],
    ['zh_TW', '台北市'],
    [undefined, 'Taipei City'],
  ])('names the city in %s', (language, name) => {
    expect(cityLabel(body.cities[0], language)).toBe(name);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a good file', async () => Response.json(body), 1],
    ['a missing file', async () => new Response('', { status: 404 }), 0],
    ['a file of another shape', async () => Response.json({ cities: 'none' }), 0],
    ['no connection', () => Promise.reject(new TypeError('offline')), 0],
  ])('reads %s once, and an unreadable one as nothing', async (_, reply, count) => {
    let calls = 0;
    const read = mapOverlaySource(
      'http://127.0.0.1/config/local-map.json',
      () => undefined,
      () => {
        calls++;
        return reply();
      },
    );
    // The second read starts after the first has settled, so the checks below show that the result
    // is kept, an empty one after a failure included.
    const [first, second] = [await read(), await read()];
    expect(first.cities).toHaveLength(count);
    expect(first.places).toHaveLength(count);
    expect(second).toBe(first);
    expect(calls).toBe(1);
  });
});
