import type {
  AdLoadResult,
  Ads,
  BannerLoadResult,
  FullScreenAdOutcome,
  LatLng,
  Location,
  MapView,
  MapViewOptions,
  Maps,
  RewardItem,
} from '../types';
import { emptyOverlay, type MapOverlay } from './map_overlay';

/** No ads SDK here: every load fails with a reason the ad spots can log. */
export class InactiveAds implements Ads {
  initialized = false;
  muted = false;

  constructor(private readonly reason = 'Ads are not served in the local profile') {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setAppMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }
  async loadAppOpen(): Promise<AdLoadResult> {
    return { loaded: false, reason: this.reason };
  }
  async showAppOpen(): Promise<FullScreenAdOutcome> {
    return 'failedToShow';
  }
  async loadBanner(): Promise<BannerLoadResult> {
    return { loaded: false, reason: this.reason };
  }
  async loadRewarded(): Promise<AdLoadResult> {
    return { loaded: false, reason: this.reason };
  }
  async showRewarded(): Promise<{ outcome: FullScreenAdOutcome; reward: RewardItem | null }> {
    return { outcome: 'failedToShow', reward: null };
  }
}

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
