import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AdUnitKeys } from '@/models/ad_units';
import type { AppOpenAd } from '@/platform/types';
import { platformProvider } from '@/providers/platform';
import { loadWithinLimit, logAdLoadError, logAdShowError, useAdSpot } from './use_ad_spot';

/** An app-open ad is shown only within 4 hours of its load. */
export const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;

export type ScreenOrientation = 'portrait' | 'landscape';

const landscapeQuery = '(orientation: landscape)';

function subscribeOrientation(onChange: () => void): () => void {
  const query = matchMedia(landscapeQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The screen's orientation from the current media query. */
export function useScreenOrientation(): ScreenOrientation {
  return useSyncExternalStore(subscribeOrientation, () =>
    matchMedia(landscapeQuery).matches ? 'landscape' : 'portrait',
  );
}

export interface AppOpenAdSpotProps {
  orientation: ScreenOrientation;
  children?: ReactNode;
}

/**
 * Wraps the whole interface and shows a full-screen app-open ad each time the app comes back to
 * the foreground: an ad held for less than 4 hours is shown; an older one is released and a new
 * one loaded, as is one after each use; nothing is shown when no ad is ready. The interface below
 * is always drawn.
 */
export function AppOpenAdSpot({ orientation, children }: AppOpenAdSpotProps) {
  const { active, ads, registry, unitId } = useAdSpot(AdUnitKeys.appOpen);
  const orientationNow = useRef(orientation);
  useEffect(() => void (orientationNow.current = orientation));

  useEffect(() => {
    if (!active) return;
    const spot = {
      live: true,
      ad: null as AppOpenAd | null,
      loadTime: 0,
      showing: false,
      loading: false,
    };
    const forget = () => {
      spot.ad?.release();
      spot.ad = null;
    };
    // One load at a time: a foreground event during a load does not start another.
    const load = () => {
      if (spot.loading) return;
      spot.loading = true;
      const failed = (error: unknown) => {
        spot.loading = false;
        logAdLoadError(AdUnitKeys.appOpen, error);
      };
      loadWithinLimit(ads.loadAppOpen(unitId(), { orientation: orientationNow.current })).then(
        (result) => {
          if (!result.loaded) return failed(result.error);
          spot.loading = false;
          if (!spot.live) return result.ad.release();
          spot.ad = result.ad;
          spot.loadTime = Date.now();
        },
        failed,
      );
    };
    const onForeground = () => {
      if (spot.showing) return;
      const ad = spot.ad;
      if (!ad) return load();
      if (Date.now() - APP_OPEN_AD_LIFETIME_MS > spot.loadTime) {
        forget();
        return load();
      }
      // Counted as showing from the request on, so a second event before it appears does nothing.
      spot.showing = true;
      const ended = () => {
        spot.showing = false;
        if (spot.ad === ad) forget();
        else ad.release();
      };
      ad.show({
        onDismissed: () => {
          ended();
          if (spot.live) load();
        },
        onFailedToShow: (error) => {
          logAdShowError(AdUnitKeys.appOpen, error);
          ended();
        },
      });
    };
    load();
    const stopListening = registry.get(platformProvider).appState.onForeground(onForeground);
    return () => {
      spot.live = false;
      stopListening();
      forget();
    };
    // The decision is the spot's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <>{children}</>;
}

/** The root's wrapper: the app-open ad spot with the screen's current orientation. */
export function AppOpenAdRoot({ children }: { children: ReactNode }) {
  const orientation = useScreenOrientation();
  return <AppOpenAdSpot orientation={orientation}>{children}</AppOpenAdSpot>;
}
