import { useStore } from '@/providers/jotai';
import { useState } from 'react';
import { isAdKindActive, type AdUnitKey } from '@/models/ad_units';
import type { AdLoad, AdLoadError } from '@/platform/types';
import { adIdManagerProvider } from '@/providers/ads';
import { appConfigProvider } from '@/providers/app_config';
import { platformProvider } from '@/providers/platform';
import { logger } from '@/utils/logger';

/**
 * What every ad spot needs: whether its kind is active, decided once when the spot is created (a
 * later change of the configuration does not move it), the ads adapter, and its unit id, read at
 * the moment of each request.
 */
export function useAdSpot(key: AdUnitKey) {
  const registry = useStore();
  const [active] = useState(() => isAdKindActive(registry.get(appConfigProvider).adConfig, key));
  return {
    active,
    registry,
    ads: registry.get(platformProvider).ads,
    unitId: () => registry.get(adIdManagerProvider).unitIdFor(key),
  };
}

/** Every load failure is logged at error level, with the kind of the spot. */
export function logAdLoadError(key: AdUnitKey, error: AdLoadError | unknown): void {
  logger.error(`Ad "${key}" failed to load`, error);
}

/** A full-screen ad that could not be shown is logged too. */
export function logAdShowError(key: AdUnitKey, error: AdLoadError): void {
  logger.error(`Ad "${key}" failed to show`, error);
}

/** How long a spot waits for an ad before it counts the load as failed. */
export const AD_LOAD_TIME_LIMIT_MS = 30_000;

/**
 * The load's answer, or a 'timeout' failure when none came within the limit, so no spot waits
 * for ever; an ad that arrives after that is released.
 */
export function loadWithinLimit<A extends { release(): void }>(
  load: Promise<AdLoad<A>>,
  limitMs = AD_LOAD_TIME_LIMIT_MS,
): Promise<AdLoad<A>> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      resolve({
        loaded: false,
        error: { kind: 'timeout', message: `No ad within ${limitMs} ms` },
      });
    }, limitMs);
    load.then(
      (result) => {
        clearTimeout(timer);
        if (!late) resolve(result);
        else if (result.loaded) result.ad.release();
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!late) reject(error);
      },
    );
  });
}
