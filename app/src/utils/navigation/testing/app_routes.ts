/*
 * Builds a route table for engine tests: a root stack holding a tab host, nested stacks, sheets
 * and modals, whose pages render nothing. Routes are tied together by name alone, through `parent`
 * and `tabs`, so renaming one means changing each string that refers to it. Each call makes a
 * fresh table, and hands back two of its route definitions beside it for tests that need typed
 * arguments.
 */
import { defineRoute, RouteTable, type RouteGuard } from '../index';

// The app's route tree with stand-in pages, for the navigation engine's tests.

const Page = () => null;

/**
 * The page's argument is called `placeId` while the path's parameter is `placeUuid`, so the route
 * needs a mapping in each direction.
 */
interface ViewPlaceRouteArgs {
  placeId: string;
}

/** The app's route tree, with stand-in pages. */
export function table(dashboardGuards: RouteGuard[] = []) {
  // The two mappings must stay inverse: the parameters `{ placeUuid: 'p1' }` become the arguments
  // `{ placeId: 'p1' }`, and those turn back into the same parameters. If they drifted apart, an
  // address built from arguments would read back as another place.
  const ViewPlaceRoute = defineRoute<ViewPlaceRouteArgs>({
    name: 'ViewPlaceRoute',
    parent: 'PlacesRouter',
    path: ':placeUuid',
    page: Page,
    argsFromParams: (p) => ({ placeId: p.placeUuid }),
    paramsFromArgs: (a) => ({ placeUuid: a.placeId }),
  });
  // Kept in a constant, as the route above, because the same object goes into the table and out to
  // the caller.
  const CollectionByIdRoute = defineRoute<{ uuid: string }>({
    name: 'CollectionByIdRoute',
    parent: 'PlaceCollectionsRouter',
    path: ':collectionUuid',
    page: Page,
    argsFromParams: (p) => ({ uuid: p.collectionUuid }),
    paramsFromArgs: (a) => ({ collectionUuid: a.uuid }),
  });
  // Each router here has exactly one child marked `initial`, which is what it can show when no
  // child is asked for. `/places`, for instance, leads through PlacesWizardRouter to
  // RecommendationsRoute, two levels down. The names in `tabs` match the three children of
  // DashboardRoute of kind `tab`. ImageRoute and WebViewRoute have neither parent nor path: they
  // sit in the root stack and are reached by name, with arguments.
  const routes = new RouteTable([
    defineRoute({ name: 'RequestPermissionRoute', path: '/request-permissions', page: Page }),
    defineRoute({ name: 'OnboardingRoute', path: '/onboarding', page: Page }),
    defineRoute({
      name: 'DashboardRoute',
      path: '/',
      initial: true,
      router: 'tabs',
      tabs: ['DiscoverRoute', 'GroupedFavoritesRoute', 'SettingsRouter'],
      page: Page,
      guards: dashboardGuards,
    }),
    defineRoute({
      name: 'DiscoverRoute',
      parent: 'DashboardRoute',
      path: 'discover',
      kind: 'tab',
      initial: true,
      page: Page,
    }),
    defineRoute({
      name: 'GroupedFavoritesRoute',
      parent: 'DashboardRoute',
      path: 'grouped-favorites',
      kind: 'tab',
      page: Page,
    }),
    defineRoute({
      name: 'SettingsRouter',
      parent: 'DashboardRoute',
      path: 'settings',
      kind: 'tab',
      router: 'stack',
    }),
    defineRoute({ name: 'SettingsRoute', parent: 'SettingsRouter', initial: true, page: Page }),
    defineRoute({ name: 'SurveyRoute', parent: 'SettingsRouter', path: 'survey', page: Page }),
    defineRoute({
      name: 'LocalesBottomSheetRoute',
      parent: 'SettingsRouter',
      path: 'locales',
      kind: 'bottomSheet',
      page: Page,
    }),
    defineRoute({ name: 'AuthRouter', parent: 'SettingsRouter', path: 'auth', router: 'stack' }),
    defineRoute({
      name: 'SignInRoute',
      parent: 'AuthRouter',
      path: 'sign-in',
      initial: true,
      page: Page,
    }),
    defineRoute({ name: 'PlacesRouter', path: '/places', router: 'stack' }),
    defineRoute({
      name: 'PlacesWizardRouter',
      parent: 'PlacesRouter',
      initial: true,
      router: 'stack',
      page: Page,
    }),
    defineRoute({
      name: 'RecommendationsRoute',
      parent: 'PlacesWizardRouter',
      path: 'recommendations',
      initial: true,
      page: Page,
    }),
    defineRoute<{ search: string }>({
      name: 'SearchRoute',
      parent: 'PlacesWizardRouter',
      path: 'search',
      page: Page,
      argsRequired: true,
    }),
    defineRoute<{ categoryName: string | null }>({
      name: 'CategoryRoute',
      parent: 'PlacesWizardRouter',
      path: 'categories',
      page: Page,
    }),
    defineRoute({
      name: 'PlaceCollectionsRouter',
      parent: 'PlacesRouter',
      path: 'collections',
      router: 'stack',
    }),
    defineRoute({
      name: 'CollectionsRoute',
      parent: 'PlaceCollectionsRouter',
      initial: true,
      page: Page,
    }),
    CollectionByIdRoute,
    ViewPlaceRoute,
    defineRoute({
      name: 'PlaceFilterTopSheetRoute',
      parent: 'PlacesRouter',
      path: 'filter',
      kind: 'topSheet',
      page: Page,
    }),
    defineRoute({
      name: 'PinLocationModalRoute',
      parent: 'PlacesRouter',
      path: 'pin-location',
      kind: 'modal',
      page: Page,
    }),
    defineRoute<{ imageUrl: string }>({
      name: 'ImageRoute',
      kind: 'modal',
      page: Page,
      argsRequired: true,
    }),
    defineRoute<{ uri: string }>({
      name: 'WebViewRoute',
      kind: 'slideInBottom',
      page: Page,
      argsRequired: true,
    }),
  ]);
  return { routes, ViewPlaceRoute, CollectionByIdRoute };
}
