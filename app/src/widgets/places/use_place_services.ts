import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback } from 'react';
import { PlacesApiClient } from '@/apis/places';
import type { PlaceActionType } from '@/models/places';
import { platformProvider } from '@/providers/platform';
import { httpClientProvider } from '@/providers/http_client';
import { useRouter } from '@/utils/navigation';

/**
 * What the place cards and views use from around them: the router, the platform adapters and the
 * places service's click report (sent only when the HTTP client is ready, otherwise skipped).
 */
export function usePlaceServices() {
  const registry = useStore();
  const router = useRouter();
  const platform = useAtomValue(platformProvider);
  const reportClick = useCallback(
    async (placeId: string, type?: PlaceActionType) => {
      const client = registry.get(httpClientProvider);
      if (!client.hasValue || !client.value) return;
      await new PlacesApiClient(client.value).click(placeId, type ? { type } : undefined);
    },
    [registry],
  );
  return { registry, router, platform, reportClick };
}
