/*
 * Drives the local grid map through real DOM elements and pointer events, so it needs a browser
 * with layout. Each test opens a map in a fixed-size container, acts on it by dragging or clicking
 * its buttons, and reads the result back as coordinates. Positions are mostly compared with a
 * tolerance, since converting between pixels and degrees rounds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalGridMaps, project } from './ads_maps';
import type { LatLng, MapView } from '../types';

const TAIPEI = { latitude: 25.0339, longitude: 121.5645 };

describe('grid map', () => {
  let view: MapView | null = null;
  let container: HTMLDivElement;

  afterEach(async () => {
    await view?.destroy();
    container.remove();
  });

  // Builds a 400 by 300 pixel container, so the centre point is (200, 150); the coordinates in the
  // tests rely on that size. `mine` is the device position handed to the map, null when there is
  // none.
  async function open(
    options: { zoom?: number; minZoom?: number; maxZoom?: number; mine?: LatLng | null } = {},
  ) {
    container = document.createElement('div');
    Object.assign(container.style, { width: '400px', height: '300px' });
    document.body.appendChild(container);
    const maps = new LocalGridMaps(async () => options.mine ?? null);
    view = await maps.create({
      container,
      center: TAIPEI,
      zoom: options.zoom ?? 18,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
    });
    return view;
  }

  // One whole gesture from the centre point: press, a single move, release at the same place. All
  // three events share a pointer id, so they read as one finger.
  function drag(dx: number, dy: number) {
    const plane = container.querySelector<HTMLElement>('[data-testid="local-map"]')!;
    const at = (type: string, x: number, y: number) =>
      plane.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }),
      );
    at('pointerdown', 200, 150);
    at('pointermove', 200 + dx, 150 + dy);
    at('pointerup', 200 + dx, 150 + dy);
  }

  it('gives the centre position under the centre point and offsets elsewhere', async () => {
    const map = await open();
    const centre = await map.getLatLng({ x: 200, y: 150 });
    expect(centre.latitude).toBeCloseTo(TAIPEI.latitude, 9);
    expect(centre.longitude).toBeCloseTo(TAIPEI.longitude, 9);
    const right = await map.getLatLng({ x: 300, y: 150 });
    const world = project(TAIPEI, 18);
    // `project` gives pixels at the given zoom, so a point 100 pixels to the right differs by 100
    // in x while its latitude stays the same.
    expect(project(right, 18).x - world.x).toBeCloseTo(100, 6);
    expect(right.latitude).toBeCloseTo(TAIPEI.latitude, 9);
  });

  it('pans by dragging: the point under the finger follows it, and idle reports the centre', async () => {
    const map = await open();
    const idle: LatLng[] = [];
    map.onCameraIdle((centre) => idle.push(centre));
    // The place under (100, 100) should end up under (150, 130) after a drag by (50, 30).
    const before = await map.getLatLng({ x: 100, y: 100 });
    drag(50, 30);
    const after = await map.getLatLng({ x: 150, y: 130 });
    expect(after.latitude).toBeCloseTo(before.latitude, 9);
    expect(after.longitude).toBeCloseTo(before.longitude, 9);
    // The whole gesture reports idle once, not once for each pointer event.
    expect(idle).toHaveLength(1);
    expect(idle[0]).toEqual(await map.getCenter());
  });

  it('keeps the zoom within its limits', async () => {
    const map = await open({ zoom: 18, minZoom: 0, maxZoom: 18 });
    const zoomIn = container.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!;
    // Longitude covered by the 100 pixels right of the centre, used to measure the zoom from
    // outside.
    const span = async () =>
      (await map.getLatLng({ x: 300, y: 150 })).longitude - (await map.getCenter()).longitude;
    const atMax = await span();
    // The map already opens at its maximum of 18, so this click must change nothing.
    zoomIn.click();
    expect(await span()).toBeCloseTo(atMax, 12);
    container.querySelector<HTMLButtonElement>('button[aria-label="Zoom out"]')!.click();
    // One level out halves the scale, so the same 100 pixels cover twice the longitude.
    expect(await span()).toBeCloseTo(atMax * 2, 9);
  });

  it('draws the device position and centres on it from its button', async () => {
    const mine = { latitude: 25.04, longitude: 121.57 };
    const map = await open({ mine });
    const locate = container.querySelector<HTMLButtonElement>('button[aria-label="My location"]')!;
    expect(locate.style.display).toBe('none');
    await map.setMyLocationEnabled(true);
    expect(locate.style.display).toBe('block');
    locate.click();
    // Polled because the device position comes from an async callback, so the centre may move only
    // after click() has returned.
    await expect.poll(async () => (await map.getCenter()).latitude).toBeCloseTo(mine.latitude, 9);
    await map.setMyLocationEnabled(false);
    expect(locate.style.display).toBe('none');
  });
});
