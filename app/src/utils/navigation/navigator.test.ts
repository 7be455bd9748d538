/*
 * Drives a navigator over the app's route table through its public calls and checks the tree, the
 * address, the promises of pushed pages and what the observers are told. A helper builds a fresh
 * navigator for a test and opens an address first, so the tests start from a stack that is already
 * in place. Transitions are off there, except where a test looks at the phases themselves. The
 * later groups add route guards, whose answers come asynchronously from preference flags, and the
 * reporting of screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationPermissionsGuard, OnboardingGuard } from '@/utils/route_guards';
import { AnalyticsScreenViewRouteObserver } from '@/utils/route_observers';
import { Navigator, RouteBuildError, type RouteGuard } from './index';
import { table } from './testing/app_routes';

/**
 * A key that is not set reads as null, not false. The values are looked up at each call, so a test
 * can change the object it passed in and the next guard run sees the change.
 */
function memoryPreferences(values: Record<string, boolean> = {}) {
  return { getBool: async (key: string) => values[key] ?? null };
}

/**
 * The result also carries what the table helper gives, such as the route builders. `names` reads
 * the tree anew at each call, so it can be compared before and after a step.
 */
async function started(options: { guards?: RouteGuard[]; path?: string } = {}) {
  const t = table(options.guards);
  const analytics = { setCurrentScreen: vi.fn(async (_name: string) => undefined) };
  const logger = { debug: vi.fn((_line: string) => undefined) };
  const navigator = new Navigator(t.routes, {
    animations: false,
    observers: [new AnalyticsScreenViewRouteObserver(analytics, logger)],
  });
  // This opening is already reported to the observer, so the mocks hold calls before a test does
  // anything itself.
  await navigator.openPath(options.path ?? '/');
  const names = () => navigator.visibleChain().map((e) => e.name);
  return { ...t, navigator, analytics, logger, names };
}

describe('navigation', () => {
  it('opens "/" on the discover tab and shows its address', async () => {
    const { navigator, names } = await started();
    expect(names()).toEqual(['DashboardRoute', 'DiscoverRoute']);
    expect(navigator.path()).toBe('/discover');
    expect(navigator.backSteps()).toBe(0);
  });

  it('pushing ViewPlaceRoute for abc gives /places/abc, and that address builds the page for abc', async () => {
    const { navigator, ViewPlaceRoute, names } = await started();
    // Not awaited, because the promise settles when the page closes. With no guards in the way the
    // push commits at once, so the address can be read on the next line.
    void navigator.push(ViewPlaceRoute({ placeId: 'abc' }));
    expect(navigator.path()).toBe('/places/abc');
    // The address calls the parameter `placeUuid` while the page takes `placeId`; the push derives
    // the first from the second, and opening the address goes the other way.
    expect(navigator.visibleChain().at(-1)).toMatchObject({
      params: { placeUuid: 'abc' },
      args: { placeId: 'abc' },
    });

    const byAddress = await started({ path: '/places/abc' });
    expect(byAddress.names()).toEqual(['PlacesRouter', 'ViewPlaceRoute']);
    expect(byAddress.navigator.visibleChain().at(-1)?.args).toEqual({ placeId: 'abc' });
    // The dashboard lies beneath a page reached by address, so back returns to it.
    expect(byAddress.navigator.back()).toBe(true);
    // The stack inside PlacesRouter holds a single page, so the innermost stack that can pop is
    // the root, and the whole router goes.
    expect(byAddress.names()).toEqual(['DashboardRoute', 'DiscoverRoute']);
    // The first navigator still shows its own page: going back in the second one does not touch
    // it.
    expect(names()).toEqual(['PlacesRouter', 'ViewPlaceRoute']);
  });

  it('pushing CollectionByIdRoute for xyz gives /places/collections/xyz', async () => {
    const { navigator, CollectionByIdRoute } = await started();
    void navigator.push(CollectionByIdRoute({ uuid: 'xyz' }));
    expect(navigator.path()).toBe('/places/collections/xyz');
    const byAddress = await started({ path: '/places/collections/xyz' });
    expect(byAddress.navigator.visibleChain().at(-1)?.args).toEqual({ uuid: 'xyz' });
  });

  it.each([
    ['slides in by default (a link opened while the app runs)', undefined, 'entering'],
    ['is there at once when the app starts on it', { animated: false }, 'idle'],
  ] as const)('an address opened on top of the dashboard %s', async (_name, options, phase) => {
    const t = table();
    // Built directly, because the helper turns animations off and the entering phase could not be
    // told apart.
    const navigator = new Navigator(t.routes, { animations: true });
    await navigator.openPath('/places/abc', options);
    const top = navigator.visibleChain()[0];
    expect(top?.name).toBe('PlacesRouter');
    expect(top?.phase).toBe(phase);
    // Drops the pending timer that would end the transition after the test is over.
    navigator.dispose();
  });

  it('pushes inside the nested router that is already open', async () => {
    const { navigator, ViewPlaceRoute, names } = await started();
    void navigator.push({ name: 'PlacesRouter' });
    // Pushed without children, a router opens on its initial pages, here two levels down.
    expect(names()).toEqual(['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']);
    void navigator.push(ViewPlaceRoute({ placeId: 'p1' }));
    const places = navigator.visibleChain()[0];
    // The root's top is already PlacesRouter, so the push goes down into its stack. The wizard
    // there has another name than the pushed page, so the page lands beside it and not inside it.
    expect(places.stack?.entries.map((e) => e.name)).toEqual([
      'PlacesWizardRouter',
      'ViewPlaceRoute',
    ]);
    expect(navigator.getSnapshot().entries.map((e) => e.name)).toEqual([
      'DashboardRoute',
      'PlacesRouter',
    ]);
    // Each visible stack counts its live entries less one: the root has two and PlacesRouter has
    // two, which gives 1 + 1.
    expect(navigator.backSteps()).toBe(2);
  });

  it('gives the popped result to the pusher, and none when a modal closes without one', async () => {
    const { navigator } = await started();
    const chosen = navigator.push({ name: 'PinLocationModalRoute' });
    expect(navigator.pop({ latitude: 25, longitude: 121 })).toBe(true);
    await expect(chosen).resolves.toEqual({ latitude: 25, longitude: 121 });

    const closed = navigator.push({ name: 'PinLocationModalRoute' });
    expect(navigator.back()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps the page beneath a push on the stack and returns to it on back', async () => {
    const { navigator, names } = await started();
    const dashboard = navigator.getSnapshot().entries[0];
    void navigator.push({ name: 'WebViewRoute', args: { uri: 'https://example.org/' } });
    // Compares identity, not content: a push copies the list of entries but keeps the objects
    // beneath as they are.
    expect(navigator.getSnapshot().entries[0]).toBe(dashboard);
    expect(navigator.path()).toBe('/web-view-route');
    navigator.back();
    expect(names()).toEqual(['DashboardRoute', 'DiscoverRoute']);
    expect(navigator.getSnapshot().entries[0].key).toBe(dashboard.key);
  });

  it('closes an open sheet first, then pops the page beneath, and at the root has nothing to pop', async () => {
    const { navigator, names } = await started({ path: '/settings' });
    void navigator.push({ name: 'SurveyRoute' });
    void navigator.push({ name: 'LocalesBottomSheetRoute' });
    expect(navigator.path()).toBe('/settings/locales');
    expect(navigator.back()).toBe(true);
    expect(names().at(-1)).toBe('SurveyRoute');
    expect(navigator.back()).toBe(true);
    expect(names().at(-1)).toBe('SettingsRoute');
    // Every visible stack is down to one page, and false tells the caller that nothing was popped.
    expect(navigator.back()).toBe(false);
  });

  it('lets an interceptor take "back" before any route', async () => {
    const { navigator } = await started();
    const onBack = vi.fn();
    const remove = navigator.addBackInterceptor(onBack);
    // The stacks add nothing here; the 1 is the interceptor itself.
    expect(navigator.backSteps()).toBe(1);
    expect(navigator.back()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    remove();
    // With the interceptor gone, back looks at the stacks again and finds only the first page.
    expect(navigator.back()).toBe(false);
  });

  it('navigate reuses an existing entry and pops what lies above it', async () => {
    const { navigator, names } = await started();
    const dashboardKey = navigator.getSnapshot().entries[0].key;
    const web = navigator.push({ name: 'WebViewRoute', args: { uri: 'https://example.org/' } });
    void navigator.push({ name: 'OnboardingRoute' });
    await navigator.navigate({ name: 'DashboardRoute' });
    // Entries on their way out can still be in the snapshot until their transition ends, so they
    // are left out.
    expect(
      navigator
        .getSnapshot()
        .entries.filter((e) => e.phase !== 'exiting')
        .map((e) => e.key),
    ).toEqual([dashboardKey]);
    expect(names()).toEqual(['DashboardRoute', 'DiscoverRoute']);
    // A page removed by navigation still settles its promise, so its pusher is not left waiting.
    await expect(web).resolves.toBeUndefined();
  });

  describe('navigate with children, when the parent router is already open', () => {
    const recommendations = {
      name: 'PlacesRouter',
      children: [{ name: 'PlacesWizardRouter', children: [{ name: 'RecommendationsRoute' }] }],
    };
    it.each([
      ['search results', { name: 'SearchRoute', args: { search: 'noodles' } }],
      ['a category page', { name: 'CategoryRoute', args: { categoryName: null } }],
      ['a collection page', { name: 'CollectionByIdRoute', args: { uuid: 'xyz' } }],
    ])('opens the children over %s', async (_label, over) => {
      const { navigator, names } = await started();
      void navigator.push(over);
      expect(names()).toContain(over.name);
      // A page pushed by the navigation gives its result when it closes, so this is not awaited.
      void navigator.navigate(recommendations);
      // The walk reuses open routers while it finds the names of the chain. At the first route it
      // does not find, the whole chain goes to the push, which comes down through the open routers
      // again and adds the rest.
      expect(names()).toEqual(['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']);
      expect(navigator.path()).toBe('/places/recommendations');
    });

    it('reuses the child entries that are open and pops what lies above them', async () => {
      const { navigator, names } = await started();
      void navigator.push({ name: 'PlacesRouter' });
      // Keys and not names, since a page that was rebuilt would have the same name under a new
      // key.
      const shown = () => navigator.visibleChain().map((e) => e.key);
      const before = shown();
      void navigator.push({ name: 'SearchRoute', args: { search: 'noodles' } });
      void navigator.push({ name: 'PlaceFilterTopSheetRoute' });
      await navigator.navigate(recommendations);
      expect(names()).toEqual(['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']);
      expect(shown()).toEqual(before);
    });
  });

  it('replaces the whole stack', async () => {
    const { navigator, names } = await started();
    void navigator.push({ name: 'OnboardingRoute' });
    await navigator.replaceAll([{ name: 'RequestPermissionRoute' }]);
    // Exiting entries are not filtered out here: replacing drops the old stack at once, without an
    // exit transition.
    expect(navigator.getSnapshot().entries.map((e) => e.name)).toEqual(['RequestPermissionRoute']);
    expect(names()).toEqual(['RequestPermissionRoute']);
  });

  it('keeps each tab with its own state when switching', async () => {
    const { navigator, names } = await started();
    const host = navigator.getSnapshot().entries[0];
    // The host keeps its key while its object is replaced with each change, so the key taken
    // earlier stays usable throughout.
    navigator.setActiveTab(host.key, 2);
    void navigator.push({ name: 'SurveyRoute' });
    expect(navigator.path()).toBe('/settings/survey');
    navigator.setActiveTab(host.key, 0);
    expect(navigator.path()).toBe('/discover');
    navigator.setActiveTab(host.key, 2);
    // The survey lies on the stack of the settings tab, which stays in the tree while another tab
    // is shown.
    expect(names()).toEqual(['DashboardRoute', 'SettingsRouter', 'SurveyRoute']);
  });

  it.each([
    ['ImageRoute without its record', { name: 'ImageRoute' }],
    ['ViewPlaceRoute without its parameter', { name: 'ViewPlaceRoute' }],
    ['a route nobody registered', { name: 'BlocklistRoute' }],
  ])('fails to build %s', async (_label, route) => {
    const { navigator } = await started();
    // What is thrown while the chain is worked out or its pages are built comes back as a
    // rejection, so callers handle failures in one place.
    await expect(navigator.push(route)).rejects.toBeInstanceOf(RouteBuildError);
  });
});

describe('guards on the dashboard', () => {
  const guards = (flags: Record<string, boolean>) => {
    const preferences = memoryPreferences(flags);
    return [new OnboardingGuard(preferences), new LocationPermissionsGuard(preferences)];
  };

  // Without a true onboarding flag the start ends on the introduction, whatever the permission
  // flag says; missing and false count the same. The permission flag decides only after that.
  it.each([
    [{}, 'OnboardingRoute'],
    [{ NOMVERA_APP_REQUEST_PERMISSION: true }, 'OnboardingRoute'],
    [{ NOMVERA_APP_ONBOARD: false, NOMVERA_APP_REQUEST_PERMISSION: true }, 'OnboardingRoute'],
    [{ NOMVERA_APP_ONBOARD: true }, 'RequestPermissionRoute'],
    [
      { NOMVERA_APP_ONBOARD: true, NOMVERA_APP_REQUEST_PERMISSION: false },
      'RequestPermissionRoute',
    ],
    [{ NOMVERA_APP_ONBOARD: true, NOMVERA_APP_REQUEST_PERMISSION: true }, 'DiscoverRoute'],
  ])('with the flags %j the start ends on %s', async (flags, expected) => {
    const { names } = await started({ guards: guards(flags) });
    // The guards read their flags asynchronously, so the redirect may arrive after the helper has
    // returned.
    await vi.waitFor(() => expect(names().at(-1)).toBe(expected));
  });

  it('leads a first run through the introduction and the permission page to the discover tab', async () => {
    const flags: Record<string, boolean> = {};
    const { navigator, names } = await started({ guards: guards(flags) });
    await vi.waitFor(() => expect(names()).toEqual(['OnboardingRoute']));
    // The guards hold this same object, so setting a flag here acts like the page having stored
    // it.
    flags.NOMVERA_APP_ONBOARD = true;
    await navigator.navigate({ name: 'DashboardRoute' });
    await vi.waitFor(() => expect(names()).toEqual(['RequestPermissionRoute']));
    flags.NOMVERA_APP_REQUEST_PERMISSION = true;
    await navigator.replaceAll([{ name: 'DashboardRoute' }]);
    expect(names()).toEqual(['DashboardRoute', 'DiscoverRoute']);
    // Neither the introduction nor the permission page is left beneath the dashboard.
    expect(navigator.backSteps()).toBe(0);
  });
});

describe('screen reporting', () => {
  it('reports pages inside nested routers but never the routers', async () => {
    const { navigator, analytics, logger } = await started();
    analytics.setCurrentScreen.mockClear();
    logger.debug.mockClear();
    void navigator.push({ name: 'PlacesRouter' });
    // One push creates three entries, and each is announced separately, outermost first.
    expect(logger.debug.mock.calls.map(([line]) => line)).toEqual([
      '[ANALYTICS] didPush: PlacesRouter',
      '[ANALYTICS] didPush: PlacesWizardRouter',
      '[ANALYTICS] didPush: RecommendationsRoute',
    ]);
    expect(analytics.setCurrentScreen.mock.calls).toEqual([['RecommendationsRoute']]);
  });

  it('reports the first tab and tab changes through the tab notifications', async () => {
    const { navigator, analytics, logger } = await started();
    // Comes from the opening in the helper, so it has to be checked before the mocks are cleared.
    expect(logger.debug).toHaveBeenCalledWith('[ANALYTICS] didInitTabRoute: DiscoverRoute');
    analytics.setCurrentScreen.mockClear();
    navigator.setActiveTab(navigator.getSnapshot().entries[0].key, 1);
    expect(logger.debug).toHaveBeenLastCalledWith(
      '[ANALYTICS] didChangeTabRoute: GroupedFavoritesRoute',
    );
    expect(analytics.setCurrentScreen.mock.calls).toEqual([['GroupedFavoritesRoute']]);
    navigator.setActiveTab(navigator.getSnapshot().entries[0].key, 2);
    // This tab is a router, shown for the first time. Its first page is announced as a push before
    // the tab change, and the router itself adds no screen, so the page remains the last one
    // reported.
    expect(analytics.setCurrentScreen.mock.calls.at(-1)).toEqual(['SettingsRoute']);
  });
});
