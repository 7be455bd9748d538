import type {
  AdLoadResult,
  Ads,
  BannerLoadResult,
  FullScreenAdOutcome,
  LatLng,
  MapView,
  MapViewOptions,
  Maps,
  RewardItem,
  Unsubscribe,
} from '../types';

const NO_ADS = 'Ads are not served in the local profile';

/** The local profile shows no ads: every load fails with a reason the ad spots can log. */
export class InactiveAds implements Ads {
  initialized = false;
  muted = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setAppMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }
  async loadAppOpen(): Promise<AdLoadResult> {
    return { loaded: false, reason: NO_ADS };
  }
  async showAppOpen(): Promise<FullScreenAdOutcome> {
    return 'failedToShow';
  }
  async loadBanner(): Promise<BannerLoadResult> {
    return { loaded: false, reason: NO_ADS };
  }
  async loadRewarded(): Promise<AdLoadResult> {
    return { loaded: false, reason: NO_ADS };
  }
  async showRewarded(): Promise<{ outcome: FullScreenAdOutcome; reward: RewardItem | null }> {
    return { outcome: 'failedToShow', reward: null };
  }
}

const TILE = 256;

/** Web Mercator world coordinates (0..TILE·2^zoom) of a position. */
export function project({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function unproject({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const longitude = (x / scale) * 360 - 180;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/**
 * A map without tiles for the local profile: a grid plane in Web Mercator that pans by dragging
 * and gives the position under any point, which is all the pin-location page needs.
 */
class GridMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  private readonly plane: HTMLDivElement;
  private readonly idleListeners = new Set<(center: LatLng) => void>();
  private readonly abort = new AbortController();

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
    this.plane = document.createElement('div');
    this.plane.setAttribute('data-testid', 'local-map');
    Object.assign(this.plane.style, {
      position: 'absolute',
      inset: '0',
      touchAction: 'none',
      backgroundColor: '#eef1f4',
      backgroundImage:
        'linear-gradient(#d5dbe1 1px, transparent 1px), linear-gradient(90deg, #d5dbe1 1px, transparent 1px)',
      backgroundSize: '64px 64px',
    });
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.appendChild(this.plane);
    this.render();
    let last: { x: number; y: number } | null = null;
    const signal = this.abort.signal;
    this.plane.addEventListener(
      'pointerdown',
      (event) => {
        last = { x: event.clientX, y: event.clientY };
        this.plane.setPointerCapture(event.pointerId);
      },
      { signal },
    );
    this.plane.addEventListener(
      'pointermove',
      (event) => {
        if (!last) return;
        const world = project(this.center, this.zoom);
        this.center = unproject(
          { x: world.x - (event.clientX - last.x), y: world.y - (event.clientY - last.y) },
          this.zoom,
        );
        last = { x: event.clientX, y: event.clientY };
        this.render();
      },
      { signal },
    );
    const end = () => {
      if (!last) return;
      last = null;
      for (const listener of [...this.idleListeners]) listener(this.center);
    };
    this.plane.addEventListener('pointerup', end, { signal });
    this.plane.addEventListener('pointercancel', end, { signal });
  }

  private render(): void {
    const world = project(this.center, this.zoom);
    this.plane.style.backgroundPosition = `${-world.x % 64}px ${-world.y % 64}px`;
  }

  async getLatLng(point: { x: number; y: number }): Promise<LatLng> {
    const world = project(this.center, this.zoom);
    const { width, height } = this.container.getBoundingClientRect();
    return unproject(
      { x: world.x + point.x - width / 2, y: world.y + point.y - height / 2 },
      this.zoom,
    );
  }

  async getCenter(): Promise<LatLng> {
    return { ...this.center };
  }

  async moveTo(center: LatLng, zoom?: number): Promise<void> {
    this.center = center;
    if (zoom !== undefined) this.zoom = zoom;
    this.render();
    for (const listener of [...this.idleListeners]) listener(this.center);
  }

  onCameraIdle(listener: (center: LatLng) => void): Unsubscribe {
    this.idleListeners.add(listener);
    return () => void this.idleListeners.delete(listener);
  }

  async destroy(): Promise<void> {
    this.abort.abort();
    this.plane.remove();
  }
}

export class LocalGridMaps implements Maps {
  isAvailable(): boolean {
    return typeof document !== 'undefined';
  }
  async create(options: MapViewOptions): Promise<MapView> {
    return new GridMapView(options.container, options);
  }
}
