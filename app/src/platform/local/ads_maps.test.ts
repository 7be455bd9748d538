import { describe, expect, it } from 'vitest';
import { project, unproject } from './ads_maps';

describe('map projection', () => {
  it.each([
    [25.0339, 121.5645, 15],
    [0, 0, 2],
    [-33.86, 151.2, 10],
    [85, -179.9, 4],
  ])('maps %f, %f back to itself at zoom %i', (latitude, longitude, zoom) => {
    const back = unproject(project({ latitude, longitude }, zoom), zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  it('puts north up and east right, and wraps the longitude', () => {
    const centre = project({ latitude: 25, longitude: 121 }, 10);
    const north = project({ latitude: 25.1, longitude: 121 }, 10);
    const east = project({ latitude: 25, longitude: 121.1 }, 10);
    expect(north.y).toBeLessThan(centre.y);
    expect(east.x).toBeGreaterThan(centre.x);
    const world = 256 * 2 ** 10;
    expect(unproject({ x: centre.x + world, y: centre.y }, 10).longitude).toBeCloseTo(121, 9);
  });
});
