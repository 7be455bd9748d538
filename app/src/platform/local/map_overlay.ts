// What the local map draws over its base map: the reference service's city names and its places
// as dots, read once from the service's local map file.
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

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextRecord = (v: unknown): v is Record<string, string> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((t) => typeof t === 'string');

/**
 * The overlay file's shape, checked by hand: this module runs on the way to the first screen, where
 * the decoding library is not loaded. Raises on the first entry that does not fit.
 */
function parseOverlay(json: unknown): MapOverlay {
  const body = json as { cities?: unknown; places?: unknown } | null;
  if (!body || !Array.isArray(body.cities) || !Array.isArray(body.places))
    throw new Error('the map file needs "cities" and "places" lists');
  const cities = body.cities.map((city: unknown, i): MapCityLabel => {
    const c = city as Partial<Record<keyof MapCityLabel, unknown>> | null;
    if (!c || !isTextRecord(c.name) || !isNumber(c.latitude) || !isNumber(c.longitude))
      throw new Error(`city ${i} of the map file is not a name with a position`);
    return { name: c.name, latitude: c.latitude, longitude: c.longitude };
  });
  const places = body.places.map((place: unknown, i): readonly [number, number] => {
    if (!Array.isArray(place) || place.length !== 2 || !place.every(isNumber))
      throw new Error(`place ${i} of the map file is not a latitude and longitude`);
    return [place[0], place[1]];
  });
  return { cities, places };
}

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
        return parseOverlay(await response.json());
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
