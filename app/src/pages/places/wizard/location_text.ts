import { PlacesApiClient } from '@/apis/places';
import type { LatLng } from '@/models/location';
import { LocationQueryParams } from '@/models/places';
import { awaitHttpClient, httpClientProvider } from '@/providers/http_client';
import type { Registry } from '@/providers/registry';
import { logger } from '@/utils/logger';

/** What the filter sheet's location button says. */
export type LocationText =
  { kind: 'current' } | { kind: 'loading' } | { kind: 'city'; city: string };

/**
 * The city of the place nearest to `location`, asked only when the HTTP client is ready; the current
 * location when it is not, or when the request fails.
 */
export async function locationTextOf(registry: Registry, location: LatLng): Promise<LocationText> {
  try {
    const place = await awaitHttpClient(registry.get(httpClientProvider), (client) =>
      new PlacesApiClient(client).getNearestPlace(LocationQueryParams.fromLatLng(location)),
    );
    return place ? { kind: 'city', city: place.city } : { kind: 'current' };
  } catch (error) {
    logger.error('Nearest place request failed', error);
    return { kind: 'current' };
  }
}
