import type { TFunction } from 'i18next';
import type { MapProvider } from '@/models/app_setting';
import type { Place, PlaceActionType } from '@/models/places';
import type { LinkOpener } from '@/platform/types';
import { marksOf } from '@/providers/place_marks';
import type { PageRouteInfo } from '@/utils/navigation/route';
import {
  launchPlaceMap,
  openPlaceReviews,
  type PlaceMarkOperations,
} from '@/widgets/lists/places/place_view_actions';
import { markFailureText } from '@/widgets/places/mark_failure_text';

export interface ViewPlaceContext {
  /** The recommendation feed's mark operations. */
  operations: () => PlaceMarkOperations;
  /** Drops the page's place so that it is fetched again. */
  invalidatePlace: () => void;
  showSuccessSnackBar: (text: string) => void;
  showFailedSnackBar: (text: string) => void;
  push: (route: PageRouteInfo) => Promise<unknown>;
  t: TFunction;
  linkOpener: LinkOpener;
  mapProvider: () => MapProvider;
  logError: (message: string, error: unknown) => void;
}

async function mark(
  ctx: ViewPlaceContext,
  place: Place,
  kind: 'favorite' | 'blocklist',
): Promise<void> {
  let value: boolean;
  try {
    const operations = ctx.operations();
    const options = { shown: marksOf(place) };
    value =
      kind === 'favorite'
        ? await operations.toggleFavorite(place.id, options)
        : await operations.blocklist(place.id, options);
  } catch (error) {
    // The marks store already shows what the service holds; the user is told the change failed.
    ctx.logError('Mark change failed', error);
    const text = markFailureText(error, place.name, ctx.t);
    if (text !== null) ctx.showFailedSnackBar(text);
    return;
  }
  ctx.invalidatePlace();
  const key =
    kind === 'favorite'
      ? value
        ? 'favorites.added'
        : 'favorites.removed'
      : value
        ? 'blocklist.added'
        : 'blocklist.removed';
  ctx.showSuccessSnackBar(ctx.t(key, { 0: place.name }));
}

/** What the place page does with an action: opens, launches or toggles it for the shown place. */
export async function onViewPlaceAction(
  ctx: ViewPlaceContext,
  action: PlaceActionType | null,
  place: Place,
): Promise<void> {
  switch (action) {
    case 'blocklist':
      return mark(ctx, place, 'blocklist');
    case 'reviews':
      openPlaceReviews(ctx, place);
      return;
    case 'map':
      try {
        await launchPlaceMap(ctx, place);
      } catch (error) {
        ctx.logError('Map action failed', error);
      }
      return;
    case 'favorite':
    case null:
      return mark(ctx, place, 'favorite');
    default:
      return;
  }
}
