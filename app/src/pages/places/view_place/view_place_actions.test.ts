/*
 * Checks onViewPlaceAction by the exact sequence of effects it causes. The context function builds
 * a ViewPlaceContext whose effects append lines to one log, so a single comparison covers their
 * order, their arguments and the absence of further calls. The answer callback plays the mark
 * operations' result: it resolves to the new mark or rejects.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import type { Place } from '@/models/places';
import { PlaceMarkError } from '@/providers/place_marks';
import type { PageRouteInfo } from '@/utils/navigation/route';
import { onViewPlaceAction, type ViewPlaceContext } from './view_place_actions';

/**
 * A partial place, cast to the full type. It starts as a favourite that is not blocklisted, and
 * those marks are what the operations receive as shown.
 */
const place = {
  id: 'p1',
  name: 'Fuhang Soy Milk',
  address: 'No. 108, Sec. 1, Zhongxiao E Rd',
  placeId: 'ChIJ-2',
  favorited: true,
  blocklisted: false,
} as Place;

function context(answer: (kind: string) => Promise<boolean>) {
  const log: string[] = [];
  const ctx: ViewPlaceContext = {
    operations: () => ({
      // The comma expression logs first and then returns the promise of answer, so the call is
      // recorded even when the change is rejected.
      toggleFavorite: (id, options) => (
        log.push(`toggleFavorite ${id} ${JSON.stringify(options?.shown)}`),
        answer('favorite')
      ),
      blocklist: (id, options) => (
        log.push(`blocklist ${id} ${JSON.stringify(options?.shown)}`),
        answer('blocklist')
      ),
    }),
    invalidatePlace: () => void log.push('invalidate'),
    showSuccessSnackBar: (text) => void log.push(`success ${text}`),
    showFailedSnackBar: (text) => void log.push(`failed ${text}`),
    push: async (route: PageRouteInfo) => {
      const args = route.args as { uri?: URL; title?: string };
      // The uri and title are logged with the route's name, which lets the reviews test check the
      // arguments of the pushed page.
      log.push(`push ${route.name} ${args.uri} ${args.title}`);
    },
    t: ((key: string, o?: Record<string, unknown>) => (o ? `${key}:${o[0]}` : key)) as TFunction,
    linkOpener: {
      // Both link calls answer true, so the map test follows the path on which the link can be
      // opened.
      canOpen: async () => true,
      open: async (url) => (log.push(`open ${url}`), true),
    },
    mapProvider: () => 'google',
    logError: (message) => void log.push(`error ${message}`),
  };
  return { ctx, log };
}

/**
 * The marks as JSON text. The comparison is by string, so the order of the keys counts.
 */
const shown = '{"favorited":true,"blocklisted":false}';

describe('place page actions', () => {
  // Each row holds a title, the action, the value the operation answers and the expected log. The
  // answer picks the message: false after a favourite toggle gives 'favorites.removed', true gives
  // 'favorites.added'. A null action takes the same path as 'favorite'.
  it.each<[string, 'favorite' | 'blocklist' | null, boolean, string[]]>([
    [
      'favourite off',
      'favorite',
      false,
      [`toggleFavorite p1 ${shown}`, 'invalidate', 'success favorites.removed:Fuhang Soy Milk'],
    ],
    [
      'a double tap favourites',
      null,
      true,
      [`toggleFavorite p1 ${shown}`, 'invalidate', 'success favorites.added:Fuhang Soy Milk'],
    ],
    [
      'blocklist',
      'blocklist',
      true,
      [`blocklist p1 ${shown}`, 'invalidate', 'success blocklist.added:Fuhang Soy Milk'],
    ],
  ])(
    '%s: the change, the place fetched again, a snack bar without undo',
    async (_l, action, value, expected) => {
      const { ctx, log } = context(async () => value);
      await onViewPlaceAction(ctx, action, place);
      expect(log).toEqual(expected);
    },
  );

  it('a failed change is told with the failure snack bar and the place is not fetched again', async () => {
    const { ctx, log } = context(() =>
      Promise.reject(new PlaceMarkError({ kind: 'unknown', placeId: 'p1', cause: new Error('x') })),
    );
    // The promise resolves even though the operation rejected, because the failure is handled
    // inside the action.
    await expect(onViewPlaceAction(ctx, 'blocklist', place)).resolves.toBeUndefined();
    // The exact list also proves that no 'invalidate' and no success line was logged.
    expect(log).toEqual([
      `blocklist p1 ${shown}`,
      'error Mark change failed',
      'failed marks.unknown:Fuhang Soy Milk',
    ]);
  });

  it('reviews opens the reviews page titled with the name; map opens the map application', async () => {
    const { ctx, log } = context(async () => true);
    await onViewPlaceAction(ctx, 'reviews', place);
    await onViewPlaceAction(ctx, 'map', place);
    // Both addresses carry the placeId 'ChIJ-2', not the id 'p1' used for marks. In the map query
    // spaces become + and commas %2C.
    expect(log).toEqual([
      'push WebViewRoute https://search.google.com/local/reviews?placeid=ChIJ-2 Fuhang Soy Milk',
      'open https://www.google.com/maps/search/?api=1&query=No.+108%2C+Sec.+1%2C+Zhongxiao+E+Rd&query_place_id=ChIJ-2',
    ]);
  });
});
