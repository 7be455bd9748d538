import type { LatLng, Location, MapView, MapViewOptions, Maps, Unsubscribe } from '../types';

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

const GRID = 64;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function control(
  label: string,
  title: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.title = title;
  button.setAttribute('aria-label', title);
  Object.assign(button.style, {
    position: 'absolute',
    width: '40px',
    height: '40px',
    border: 'none',
    borderRadius: '8px',
    background: '#ffffff',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
    fontSize: '20px',
    cursor: 'pointer',
    ...style,
  });
  return button;
}

/**
 * A map without tiles for the local profile: a grid plane in Web Mercator that pans by dragging,
 * zooms with the wheel or its buttons, can draw the device's position, and gives the position
 * under any point, which is what the pin-location page needs.
 */
class GridMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly plane: HTMLDivElement;
  private readonly dot: HTMLDivElement;
  private readonly locateButton: HTMLButtonElement;
  private myPosition: LatLng | null = null;
  private readonly idleListeners = new Set<(center: LatLng) => void>();
  private readonly abort = new AbortController();

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
    private readonly devicePosition: () => Promise<LatLng | null>,
  ) {
    this.minZoom = options.minZoom ?? 0;
    this.maxZoom = options.maxZoom ?? 21;
    this.center = options.center;
    this.zoom = clamp(options.zoom, this.minZoom, this.maxZoom);
    const signal = this.abort.signal;

    this.plane = document.createElement('div');
    this.plane.setAttribute('data-testid', 'local-map');
    Object.assign(this.plane.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      backgroundColor: '#eef1f4',
      backgroundImage:
        'linear-gradient(#d5dbe1 1px, transparent 1px), linear-gradient(90deg, #d5dbe1 1px, transparent 1px)',
      backgroundSize: `${GRID}px ${GRID}px`,
    });
    this.dot = document.createElement('div');
    Object.assign(this.dot.style, {
      position: 'absolute',
      width: '16px',
      height: '16px',
      margin: '-8px 0 0 -8px',
      borderRadius: '50%',
      background: '#1a73e8',
      border: '2px solid #ffffff',
      boxSizing: 'border-box',
      display: 'none',
      pointerEvents: 'none',
    });
    this.plane.appendChild(this.dot);

    const zoomIn = control('+', 'Zoom in', { right: '12px', bottom: '108px' });
    const zoomOut = control('\u2212', 'Zoom out', { right: '12px', bottom: '60px' });
    this.locateButton = control('\u25CE', 'My location', {
      right: '12px',
      top: '12px',
      display: 'none',
    });
    zoomIn.addEventListener('click', () => void this.moveTo(this.center, this.zoom + 1), {
      signal,
    });
    zoomOut.addEventListener('click', () => void this.moveTo(this.center, this.zoom - 1), {
      signal,
    });
    this.locateButton.addEventListener(
      'click',
      () => void this.locate().then((position) => position && this.moveTo(position)),
      { signal },
    );
    for (const button of [zoomIn, zoomOut, this.locateButton]) {
      button.addEventListener('pointerdown', (event) => event.stopPropagation(), { signal });
      this.plane.appendChild(button);
    }

    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.appendChild(this.plane);

    let last: { x: number; y: number } | null = null;
    this.plane.addEventListener(
      'pointerdown',
      (event) => {
        last = { x: event.clientX, y: event.clientY };
        this.plane.setPointerCapture?.(event.pointerId);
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
      this.idle();
    };
    this.plane.addEventListener('pointerup', end, { signal });
    this.plane.addEventListener('pointercancel', end, { signal });
    this.plane.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        void this.moveTo(this.center, this.zoom + (event.deltaY < 0 ? 1 : -1));
      },
      { signal, passive: false },
    );

    this.render();
    if (options.myLocationEnabled) void this.setMyLocationEnabled(true);
  }

  private idle(): void {
    for (const listener of [...this.idleListeners]) listener({ ...this.center });
  }

  private async locate(): Promise<LatLng | null> {
    this.myPosition = await this.devicePosition().catch(() => null);
    this.render();
    return this.myPosition;
  }

  private render(): void {
    const world = project(this.center, this.zoom);
    this.plane.style.backgroundPosition = `${-world.x % GRID}px ${-world.y % GRID}px`;
    if (this.myPosition && this.locateButton.style.display !== 'none') {
      const { width, height } = this.container.getBoundingClientRect();
      const mine = project(this.myPosition, this.zoom);
      this.dot.style.left = `${mine.x - world.x + width / 2}px`;
      this.dot.style.top = `${mine.y - world.y + height / 2}px`;
      this.dot.style.display = 'block';
    } else {
      this.dot.style.display = 'none';
    }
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
    this.center = { ...center };
    if (zoom !== undefined) this.zoom = clamp(zoom, this.minZoom, this.maxZoom);
    this.render();
    this.idle();
  }

  onCameraIdle(listener: (center: LatLng) => void): Unsubscribe {
    this.idleListeners.add(listener);
    return () => void this.idleListeners.delete(listener);
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    this.locateButton.style.display = enabled ? 'block' : 'none';
    if (enabled) await this.locate();
    else this.render();
  }

  async destroy(): Promise<void> {
    this.abort.abort();
    this.plane.remove();
  }
}

export class LocalGridMaps implements Maps {
  /** `devicePosition` gives the position the map draws as the device's own. */
  constructor(private readonly devicePosition: () => Promise<LatLng | null> = async () => null) {}

  isAvailable(): boolean {
    return typeof document !== 'undefined';
  }

  async create(options: MapViewOptions): Promise<MapView> {
    return new GridMapView(options.container, options, this.devicePosition);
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
