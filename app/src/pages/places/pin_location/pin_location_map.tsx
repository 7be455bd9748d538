import { useAtomValue } from '@/providers/jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LatLng } from '@/models/location';
import { platformProvider } from '@/providers/platform';
import { logger } from '@/utils/logger';
import type { MapView } from '@/platform/types';

/** The camera limits of the pin map. */
export const pinMapZoom = { initial: 18, min: 0, max: 18 } as const;

/** A ready map and the screen point of its centre, in whole pixels. */
export interface ReadyMap {
  view: MapView;
  centre: { x: number; y: number };
}

export interface PinLocationMapProps {
  /** Where the camera starts; later changes are not followed. */
  initialCentre: LatLng;
  /** Draw the device's own position with the map's button that centres on it. */
  myLocationEnabled: boolean;
  onReady: (map: ReadyMap | null) => void;
}

/** The map of the pin page, made by the platform's maps adapter over the element it fills. */
export function PinLocationMap({ initialCentre, myLocationEnabled, onReady }: PinLocationMapProps) {
  const maps = useAtomValue(platformProvider).maps;
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const language = useTranslation().i18n.language;
  // What the map starts with; `onReady` is kept current for the map made once.
  const start = useRef({ initialCentre, myLocationEnabled, onReady, language });
  useEffect(() => {
    start.current.onReady = onReady;
  }, [onReady]);

  useEffect(() => {
    const container = host.current;
    if (!container || !maps.isAvailable()) return;
    let live = true;
    let created: MapView | null = null;
    const starting = start.current;
    const { initialCentre: center, myLocationEnabled: mine, language } = starting;
    maps
      .create({
        container,
        center,
        zoom: pinMapZoom.initial,
        minZoom: pinMapZoom.min,
        maxZoom: pinMapZoom.max,
        myLocationEnabled: mine,
        language,
      })
      .then((made) => {
        created = made;
        if (!live) return void made.destroy();
        const { width, height } = container.getBoundingClientRect();
        setView(made);
        starting.onReady({
          view: made,
          centre: { x: Math.trunc(width / 2), y: Math.trunc(height / 2) },
        });
      })
      .catch((error: unknown) => logger.error('The map could not be created', error));
    return () => {
      live = false;
      starting.onReady(null);
      void created?.destroy();
    };
  }, [maps]);

  useEffect(() => {
    void view?.setMyLocationEnabled(myLocationEnabled);
  }, [view, myLocationEnabled]);

  return <div ref={host} className="nv-pin-map" data-testid="pin-map" />;
}
