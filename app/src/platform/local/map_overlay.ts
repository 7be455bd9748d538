// What the local map draws over its base map: the reference service's city names and its places
// as dots, read once from the service's local map file.
import { z } from 'zod';
import type { DebugLog } from './log';

export interface MapCityLabel {
  /** The city's name by locale name ("en_US", "zh_TW"). */
  readonly name: Readonly<Record<string, string>>;
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapOverlay {
  readonly cities: readonly MapCityLabel[];
  /** Latitude and longitude of each place. */
  readonly places: ReadonlyArray<readonly [number, number]>;
}

const overlaySchema = z.object({
  cities: z.array(
    z.object({
      name: z.record(z.string(), z.string()),
      latitude: z.number(),
      longitude: z.number(),
    }),
  ),
  places: z.array(z.tuple([z.number(), z.number()])),
});

export const emptyOverlay: MapOverlay = { cities: [], places: [] };

/** Reads the overlay once; without a file, or when it cannot be read, the map has none. */
export function mapOverlaySource(
  url: string | null,
  debug: DebugLog,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): () => Promise<MapOverlay> {
  let overlay: Promise<MapOverlay> | null = null;
  return () =>
    (overlay ??= (async () => {
      if (!url) return emptyOverlay;
      try {
        const response = await fetchImpl(url, { cache: 'no-cache' });
        if (!response.ok) throw new Error(`status ${response.status}`);
        return overlaySchema.parse(await response.json());
      } catch (error) {
        debug('[maps] no city names or place dots for the map', error);
        return emptyOverlay;
      }
    })());
}

/** The label of a city in `language` ("en-US", "zh_TW"), else in English, else any. */
export function cityLabel(city: MapCityLabel, language: string | undefined): string {
  const wanted = language?.toLowerCase().startsWith('zh') ? 'zh_TW' : 'en_US';
  return city.name[wanted] ?? city.name.en_US ?? Object.values(city.name)[0] ?? '';
}
