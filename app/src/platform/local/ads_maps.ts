import type { LatLng, Location, MapView, MapViewOptions, Maps } from '../types';
import { emptyOverlay, type MapOverlay } from './map_overlay';

/**
 * The offline map of Taiwan (Leaflet over the shipped base map, with the service's city names and
 * places). Leaflet and the base map are loaded with the first map, so nothing of them runs before.
 */
export class LocalLeafletMaps implements Maps {
  /** `devicePosition` gives the position the map draws as the device's own. */
  constructor(
    private readonly devicePosition: () => Promise<LatLng | null> = async () => null,
    private readonly overlay: () => Promise<MapOverlay> = async () => emptyOverlay,
  ) {}

  isAvailable(): boolean {
    return typeof document !== 'undefined';
  }

  async create(options: MapViewOptions): Promise<MapView> {
    const { LeafletMapView } = await import('./leaflet_map');
    return new LeafletMapView(options.container, options, {
      devicePosition: this.devicePosition,
      overlay: this.overlay,
    });
  }
}

/** The device position for the map: the last known one, else a fresh fix, else none. */
export function mapDevicePosition(location: Location): () => Promise<LatLng | null> {
  return async () => {
    const last = await location.getLastKnownPosition().catch(() => null);
    if (last) return { latitude: last.latitude, longitude: last.longitude };
    const current = await location
      .getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 })
      .catch(() => null);
    return current ? { latitude: current.latitude, longitude: current.longitude } : null;
  };
}
