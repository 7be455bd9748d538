// Maps on the device: the Google Maps SDK through the Capacitor plugin. The plugin draws the map
// beneath the web view, inside the box of the element it is given.
import type { GoogleMap } from '@capacitor/google-maps';
import type { LatLng, MapView, MapViewOptions, Maps, Unsubscribe } from '../types';

let nextId = 0;

const RAD = Math.PI / 180;
const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * RAD) / 2));
const fromMercatorY = (y: number) => (2 * Math.atan(Math.exp(y)) - Math.PI / 2) / RAD;

class GoogleMapView implements MapView {
  private camera: LatLng;
  private readonly idleListeners = new Set<(center: LatLng) => void>();

  constructor(
    private readonly map: GoogleMap,
    private readonly container: HTMLElement,
    center: LatLng,
  ) {
    this.camera = center;
    void map.setOnCameraIdleListener((data) => {
      this.camera = { latitude: data.latitude, longitude: data.longitude };
      for (const listener of [...this.idleListeners]) listener({ ...this.camera });
    });
  }

  /**
   * The camera's target for the container's centre; elsewhere the point is placed between the
   * visible bounds (north up, no tilt), since the plugin has no screen-point projection.
   */
  async getLatLng(point: { x: number; y: number }): Promise<LatLng> {
    const { width, height } = this.container.getBoundingClientRect();
    if (point.x === Math.trunc(width / 2) && point.y === Math.trunc(height / 2)) {
      return { ...this.camera };
    }
    const { southwest, northeast } = await this.map.getMapBounds();
    const east = northeast.lng < southwest.lng ? northeast.lng + 360 : northeast.lng;
    const longitude = southwest.lng + ((east - southwest.lng) * point.x) / width;
    const top = mercatorY(northeast.lat);
    const bottom = mercatorY(southwest.lat);
    const latitude = fromMercatorY(top + ((bottom - top) * point.y) / height);
    return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
  }

  async getCenter(): Promise<LatLng> {
    return { ...this.camera };
  }

  async moveTo(center: LatLng, zoom?: number): Promise<void> {
    await this.map.setCamera({
      coordinate: { lat: center.latitude, lng: center.longitude },
      ...(zoom !== undefined ? { zoom } : {}),
      animate: false,
    });
    this.camera = { ...center };
  }

  onCameraIdle(listener: (center: LatLng) => void): Unsubscribe {
    this.idleListeners.add(listener);
    return () => void this.idleListeners.delete(listener);
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    await this.map.enableCurrentLocation(enabled);
  }

  async destroy(): Promise<void> {
    this.idleListeners.clear();
    await this.map.destroy();
  }
}

/** Zoom limits, the normal map type, north up. */
const cameraOptions = (options: MapViewOptions) => ({
  minZoom: options.minZoom,
  maxZoom: options.maxZoom,
  mapTypeId: 'roadmap',
  heading: 0,
});

export class NativeGoogleMaps implements Maps {
  constructor(private readonly apiKey: string) {}

  isAvailable(): boolean {
    return this.apiKey !== '';
  }

  async create(options: MapViewOptions): Promise<MapView> {
    // Loaded with the first map: the plugin's module needs a document as it loads.
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create({
      id: `nomvera-map-${++nextId}`,
      apiKey: this.apiKey,
      element: options.container,
      forceCreate: true,
      config: {
        center: { lat: options.center.latitude, lng: options.center.longitude },
        zoom: options.zoom,
        // Read by the Android plugin; its typings take them from the web SDK's options.
        ...(cameraOptions(options) as object),
      },
    });
    const view = new GoogleMapView(map, options.container, options.center);
    if (options.myLocationEnabled) await view.setMyLocationEnabled(true);
    return view;
  }
}
