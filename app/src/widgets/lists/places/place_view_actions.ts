import type { TFunction } from 'i18next';
import type { Place, PlaceActionType } from '@/models/places';
import type { MapProvider } from '@/models/app_setting';
import type { SnackBarAction } from '@/widgets/common/snack_bar';
import type { PageRouteInfo } from '@/utils/navigation/route';
import { MapsLauncher } from '@/utils/maps_launcher';
import type { LinkOpener } from '@/platform/types';
import { marksOf, type PlaceMarks } from '@/providers/place_marks';
import { markFailureText } from '@/widgets/places/mark_failure_text';
import { viewPlaceRoute, webViewRoute } from '@/widgets/places/place_routes';

/** The place operations a view calls on its source; `shown` is the place as the user saw it. */
export interface PlaceMarkOperations {
  toggleFavorite(placeId: string, options?: { shown?: PlaceMarks }): Promise<boolean>;
  blocklist(placeId: string, options?: { shown?: PlaceMarks }): Promise<boolean>;
}

export interface PlaceViewContext {
  operations: () => PlaceMarkOperations;
  showSuccessSnackBar: (text: string, action?: SnackBarAction) => void;
  showFailedSnackBar: (text: string) => void;
  push: (route: PageRouteInfo) => Promise<unknown>;
  t: TFunction;
  /** A typed click report; skipped when the HTTP client is not ready. */
  reportClick: (placeId: string, type: PlaceActionType) => Promise<void>;
  linkOpener: LinkOpener;
  mapProvider: () => MapProvider;
  logError: (message: string, error: unknown) => void;
}

/** What showing a place on a map or its reviews needs of a view's context. */
export type PlaceLinkContext = Pick<
  PlaceViewContext,
  'push' | 'linkOpener' | 'mapProvider' | 'logError'
>;

/** Shows the place in the map app the settings choose; the caller handles a failure. */
export async function launchPlaceMap(ctx: PlaceLinkContext, place: Place): Promise<void> {
  await MapsLauncher.launchQuery(
    ctx.linkOpener,
    place.address,
    place.name,
    place.placeId,
    ctx.mapProvider(),
  );
}

/** Opens the place's reviews in the in-app web view; a failure to open is logged. */
export function openPlaceReviews(ctx: PlaceLinkContext, place: Place): void {
  ctx
    .push(webViewRoute(MapsLauncher.createReviewsUri(place.placeId), place.name))
    .catch((error: unknown) => ctx.logError('Open reviews', error));
}

function openPlace(ctx: PlaceViewContext, place: Place) {
  ctx.push(viewPlaceRoute(place.id)).catch((error: unknown) => ctx.logError('Open place', error));
}

/** Runs a mark change; a failure is logged and told with the failure snack bar, never raised. */
async function changeMark(
  ctx: PlaceViewContext,
  place: Place,
  change: (operations: PlaceMarkOperations) => Promise<boolean>,
): Promise<boolean | null> {
  try {
    return await change(ctx.operations());
  } catch (error) {
    ctx.logError('Mark change failed', error);
    const text = markFailureText(error, place.name, ctx.t);
    if (text !== null) ctx.showFailedSnackBar(text);
    return null;
  }
}

/** Favourite toggle with its snack bar, whose "restore" toggles it back. */
async function toggleFavorite(ctx: PlaceViewContext, place: Place): Promise<void> {
  const favorited = await changeMark(ctx, place, (o) =>
    o.toggleFavorite(place.id, { shown: marksOf(place) }),
  );
  if (favorited === null) return;
  ctx.showSuccessSnackBar(
    favorited
      ? ctx.t('favorites.added', { 0: place.name })
      : ctx.t('favorites.removed', { 0: place.name }),
    {
      label: ctx.t('restore'),
      onClick: () =>
        void toggleFavorite(ctx, {
          ...place,
          favorited,
          blocklisted: favorited ? false : place.blocklisted,
        }),
    },
  );
}

/** What a card of the stack does with one of its actions. */
export async function onStackAction(
  ctx: PlaceViewContext,
  action: PlaceActionType | null,
  place: Place,
): Promise<void> {
  switch (action) {
    case 'navigate':
      openPlace(ctx, place);
      return;
    case 'map':
      try {
        await ctx.reportClick(place.id, 'map');
        await launchPlaceMap(ctx, place);
      } catch (error) {
        ctx.logError('Map action failed', error);
      }
      return;
    case 'reviews':
      try {
        await ctx.reportClick(place.id, 'reviews');
      } catch (error) {
        ctx.logError('Click report failed', error);
      }
      openPlaceReviews(ctx, place);
      return;
    case 'blocklist': {
      const blocklisted = await changeMark(ctx, place, (o) =>
        o.blocklist(place.id, { shown: marksOf(place) }),
      );
      if (blocklisted === null) return;
      ctx.showSuccessSnackBar(
        blocklisted
          ? ctx.t('blocklist.added', { 0: place.name })
          : ctx.t('blocklist.removed', { 0: place.name }),
      );
      return;
    }
    default:
      await toggleFavorite(ctx, place);
  }
}

/** What an item of the grid or the list does with an action: open, or toggle the favourite. */
export async function onGridOrListAction(
  ctx: PlaceViewContext,
  action: PlaceActionType | null,
  place: Place,
): Promise<void> {
  if (action === 'navigate') openPlace(ctx, place);
  else await toggleFavorite(ctx, place);
}
