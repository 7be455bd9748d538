import type { TFunction } from 'i18next';
import type { Place, PlaceActionType } from '@/models/places';
import type { PageRouteInfo } from '@/utils/navigation/route';
import type { SnackBarAction } from '@/widgets/common/snack_bar';
import { markFailureText } from '@/widgets/places/mark_failure_text';
import { viewPlaceRoute } from '@/widgets/places/place_routes';

/** The operations of a grouped list that its rows call. */
export interface GroupedMarkOperations {
  toggleFavorite(city: string, place: Place): Promise<boolean>;
  blocklist(city: string, place: Place): Promise<boolean>;
}

export interface GroupedPlacesContext {
  operations: () => GroupedMarkOperations;
  /** The list's main action (`type` of its metadata): what a row's flag or double tap does. */
  mainAction: PlaceActionType;
  showSuccessSnackBar: (text: string, action?: SnackBarAction) => void;
  showFailedSnackBar: (text: string) => void;
  push: (route: PageRouteInfo) => Promise<unknown>;
  t: TFunction;
  logError: (message: string, error: unknown) => void;
}

/** What a row of the grouped list does with an action; none stands for the list's main action. */
export async function onGroupedAction(
  ctx: GroupedPlacesContext,
  action: PlaceActionType | null,
  city: string,
  place: Place,
): Promise<void> {
  const chosen = action ?? ctx.mainAction;
  if (chosen === 'navigate') {
    ctx.push(viewPlaceRoute(place.id)).catch((error: unknown) => ctx.logError('Open place', error));
    return;
  }
  const blocklist = chosen === 'blocklist';
  let value: boolean;
  try {
    value = blocklist
      ? await ctx.operations().blocklist(city, place)
      : await ctx.operations().toggleFavorite(city, place);
  } catch (error) {
    ctx.logError('Mark change failed', error);
    const text = markFailureText(error, place.name, ctx.t);
    if (text !== null) ctx.showFailedSnackBar(text);
    return;
  }
  const key = blocklist
    ? value
      ? 'blocklist.restored'
      : 'blocklist.removed'
    : value
      ? 'favorites.restored'
      : 'favorites.removed';
  // The undo runs the same action on the place with the flag as it now is.
  const now: Place = blocklist
    ? { ...place, blocklisted: value, favorited: value ? false : place.favorited }
    : { ...place, favorited: value, blocklisted: value ? false : place.blocklisted };
  ctx.showSuccessSnackBar(ctx.t(key, { 0: place.name }), {
    label: ctx.t('restore'),
    onClick: () => void onGroupedAction(ctx, chosen, city, now),
  });
}
