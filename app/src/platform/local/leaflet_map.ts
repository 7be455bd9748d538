// The local map: Leaflet over the offline base map of Taiwan, with the reference service's city
// names and places drawn on it. No tiles, no network beyond the files shipped with the app.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng, MapView, MapViewOptions, Unsubscribe } from '../types';
import { cityLabel, type MapOverlay } from './map_overlay';
import { TAIWAN_AREA, taiwanLand } from './taiwan_base_map';
import './leaflet_map.css';

const wrap = (longitude: number) =>
  longitude >= -180 && longitude < 180
    ? longitude
    : ((((longitude + 180) % 360) + 360) % 360) - 180;
const toLatLng = (point: L.LatLng): LatLng => ({
  latitude: Math.min(90, Math.max(-90, point.lat)),
  longitude: wrap(point.lng),
});

/** The area the camera may show: the base map's, with room to put its edges in the middle. */
const cameraBounds = L.latLngBounds(
  [TAIWAN_AREA.south - 1, TAIWAN_AREA.west - 1],
  [TAIWAN_AREA.north + 1, TAIWAN_AREA.east + 1],
);

export interface LeafletMapSources {
  devicePosition: () => Promise<LatLng | null>;
  overlay: () => Promise<MapOverlay>;
}

/** A button of the map in the Leaflet control corner `position`. */
function buttonControl(
  position: L.ControlPosition,
  label: string,
  title: string,
  onClick: () => void,
): L.Control & { button: HTMLButtonElement } {
  const button = L.DomUtil.create('button', 'nv-local-map-button');
  button.type = 'button';
  button.textContent = label;
  button.title = title;
  button.setAttribute('aria-label', title);
  L.DomEvent.disableClickPropagation(button);
  L.DomEvent.on(button, 'click', onClick);
  const control = new L.Control({ position });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar nv-local-map-bar');
    bar.appendChild(button);
    return bar;
  };
  return Object.assign(control, { button });
}

export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly renderer: L.Renderer;
  private readonly resize: ResizeObserver;
  private readonly locate: ReturnType<typeof buttonControl>;
  private readonly myDot: L.CircleMarker;
  private myLocationEnabled = false;
  /** Set by `destroy`: answers that arrive later draw nothing. */
  private destroyed = false;
  /** Ends when a running zoom animation has finished; Leaflet cannot be removed in the middle of one. */
  private zoomDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
    private readonly sources: LeafletMapSources,
  ) {
    const host = L.DomUtil.create('div', 'nv-local-map', container);
    host.setAttribute('data-testid', 'local-map');
    // SVG: a canvas would keep drawing in an animation frame after the map has been removed.
    const renderer = (this.renderer = L.svg({ padding: 0.5 }));
    this.map = L.map(host, {
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoom,
      minZoom: options.minZoom ?? 0,
      maxZoom: options.maxZoom ?? 18,
      maxBounds: cameraBounds,
      maxBoundsViscosity: 1,
      // A pan ends where the finger stops, so the centre under the pin is where the user left it.
      inertia: false,
      zoomControl: false,
      attributionControl: false,
      renderer,
    });
    L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    this.locate = buttonControl('topright', '\u25CE', 'My location', () => {
      void this.devicePosition().then((position) => position && this.moveTo(position));
    });
    this.locate.addTo(this.map);
    this.locate.button.style.display = 'none';
    this.myDot = L.circleMarker([0, 0], {
      renderer,
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
    });

    void taiwanLand()
      .then((land) => {
        if (this.destroyed) return;
        L.geoJSON(land, {
          interactive: false,
          style: { color: '#9aa9b5', weight: 1, fillColor: '#f3efe6', fillOpacity: 1 },
        })
          .addTo(this.map)
          .bringToBack();
      })
      .catch(() => undefined);
    void this.sources.overlay().then((overlay) => this.drawOverlay(overlay, options.language));

    this.map.on('zoomstart', () => {
      this.zoomDone = new Promise((resolve) => this.map.once('zoomend', () => resolve()));
    });

    this.resize = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
    this.resize.observe(host);
    if (options.myLocationEnabled) void this.setMyLocationEnabled(true);
  }

  private drawOverlay(overlay: MapOverlay, language: string | undefined): void {
    if (this.destroyed) return;
    const dots = L.layerGroup();
    for (const [latitude, longitude] of overlay.places) {
      L.circleMarker([latitude, longitude], {
        radius: 3,
        stroke: false,
        fillColor: '#e8453c',
        fillOpacity: 0.75,
        interactive: false,
      }).addTo(dots);
    }
    dots.addTo(this.map);
    for (const city of overlay.cities) {
      L.marker([city.latitude, city.longitude], {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'nv-local-map-city',
          html: `<span>${escapeHtml(cityLabel(city, language))}</span>`,
          iconSize: [0, 0],
        }),
      }).addTo(this.map);
    }
  }

  private async devicePosition(): Promise<LatLng | null> {
    const position = await this.sources.devicePosition().catch(() => null);
    if (position && this.myLocationEnabled && !this.destroyed) {
      this.myDot.setLatLng([position.latitude, position.longitude]).addTo(this.map);
    }
    return position;
  }

  async getLatLng(point: { x: number; y: number }): Promise<LatLng> {
    return toLatLng(this.map.containerPointToLatLng(L.point(point.x, point.y)));
  }

  async getCenter(): Promise<LatLng> {
    return toLatLng(this.map.getCenter());
  }

  async moveTo(center: LatLng, zoom?: number): Promise<void> {
    this.map.setView([center.latitude, center.longitude], zoom ?? this.map.getZoom(), {
      animate: false,
    });
  }

  onCameraIdle(listener: (center: LatLng) => void): Unsubscribe {
    const handler = () => listener(toLatLng(this.map.getCenter()));
    this.map.on('moveend', handler);
    return () => void this.map.off('moveend', handler);
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    this.myLocationEnabled = enabled;
    this.locate.button.style.display = enabled ? '' : 'none';
    if (enabled) await this.devicePosition();
    else this.myDot.remove();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.resize.disconnect();
    await this.zoomDone;
    this.map.stop();
    // Shapes first: removed after their canvas, each would ask the gone canvas for a redraw.
    this.map.eachLayer((layer) => {
      if (layer !== this.renderer) layer.remove();
    });
    this.map.remove();
    this.container.querySelector('.nv-local-map')?.remove();
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
