/*
 * Feeds app events to listenToAppEvent and checks where a real Navigator ends up on the test route
 * table. Everything else the dispatcher needs is a mock, so pinned positions, queries, waits and
 * reported errors can be inspected. Most tests start from the dispatcher helper, whose extra
 * survey page reveals whether an event replaced the pages above the dashboard or left them alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchEventData } from '@/models/testing/app_event_fixtures';
import type { AppEvent } from '@/models/app_event';
import { RecommendationQueryParams } from '@/models/places';
import { Navigator } from '@/utils/navigation';
import { table } from '@/utils/navigation/testing/app_routes';
import { listenToAppEvent, MissingEventKeyError, placeEventDelayMs } from './dispatch';

/** A navigator on the app's route tree, showing the dashboard with the survey page pushed above it. */
async function dispatcher() {
  const navigator = new Navigator(table().routes, { animations: false });
  await navigator.openPath('/');
  // This page is there to be removed: the place, search and post tests expect it to be gone from
  // the root entries afterwards.
  void navigator.push({ name: 'SurveyRoute' });
  const waits: number[] = [];
  // The mocked wait records the requested time and resolves at once, so the delay is checked
  // without the test lasting that long.
  const deps = {
    navigator: async () => navigator,
    setPinnedLocation: vi.fn(),
    setRecommendationQuery: vi.fn(),
    launchInAppReview: vi.fn(async () => undefined),
    wait: vi.fn(async (ms: number) => void waits.push(ms)),
    reportError: vi.fn(),
  };
  // Lists the root stack from bottom to top, hidden pages included. The helper names follows only
  // what is visible, from the root entry down through nested routers: with a place open, the first
  // gives DashboardRoute, PlacesRouter and the second PlacesRouter, ViewPlaceRoute.
  const rootNames = () => navigator.getSnapshot().entries.map((e) => e.name);
  const names = () => navigator.visibleChain().map((e) => e.name);
  const run = async (event: AppEvent) => {
    await listenToAppEvent(event, deps);
    // Gives promise callbacks still queued after the dispatch a turn before the test looks at the
    // result.
    await Promise.resolve();
  };
  return { navigator, deps, waits, rootNames, names, run };
}

const searchData = searchEventData;

describe('dispatching app events', () => {
  it('"place" waits 1 s, then opens the place page directly above the dashboard', async () => {
    const { deps, waits, rootNames, names, navigator, run } = await dispatcher();
    await run({ action: 'place', data: { placeId: 'abc' } });
    expect(waits).toEqual([placeEventDelayMs]);
    expect(rootNames()).toEqual(['DashboardRoute', 'PlacesRouter']);
    expect(names()).toEqual(['PlacesRouter', 'ViewPlaceRoute']);
    // The one id from the event must arrive three times: as the page's argument, as its key and as
    // the path parameter placeUuid.
    expect(navigator.visibleChain().at(-1)).toMatchObject({
      args: { placeId: 'abc', key: 'abc' },
      params: { placeUuid: 'abc' },
    });
    expect(navigator.path()).toBe('/places/abc');
    expect(deps.reportError).not.toHaveBeenCalled();
  });

  it('"search" pins the position, sets the query and opens the recommendations above the dashboard', async () => {
    const { deps, rootNames, names, run } = await dispatcher();

    await run({ action: 'search', data: searchData });
    expect(deps.setPinnedLocation).toHaveBeenCalledWith({ latitude: 25.03, longitude: 121.56 });
    // Only the listed fields are compared; the rest of the query is left open.
    expect(deps.setRecommendationQuery).toHaveBeenCalledWith(
      expect.objectContaining({
        sortType: 'rating',
        categories: ['ramen', 'sushi'],
        radiusInMeters: 800,
      }),
    );
    expect(rootNames()).toEqual(['DashboardRoute', 'PlacesRouter']);
    expect(names()).toEqual(['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']);
  });

  // The last column tells whether the query must equal the defaults. A radius of "1.5" discards
  // the whole query, categories included, but not the position. Latitude 100 is clamped to 90,
  // while longitude 190 wraps round to 190 - 360 = -170.
  it.each<[string, Record<string, string>, { latitude: number; longitude: number }, boolean]>([
    [
      'a radius that is not an integer keeps the position, with the default query',
      { radius: '1.5' },
      { latitude: 25, longitude: 121 },
      true,
    ],
    [
      'coordinates that are not numbers count as 0',
      { latitude: 'north', longitude: '' },
      { latitude: 0, longitude: 0 },
      false,
    ],
    [
      'coordinates out of range are clamped and wrapped',
      { latitude: '100', longitude: '190' },
      { latitude: 90, longitude: -170 },
      false,
    ],
  ])('"search": %s', async (_name, changes, position, defaults) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps, names, run } = await dispatcher();
    // The changes are spread last, so they override both the fixture and the plain 25 and 121.
    await run({
      action: 'search',
      data: { ...searchData, latitude: '25', longitude: '121', ...changes },
    });
    expect(deps.setPinnedLocation).toHaveBeenCalledWith(position);
    // The argument is fetched from the mock because the comparison uses the model's own equals,
    // and its outcome is expected to be false in some rows.
    const query = deps.setRecommendationQuery.mock.calls[0]?.[0] as RecommendationQueryParams;
    expect(RecommendationQueryParams.equals(query, RecommendationQueryParams.defaults)).toBe(
      defaults,
    );
    expect(names().at(-1)).toBe('RecommendationsRoute');
    vi.restoreAllMocks();
  });

  it('"post" opens the collection above the dashboard', async () => {
    const { rootNames, names, navigator, run } = await dispatcher();
    await run({ action: 'post', data: { postId: 'xyz' } });
    expect(rootNames()).toEqual(['DashboardRoute', 'PlacesRouter']);
    expect(names()).toEqual(['PlacesRouter', 'PlaceCollectionsRouter', 'CollectionByIdRoute']);
    // The path comes from all nested routers together, so it also confirms that the post id
    // reached the innermost page.
    expect(navigator.path()).toBe('/places/collections/xyz');
  });

  it('"app_feedback" pushes the survey on top of what is shown; "app_rating" launches the review', async () => {
    const { deps, names, navigator, run } = await dispatcher();
    // Opening a post first clears the helper's survey page, so the survey found next can only come
    // from the feedback event.
    await run({ action: 'post', data: { postId: 'xyz' } });
    await run({ action: 'app_feedback', data: {} });
    expect(names().at(-1)).toBe('SurveyRoute');
    // The collection stays beneath it.
    expect(navigator.getSnapshot().entries.map((e) => e.name)).toContain('PlacesRouter');
    await run({ action: 'app_rating', data: {} });
    expect(deps.launchInAppReview).toHaveBeenCalledTimes(1);
  });

  // The third column is the key the error must name; null marks an event that is ignored without a
  // report. An id of the wrong type, such as the number 5, is reported just like a missing one.
  it.each<[string, AppEvent, string | null]>([
    ['"place" without a place id', { action: 'place', data: {} }, 'placeId'],
    ['"place" whose id is not text', { action: 'place', data: { placeId: 5 } }, 'placeId'],
    ['"post" without a post id', { action: 'post', data: { utm: 'x' } }, 'postId'],
    ['"search" without a latitude', { action: 'search', data: { longitude: '1' } }, 'latitude'],
    ['an unknown action', { action: 'LANDMARK_DETAIL', data: { landmarkUuid: 'abc' } }, null],
  ])('%s changes nothing', async (_name, event, missingKey) => {
    const { deps, names, run } = await dispatcher();
    // Taken after the helper has pushed the survey page, so an event that merely closed that page
    // would fail the test as well.
    const before = names();
    await run(event);
    expect(names()).toEqual(before);
    expect(deps.setPinnedLocation).not.toHaveBeenCalled();
    // Matching on constructor checks the error's class, which objectContaining would not do by
    // itself.
    if (missingKey === null) expect(deps.reportError).not.toHaveBeenCalled();
    else
      expect(deps.reportError).toHaveBeenCalledWith(
        expect.objectContaining({ constructor: MissingEventKeyError, key: missingKey }),
      );
  });

  it('a route that is not in the table reaches the crash reporter instead of the caller', async () => {
    // Builds its own navigator without the survey page, since only the failing push matters here.
    const navigator = new Navigator(table().routes, { animations: false });
    await navigator.openPath('/');
    const reportError = vi.fn();
    const push = vi.spyOn(navigator, 'push').mockRejectedValue(new Error('not registered'));
    // The await is part of the check: if the rejection reached the caller, the test would fail on
    // this statement.
    await listenToAppEvent(
      { action: 'post', data: { postId: 'x' } },
      {
        navigator: async () => navigator,
        setPinnedLocation: vi.fn(),
        setRecommendationQuery: vi.fn(),
        launchInAppReview: vi.fn(),
        wait: vi.fn(),
        reportError,
      },
    );
    // The failed push may be reported one promise turn later than the dispatch itself ends.
    await Promise.resolve();
    expect(push).toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledWith(new Error('not registered'));
  });
});
