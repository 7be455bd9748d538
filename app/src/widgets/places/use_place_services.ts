import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback } from 'react';
import { PlacesApiClient } from '@/apis/places';
import type { PlaceActionType } from '@/models/places';
import { platformProvider } from '@/providers/platform';
import { awaitHttpClient, httpClientProvider } from '@/providers/http_client';
import { useRouter } from '@/utils/navigation';

/**
 * What the place cards and views use from around them: the router, the platform adapters and the
 * places service's click report (sent only when the HTTP client is ready, otherwise skipped).
 */
export function usePlaceServices() {
  const registry = useStore();
  const router = useRouter();
  const platform = useAtomValue(platformProvider);
  // Watched, so that its state is kept current: a holder read once without a watcher only learns
  // that its client is ready on the next read, and the first press would find no client.
  useAtomValue(httpClientProvider);
  const reportClick = useCallback(
    async (placeId: string, type?: PlaceActionType) => {
      await awaitHttpClient(registry.get(httpClientProvider), (client) =>
        new PlacesApiClient(client).click(placeId, type ? { type } : undefined),
      );
    },
    [registry],
  );
  return { registry, router, platform, reportClick };
}
