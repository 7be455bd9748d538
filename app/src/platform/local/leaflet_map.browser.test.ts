/*
 * Runs the Leaflet map in a real browser page, since its results depend on layout, mouse events
 * and animation frames. Each map test calls `open`, which builds a fresh container and a map on
 * in-memory sources and leaves both in shared variables for `drag` and the teardown. Positions are
 * checked by turning container pixels into coordinates through the public MapView methods. The
 * second suite needs no map: it tests known points against the land polygons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalLeafletMaps } from './ads_maps';
import type { MapOverlay } from './map_overlay';
import { taiwanLand } from './taiwan_base_map';
import type { LatLng, MapView } from '../types';

const TAIPEI = { latitude: 25.0339, longitude: 121.5645 };
const OVERLAY: MapOverlay = {
  cities: [
    { name: { zh_TW: '台北市', en_US: 'Taipei City' }, latitude: 25.0375, longitude: 121.5637 },
  ],
  places: [[25.04, 121.56]],
};

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('offline map of Taiwan', () => {
  let view: MapView | null = null;
  let container: HTMLDivElement;

  afterEach(async () => {
    // The map goes before its container, because `destroy` waits for a running zoom animation and
    // then looks for its own element inside the container.
    await view?.destroy();
    view = null;
    container.remove();
  });

  async function open(
    options: { zoom?: number; maxZoom?: number; mine?: LatLng | null; language?: string } = {},
  ): Promise<MapView> {
    container = document.createElement('div');
    // The fixed size makes (200, 150) the centre pixel, which the tests and `drag` rely on.
    Object.assign(container.style, { position: 'relative', width: '400px', height: '300px' });
    document.body.appendChild(container);
    const maps = new LocalLeafletMaps(
      async () => options.mine ?? null,
      async () => OVERLAY,
    );
    const made = await maps.create({
      container,
      center: TAIPEI,
      zoom: options.zoom ?? 18,
      minZoom: 0,
      maxZoom: options.maxZoom ?? 18,
      language: options.language,
    });
    view = made;
    return made;
  }

  // Drags from the centre of the map by the given pixels, in two moves with a frame after each so
  // that Leaflet can apply one before the next. The events bubble from the map pane to the
  // listeners Leaflet keeps further up.
  async function drag(dx: number, dy: number) {
    const target = container.querySelector<HTMLElement>('.leaflet-map-pane')!;
    const at = (node: EventTarget, type: string, x: number, y: number) =>
      node.dispatchEvent(
        new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true }),
      );
    // Mouse events carry viewport coordinates, so the container's offset is added to its own
    // pixels.
    const { left, top } = container.getBoundingClientRect();
    at(target, 'mousedown', left + 200, top + 150);
    at(target, 'mousemove', left + 200 + dx / 2, top + 150 + dy / 2);
    await frame();
    at(target, 'mousemove', left + 200 + dx, top + 150 + dy);
    await frame();
    at(target, 'mouseup', left + 200 + dx, top + 150 + dy);
    await frame();
  }

  it('gives the camera centre under the centre point, and points east of it further east', async () => {
    const map = await open();
    const centre = await map.getLatLng({ x: 200, y: 150 });
    // Within a few centimetres: the map places its layers on whole pixels.
    expect(centre.latitude).toBeCloseTo(TAIPEI.latitude, 5);
    expect(centre.longitude).toBeCloseTo(TAIPEI.longitude, 5);
    const right = await map.getLatLng({ x: 300, y: 150 });
    expect(right.longitude).toBeGreaterThan(centre.longitude);
    expect(right.latitude).toBeCloseTo(centre.latitude, 9);
    // 100 pixels at zoom 18 are about 54 metres of longitude at this latitude.
    expect((right.longitude - centre.longitude) * 111_320 * Math.cos(0.437)).toBeCloseTo(54, 0);
  });

  it('pans by dragging: the point under the finger follows it, and idle reports the new centre', async () => {
    const map = await open({ zoom: 12 });
    const idle: LatLng[] = [];
    map.onCameraIdle((centre) => idle.push(centre));
    const before = await map.getLatLng({ x: 100, y: 100 });
    await drag(60, 40);
    // The same ground point, found at (100, 100) before, has moved by the drag: 100 + 60 and 100 +
    // 40.
    const after = await map.getLatLng({ x: 160, y: 140 });
    expect(after.latitude).toBeCloseTo(before.latitude, 5);
    expect(after.longitude).toBeCloseTo(before.longitude, 5);
    expect(idle.length).toBeGreaterThan(0);
    expect(idle.at(-1)).toEqual(await map.getCenter());
    // Dragging to the right pulls western ground into view, so the centre's longitude falls.
    expect((await map.getCenter()).longitude).toBeLessThan(TAIPEI.longitude);
  });

  it('keeps the zoom within its limits', async () => {
    const map = await open({ zoom: 18, maxZoom: 18 });
    // Longitude covered by the 100 pixels right of the centre. It doubles with each zoom level
    // out, which lets the test observe the zoom through MapView alone.
    const span = async () =>
      (await map.getLatLng({ x: 300, y: 150 })).longitude - (await map.getCenter()).longitude;
    const atMax = await span();
    container.querySelector<HTMLElement>('.leaflet-control-zoom-in')!.click();
    await frame();
    // Ratios within a pixel in a hundred: the map keeps its origin on whole pixels.
    expect((await span()) / atMax).toBeCloseTo(1, 1);
    container.querySelector<HTMLElement>('.leaflet-control-zoom-out')!.click();
    // Zooming out may be animated, so the ratio is polled until one level less shows as twice the
    // span.
    await expect.poll(async () => (await span()) / atMax, { timeout: 3000 }).toBeCloseTo(2, 1);
  });

  it('draws the device position and centres on it from its button', async () => {
    const mine = { latitude: 25.04, longitude: 121.57 };
    const map = await open({ mine });
    const locate = container.querySelector<HTMLButtonElement>('button[aria-label="My location"]')!;
    expect(locate.style.display).toBe('none');
    await map.setMyLocationEnabled(true);
    expect(locate.style.display).toBe('');
    // The click starts an unawaited position lookup followed by a move, so the new centre has to
    // be polled.
    locate.click();
    await expect.poll(async () => (await map.getCenter()).latitude).toBeCloseTo(mine.latitude, 5);
    await map.setMyLocationEnabled(false);
    expect(locate.style.display).toBe('none');
  });

  it.each([
    ['en-US', 'Taipei City'],
    ['zh-TW', '台北市'],
  ])('names the cities in %s', async (language, name) => {
    await open({ zoom: 10, language });
    // The overlay is drawn after its promise resolves, possibly later than `open` returns, so the
    // label is polled.
    await expect.poll(() => container.querySelector('.nv-local-map-city')?.textContent).toBe(name);
  });

  it('keeps the camera around Taiwan', async () => {
    const map = await open({ zoom: 8 });
    // This target lies far outside the map's maxBounds, so the camera has to stop short of it.
    await map.moveTo({ latitude: 35.68, longitude: 139.69 });
    const centre = await map.getCenter();
    expect(centre.latitude).toBeLessThan(28);
    expect(centre.longitude).toBeLessThan(124);
  });
});

describe('base map', () => {
  /** Even-odd rule: is the point inside the ring? */
  const inside = ([x, y]: number[], ring: number[][]) => {
    let result = false;
    // `j` trails `i` and starts at the last point, which closes the ring. If the ring repeats its
    // first point at the end, that extra edge has no height and is skipped.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      // Flips for each edge that crosses the point's horizontal line to its right. For (1, 1) in a
      // square from 0 to 2, only the edge at x = 2 counts: one flip, inside. The first test also
      // rules out yi = yj, so the division is never by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
    }
    return result;
  };

  it.each([
    ['Taipei', [121.5645, 25.0339], true],
    ['Kaohsiung', [120.3014, 22.6273], true],
    ['the Taiwan Strait', [119.9, 24.3], false],
    ['the Pacific east of Hualien', [122.2, 23.9], false],
  ])('%s is land: %s', async (_, point, land) => {
    const shape = await taiwanLand();
    // Points are longitude first, as in GeoJSON, and `polygon[0]` is the outer ring; holes are not
    // considered.
    expect(shape.coordinates.some((polygon) => inside(point, polygon[0]))).toBe(land);
  });
});
