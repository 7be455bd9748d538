import type { Atom } from '@/providers/jotai';
import { useMemo, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place } from '@/models/places';
import { appSettingProvider } from '@/providers/app_setting';
import {
  locationProvider,
  pinnedLocationProvider,
  realtimeLocationProvider,
} from '@/providers/location';
import { invalidate, type Registry } from '@/providers/registry';
import { logger } from '@/utils/logger';
import { subscribeWindowSize, windowSize, type WindowSize } from '@/utils/window_size';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common/snack_bar';
import type { PagedProvider } from '@/widgets/lists/infinite_list';
import type { PagedStateLike } from '@/widgets/lists/paging';
import { usePlaceServices } from '@/widgets/places/use_place_services';
import type { PlaceMarkOperations, PlaceViewContext } from './place_view_actions';

/** A paged place source whose notifier also offers the favourite and blocklist operations. */
export type PlaceSource = PagedProvider<Place> & {
  readonly notifier: Atom<PlaceMarkOperations & { load(k: number, s: number): Promise<unknown> }>;
};

/** The screen's size, following window resizes. */
export function useScreenSize(): WindowSize {
  return useSyncExternalStore(subscribeWindowSize, windowSize);
}

/** Resolves once the source has answered its first page (records or an error), or after 10 s. */
function firstPageOf(registry: Registry, source: PlaceSource): Promise<void> {
  return new Promise((resolve) => {
    const done = (state: PagedStateLike<Place>) => state.records != null || state.error != null;
    let cancel = () => {};
    const timer = setTimeout(() => finish(), 10_000);
    const finish = () => {
      clearTimeout(timer);
      cancel();
      resolve();
    };
    cancel = registry.sub(source, () => {
      if (done(registry.get(source))) finish();
    });
    if (done(registry.get(source))) finish();
  });
}

/**
 * Pull-to-refresh of the place views: with a pinned location the feed reloads; otherwise the device
 * position is read again, which moves the effective location and so reloads the feed.
 */
export function placesRefresh(registry: Registry, source: PlaceSource): () => Promise<void> {
  return async () => {
    if (registry.get(pinnedLocationProvider).state !== null) {
      invalidate(registry, source);
      await firstPageOf(registry, source);
    } else {
      const before = registry.get(locationProvider);
      invalidate(registry, realtimeLocationProvider);
      await registry.get(realtimeLocationProvider.future).catch(() => null);
      // The same position leaves the effective location as it was; the feed still starts again.
      if (registry.get(locationProvider) === before) invalidate(registry, source);
      await firstPageOf(registry, source);
    }
  };
}

/** What a view's action handlers need: the holders, the router, the platform and the texts. */
export function usePlaceViewContext(source: PlaceSource): PlaceViewContext {
  const { t } = useTranslation();
  const { registry, router, platform, reportClick } = usePlaceServices();
  return useMemo(
    () => ({
      operations: () => registry.get(source.notifier),
      showSuccessSnackBar,
      showFailedSnackBar: (text) => showFailedSnackBar(text),
      push: (route) => router.push(route),
      t,
      reportClick,
      linkOpener: platform.linkOpener,
      mapProvider: () => registry.get(appSettingProvider).state.mapProvider,
      logError: (message, error) => logger.error(message, error),
    }),
    [registry, source, router, platform, reportClick, t],
  );
}
