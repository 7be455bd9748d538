// Connects the app events and the start-up announcements to the root shell: the shell listens to the
// merged stream for its life and hands every event to the dispatcher.
import { shellHooks } from '@/app';
import { deployment } from '@/deployment';
import type { InAppReview } from '@/platform/types';
import { appEventsProvider } from '@/providers/app_events';
import { pinnedLocationProvider } from '@/providers/location';
import { recommendationParamsProvider } from '@/providers/places';
import { platformProvider } from '@/providers/platform';
import type { Registry } from '@/providers/registry';
import { awaitRootNavigator } from '@/providers/root_navigator';
import { reportHandledError } from '@/utils/crash_reporter';
import { logger } from '@/utils/logger';
import { listenToAppEvent, type AppEventDispatchDeps } from './dispatch';
import { showActiveBulletinBoards } from './show_bulletin_boards';

/** The in-app review flow; without it the store listing opens. */
export async function launchInAppReview(review: InAppReview, appId: string): Promise<void> {
  if (await review.isAvailable()) await review.requestReview();
  else await review.openStoreListing(appId);
}

export function appEventDispatchDeps(registry: Registry): AppEventDispatchDeps {
  return {
    navigator: () => awaitRootNavigator(registry),
    setPinnedLocation: (position) =>
      registry.get(pinnedLocationProvider.notifier).setState(position),
    setRecommendationQuery: (query) => registry.set(recommendationParamsProvider, query),
    launchInAppReview: () =>
      launchInAppReview(registry.get(platformProvider).inAppReview, deployment.storeApplicationId),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    reportError: (error) => {
      logger.error('App event not carried out', error);
      void reportHandledError(error);
    },
  };
}

/** The shell's listener of the app events; returns its cancel function. */
export function listenToAppEvents(registry: Registry): () => void {
  const deps = appEventDispatchDeps(registry);
  return registry.get(appEventsProvider).listen((event) => {
    logger.debug('App event', event);
    void listenToAppEvent(event, deps);
  });
}

shellHooks.listeners.push(listenToAppEvents, showActiveBulletinBoards);
