// The dispatcher of app events: each known action navigates through the one
// route table; an unknown action does nothing.
import type { AppEvent } from '@/models/app_event';
import { latLng, type LatLng } from '@/models/location';
import { RecommendationQueryParams } from '@/models/places';
import type { PageRouteInfo } from '@/utils/navigation';

/** A "place" event navigates this long after it arrives. */
export const placeEventDelayMs = 1000;

export interface AppEventNavigator {
  push(route: PageRouteInfo): Promise<unknown>;
  popToFirst(): void;
}

export interface AppEventDispatchDeps {
  /** The root navigator, once the route table exists. */
  navigator: () => Promise<AppEventNavigator>;
  setPinnedLocation(position: LatLng): void;
  setRecommendationQuery(query: RecommendationQueryParams): void;
  launchInAppReview(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** An event that cannot be carried out (a required key missing) reaches the crash reporter. */
  reportError(error: unknown): void;
}

/** A required key of an event is missing or is not text. */
export class MissingEventKeyError extends Error {
  constructor(
    readonly action: string,
    readonly key: string,
  ) {
    super(`App event "${action}" has no text "${key}"`);
    this.name = 'MissingEventKeyError';
  }
}

function requiredText(event: AppEvent, key: string): string {
  const value = event.data[key];
  if (typeof value !== 'string' || value === '') throw new MissingEventKeyError(event.action, key);
  return value;
}

/** A coordinate as text; anything that is not a number counts as 0. */
function coordinate(event: AppEvent, key: string): number {
  const value = event.data[key];
  if (typeof value !== 'string') throw new MissingEventKeyError(event.action, key);
  const n = value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function viewPlaceRoute(placeId: string): PageRouteInfo {
  return {
    name: 'PlacesRouter',
    children: [
      { name: 'ViewPlaceRoute', args: { placeId, key: placeId }, params: { placeUuid: placeId } },
    ],
  };
}

export const recommendationsRoute: PageRouteInfo = {
  name: 'PlacesRouter',
  children: [{ name: 'PlacesWizardRouter', children: [{ name: 'RecommendationsRoute' }] }],
};

export function collectionRoute(uuid: string): PageRouteInfo {
  return {
    name: 'PlacesRouter',
    children: [
      {
        name: 'PlaceCollectionsRouter',
        children: [
          { name: 'CollectionByIdRoute', args: { uuid }, params: { collectionUuid: uuid } },
        ],
      },
    ],
  };
}

/** Pushes a route without waiting for its page's result (it comes when the page is closed). */
function open(
  navigator: AppEventNavigator,
  route: PageRouteInfo,
  deps: AppEventDispatchDeps,
): void {
  navigator.push(route).catch((error: unknown) => deps.reportError(error));
}

async function dispatch(event: AppEvent, deps: AppEventDispatchDeps): Promise<void> {
  switch (event.action) {
    case 'place': {
      await deps.wait(placeEventDelayMs);
      const placeId = requiredText(event, 'placeId');
      const navigator = await deps.navigator();
      navigator.popToFirst();
      open(navigator, viewPlaceRoute(placeId), deps);
      return;
    }
    case 'search': {
      const position = latLng(coordinate(event, 'latitude'), coordinate(event, 'longitude'));
      const query = RecommendationQueryParams.fromAppEvent(event);
      deps.setPinnedLocation(position);
      deps.setRecommendationQuery(query);
      const navigator = await deps.navigator();
      navigator.popToFirst();
      open(navigator, recommendationsRoute, deps);
      return;
    }
    case 'app_rating':
      await deps.launchInAppReview();
      return;
    case 'app_feedback': {
      const navigator = await deps.navigator();
      open(navigator, { name: 'SurveyRoute' }, deps);
      return;
    }
    case 'post': {
      const postId = requiredText(event, 'postId');
      const navigator = await deps.navigator();
      navigator.popToFirst();
      open(navigator, collectionRoute(postId), deps);
      return;
    }
    default:
      return;
  }
}

/**
 * Carries out one event. Navigation is started and not awaited by the caller, so a later event can
 * run while a "place" event still waits; failures go to the crash reporter, never to the caller.
 */
export function listenToAppEvent(event: AppEvent, deps: AppEventDispatchDeps): Promise<void> {
  return dispatch(event, deps).catch((error: unknown) => deps.reportError(error));
}
