/*
 * Checks the size rules and the action handlers as plain functions, with nothing rendered. The
 * context helper supplies fakes that write to one shared log, so a single comparison covers which
 * collaborators were called, with what, and in which order. Snack bars are collected apart from
 * that log together with their actions, which lets a test press "restore" and follow the second
 * round. Failure cases swap in collaborators that reject and expect the handlers to resolve all
 * the same.
 */
import { describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import type { PageRouteInfo } from '@/utils/navigation/route';
import type { Place } from '@/models/places';
import { PlaceMarkError } from '@/providers/place_marks';
import { gridColumnsFor, listRowSize, stackCardSize } from './place_view_sizes';
import { onGridOrListAction, onStackAction, type PlaceViewContext } from './place_view_actions';

describe('view sizes', () => {
  // The 639 and 640 rows pin the step from two to three columns, where cards and rows also change
  // from the full width to 650. The step to four columns is only known to lie above 959 and at or
  // below 1000.
  it.each([
    [412, 2, 412, '100%'],
    [639, 2, 639, '100%'],
    [640, 3, 650, 650],
    [700, 3, 650, 650],
    [959, 3, 650, 650],
    [1000, 4, 650, 650],
  ])('a screen %d wide: %d grid columns, %d-wide cards, rows %s', (width, columns, card, row) => {
    expect(gridColumnsFor(width)).toBe(columns);
    // The card takes its height from the screen unchanged, while a row is 120 high at every width.
    expect(stackCardSize({ width, height: 900 })).toEqual({ width: card, height: 900 });
    expect(listRowSize({ width })).toEqual({ width: row, height: 120 });
  });
});

/**
 * The cast allows the object to carry just the fields these tests rely on.
 */
const place = {
  id: 'p1',
  name: 'Yongkang Beef Noodles',
  address: 'No. 17, Lane 31, Jinshan S Rd',
  placeId: 'ChIJ-1',
  favorited: false,
  blocklisted: false,
} as Place;

/**
 * Overrides are spread last and replace whole members: a test that passes operations must supply
 * both toggleFavorite and blocklist.
 */
function context(overrides: Partial<PlaceViewContext> = {}) {
  const log: string[] = [];
  const snack: { text: string; action?: { label: string; onClick: () => void } }[] = [];
  // One flag for the whole context, whatever id is passed: the first toggle returns true, the
  // second false. The real operations return the new mark in the same way.
  let favorite = false;
  const ctx: PlaceViewContext = {
    operations: () => ({
      toggleFavorite: async (id) => {
        log.push(`toggleFavorite ${id}`);
        return (favorite = !favorite);
      },
      blocklist: async (id) => {
        log.push(`blocklist ${id}`);
        return true;
      },
    }),
    showSuccessSnackBar: (text, action) => void snack.push({ text, action }),
    showFailedSnackBar: () => undefined,
    push: async (route: PageRouteInfo) => {
      const args = route.args as { uri?: URL; title?: string; placeId?: string };
      // Logs the address for a web page and the place id for a place page; trim removes the space
      // left when there is no title.
      log.push(`push ${route.name} ${args.uri ?? args.placeId} ${args.title ?? ''}`.trim());
    },
    t: ((key: string, o?: Record<string, unknown>) => (o ? `${key}:${o[0]}` : key)) as TFunction,
    reportClick: async (id, type) => void log.push(`click ${id} ${type}`),
    linkOpener: {
      canOpen: async () => true,
      open: async (url, options) => {
        log.push(`open ${url} ${options?.external ? 'external' : ''}`.trim());
        return true;
      },
    },
    mapProvider: () => 'apple',
    logError: (message) => void log.push(`error ${message}`),
    ...overrides,
  };
  return { ctx, log, snack };
}

describe('onStackAction', () => {
  it('map: reports a typed click, then opens the map application with the settings provider', async () => {
    const { ctx, log } = context();
    await onStackAction(ctx, 'map', place);
    expect(log).toEqual([
      'click p1 map',
      'open https://maps.apple.com/?q=Yongkang+Beef+Noodles&address=No.+17%2C+Lane+31%2C+Jinshan+S+Rd external',
    ]);
  });

  it('map: a failing launch is logged and swallowed', async () => {
    // The opener claims it can open and then rejects, so the failure comes from the launch itself.
    // The click has been reported by then, and its entry stays ahead of the error.
    const { ctx, log } = context({
      linkOpener: { canOpen: async () => true, open: async () => Promise.reject(new Error('x')) },
    });
    await expect(onStackAction(ctx, 'map', place)).resolves.toBeUndefined();
    expect(log).toEqual(['click p1 map', 'error Map action failed']);
  });

  it('reviews: reports the click, then opens the reviews page titled with the name', async () => {
    const { ctx, log } = context();
    await onStackAction(ctx, 'reviews', place);
    expect(log).toEqual([
      'click p1 reviews',
      'push WebViewRoute https://search.google.com/local/reviews?placeid=ChIJ-1 Yongkang Beef Noodles',
    ]);
  });

  it('navigate opens the place page', async () => {
    const { ctx, log } = context();
    await onStackAction(ctx, 'navigate', place);
    expect(log).toEqual(['push ViewPlaceRoute p1']);
  });

  it('blocklist shows "blocklist.added" without an undo', async () => {
    const { ctx, snack } = context();
    await onStackAction(ctx, 'blocklist', place);
    // The action is undefined because the blocklist branch passes only a text, unlike the
    // favourite toggle.
    expect(snack).toEqual([{ text: 'blocklist.added:Yongkang Beef Noodles', action: undefined }]);
  });

  // Null has no case of its own in onStackAction and ends in the default branch, just as favorite
  // does.
  it.each([['favorite' as const], [null]])(
    '%s toggles the favourite; "restore" toggles back and offers "restore" again',
    async (action) => {
      const { ctx, log, snack } = context();
      await onStackAction(ctx, action, place);
      expect(snack[0].text).toBe('favorites.added:Yongkang Beef Noodles');
      expect(snack[0].action?.label).toBe('restore');
      // The handler discards its promise, so the second snack bar has to be polled for. The flag
      // goes from false to true for "added", then back to false for "removed".
      snack[0].action!.onClick();
      await expect.poll(() => snack.length).toBe(2);
      expect(snack[1].text).toBe('favorites.removed:Yongkang Beef Noodles');
      expect(snack[1].action?.label).toBe('restore');
      expect(log).toEqual(['toggleFavorite p1', 'toggleFavorite p1']);
    },
  );

  // A null text means that no snack bar is expected: a busy place is passed over silently, while
  // an error of an unrelated kind is worded like a change that was not applied.
  it.each<[string, unknown, string | null]>([
    [
      'not applied',
      new PlaceMarkError({ kind: 'notApplied', placeId: 'p1', cause: new Error('503') }),
      'marks.not_applied:Yongkang Beef Noodles',
    ],
    [
      'unknown',
      new PlaceMarkError({ kind: 'unknown', placeId: 'p1', cause: new Error('offline') }),
      'marks.unknown:Yongkang Beef Noodles',
    ],
    ['busy', new PlaceMarkError({ kind: 'busy', placeId: 'p1' }), null],
    ['any other failure', new Error('offline'), 'marks.not_applied:Yongkang Beef Noodles'],
  ])(
    'a mark change that fails (%s) is caught and told with the failure snack bar',
    async (_label, failure, text) => {
      const failed: string[] = [];
      const { ctx, snack } = context({
        operations: () => ({
          toggleFavorite: () => Promise.reject(failure),
          blocklist: () => Promise.reject(failure),
        }),
        showFailedSnackBar: (message) => void failed.push(message),
      });
      await expect(onStackAction(ctx, 'favorite', place)).resolves.toBeUndefined();
      await expect(onStackAction(ctx, 'blocklist', place)).resolves.toBeUndefined();
      await expect(onGridOrListAction(ctx, null, place)).resolves.toBeUndefined();
      expect(snack).toEqual([]);
      // Three handlers ran against the same failure, so its text is expected three times, or not
      // at all for busy.
      expect(failed).toEqual(text === null ? [] : [text, text, text]);
    },
  );

  it('the mark operations are given the marks the user saw', async () => {
    const seen: unknown[] = [];
    const { ctx } = context({
      operations: () => ({
        // The comma expression records the marks and then returns true as the new mark.
        toggleFavorite: async (_id, options) => (seen.push(options?.shown), true),
        blocklist: async (_id, options) => (seen.push(options?.shown), true),
      }),
    });
    // Differs from the shared place in its favourite mark, so the expectation proves that the
    // marks come from the place passed in. They are the values before the change, not the wanted
    // result.
    const shown = { ...place, favorited: true };
    await onStackAction(ctx, 'favorite', shown);
    await onStackAction(ctx, 'blocklist', shown);
    expect(seen).toEqual([
      { favorited: true, blocklisted: false },
      { favorited: true, blocklisted: false },
    ]);
  });
});

// Only navigate is special in the grid and the list. Even map, which the stack handles separately,
// toggles the favourite here.
describe('onGridOrListAction', () => {
  it.each([
    ['navigate' as const, ['push ViewPlaceRoute p1']],
    ['favorite' as const, ['toggleFavorite p1']],
    [null, ['toggleFavorite p1']],
    ['map' as const, ['toggleFavorite p1']],
  ])('%s -> %j', async (action, expected) => {
    const { ctx, log } = context();
    await onGridOrListAction(ctx, action, place);
    expect(log).toEqual(expected);
  });
});
