import type { LinkOpener } from '@/platform/types';

/** The map application chosen in the settings; anything but "apple" opens Google Maps. */
export type MapProviderName = 'google' | 'apple';

function buildUri(base: string, query: [string, string][]): URL {
  const uri = new URL(base);
  for (const [key, value] of query) uri.searchParams.append(key, value);
  return uri;
}

/** Links into the user's map application and to a place's reviews. */
export const MapsLauncher = {
  createQueryUri(address: string, name: string, placeId: string, provider: MapProviderName): URL {
    if (provider === 'apple') {
      return buildUri('https://maps.apple.com/', [
        ['q', name],
        ['address', address],
      ]);
    }
    return buildUri('https://www.google.com/maps/search/', [
      ['api', '1'],
      ['query', address],
      ['query_place_id', placeId],
    ]);
  },

  /** Opens the query link in another application without asking first whether it can. */
  async launchQuery(
    opener: LinkOpener,
    address: string,
    name: string,
    placeId: string,
    provider: MapProviderName,
  ): Promise<void> {
    const uri = MapsLauncher.createQueryUri(address, name, placeId, provider);
    await opener.open(uri.toString(), { external: true });
  },

  createReviewsUri(placeId: string): URL {
    return buildUri('https://search.google.com/local/reviews', [['placeid', placeId]]);
  },
};
