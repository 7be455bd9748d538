/**
 * The route table (`AppRouter`) and the root of the navigation (`RouterView`).
 *
 * Registering a route
 * -------------------
 * A screen registers its route from a file whose name ends in `.routes.ts` or `.routes.tsx` anywhere
 * under `src/pages/`; every route factory that file exports joins the table, one entry per route:
 *
 *   // src/pages/places/collections/collections.routes.ts
 *   export const CollectionByIdRoute = defineRoute<CollectionByIdRouteArgs>({
 *     name: 'CollectionByIdRoute',
 *     title: tk('titles.collection'),      // the page's title (translation key); every page has one
 *     parent: 'PlaceCollectionsRouter',    // absent for a root route
 *     path: ':collectionUuid',             // absent: '' when initial, else the name in kebab case
 *     kind: 'standard',                    // 'standard' | 'tab' | 'slideInBottom' | 'topSheet' | 'modal' | 'bottomSheet'
 *     loadPage: () => import('./collection_by_id_page').then((m) => m.CollectionByIdPage),
 *     argsFromParams: (p) => ({ uuid: p.collectionUuid }), // reached by address
 *     paramsFromArgs: (a) => ({ collectionUuid: a.uuid }), // the path parameter it carries when pushed
 *   });
 *
 * `page` takes a component directly; `loadPage` loads it on first use (it also keeps route files free of
 * import cycles between pages). Pages get `{ args, params }`. A nested router is a route with
 * `router: 'stack'`; its page (if any) renders `<RouterOutlet />`. Dashboard tabs have `parent:
 * 'DashboardRoute'` and `kind: 'tab'`.
 *
 * Navigating: `const router = useRouter()`, then `router.push(CollectionByIdRoute({ uuid }))` (a promise of
 * the page's result), `router.navigate(route)` (reuses an entry of the same route), `router.replaceAll([...])`,
 * `router.pop(result)` (closes the calling page). Route factories are imported from their `.routes` files;
 * the ones below are this file's own. An overlay that is not a route (a dialog, a local sheet) calls
 * `useBackInterceptor(isOpen, close)` so that the back button closes it before any page.
 *
 * Local builds also expose the root navigator as `window.nomveraNavigator` for end-to-end journeys.
 */
import { useStore } from '@/providers/jotai';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { browserChrome, type SystemChrome } from '@/platform/system_chrome';
import type { Analytics, PreferenceStore } from '@/platform/types';
import { deployment } from '@/deployment';
import { tk } from '@/i18n';
import { platformProvider } from '@/providers/platform';
import type { Registry } from '@/providers/registry';
import { setRootNavigator } from '@/providers/root_navigator';
import { logger } from '@/utils/logger';
import {
  HistorySync,
  Navigator,
  RouteTable,
  RouterView as NavigationView,
  defineRoute,
  keepDocumentTitle,
  loadPageOf,
  titleKeyOfEntry,
  type Entry,
  type NavigationObserver,
  type RouteDefinition,
  type RouteFactory,
} from '@/utils/navigation';
import { connectBackButton } from '@/utils/navigation/system_back';
import { LocationPermissionsGuard, OnboardingGuard } from '@/utils/route_guards';
import { AnalyticsScreenViewRouteObserver, RouteObserver } from '@/utils/route_observers';

export {
  defineRoute,
  useRouter,
  RouterOutlet,
  TabsOutlet,
  useTabsRouter,
  useBackInterceptor,
} from '@/utils/navigation';
export type { PageProps, PageRouteInfo, RouteFactory } from '@/utils/navigation';

// ----- argument records

export interface ImageRouteArgs {
  /** A web address, or the path of a file on the device. */
  readonly imageUrl: string;
  readonly key?: string;
}

export interface WebViewRouteArgs {
  readonly uri: URL;
  readonly title?: string | null;
  readonly key?: string;
}

// ----- this file's routes (pages of other screens register themselves, see above)

export const RequestPermissionRoute = defineRoute({
  name: 'RequestPermissionRoute',
  title: tk('titles.permissions'),
  path: '/request-permissions',
  loadPage: () => import('@/pages/request_permission_page').then((m) => m.RequestPermissionPage),
});

export const OnboardingRoute = defineRoute({
  name: 'OnboardingRoute',
  title: tk('titles.introduction'),
  path: '/onboarding',
  loadPage: () => import('@/pages/onboarding_page').then((m) => m.OnboardingPage),
});

export const DashboardRoute = defineRoute({
  name: 'DashboardRoute',
  path: '/',
  initial: true,
  router: 'tabs',
  tabs: ['DiscoverRoute', 'GroupedFavoritesRoute', 'SettingsRouter'],
  loadPage: () => import('@/pages/dashboard_page').then((m) => m.DashboardPage),
});

export const SettingsRouter = defineRoute({
  name: 'SettingsRouter',
  parent: 'DashboardRoute',
  path: 'settings',
  kind: 'tab',
  router: 'stack',
});

export const AuthRouter = defineRoute({
  name: 'AuthRouter',
  parent: 'SettingsRouter',
  path: 'auth',
  router: 'stack',
});

export const PlacesRouter = defineRoute({ name: 'PlacesRouter', path: '/places', router: 'stack' });

export const PlaceCollectionsRouter = defineRoute({
  name: 'PlaceCollectionsRouter',
  parent: 'PlacesRouter',
  path: 'collections',
  router: 'stack',
});

export const ImageRoute = defineRoute<ImageRouteArgs>({
  name: 'ImageRoute',
  title: tk('image.viewer'),
  kind: 'modal',
  argsRequired: true,
  loadPage: () => import('@/pages/image_page').then((m) => m.ImagePage),
});

export const WebViewRoute = defineRoute<WebViewRouteArgs>({
  name: 'WebViewRoute',
  title: tk('titles.web_page'),
  kind: 'slideInBottom',
  argsRequired: true,
  loadPage: () => import('@/pages/web_view_page').then((m) => m.WebViewPage),
});

/** The shell's own routes; the screens' routes come from their `.routes` files. */
export const shellRoutes: RouteFactory<never>[] = [
  RequestPermissionRoute,
  OnboardingRoute,
  DashboardRoute,
  SettingsRouter,
  AuthRouter,
  PlacesRouter,
  PlaceCollectionsRouter,
  ImageRoute,
  WebViewRoute,
] as unknown as RouteFactory<never>[];

export interface AppRouterOptions {
  preferences: Pick<PreferenceStore, 'getBool'>;
  analytics: Pick<Analytics, 'setCurrentScreen'>;
  /** The screens' routes: `await loadRegisteredRoutes()` in the app, chosen ones in tests. */
  routes?: readonly RouteFactory<never>[];
  animations?: boolean;
}

/** The route table with its guards and the root navigator with its two observers. */
export class AppRouter {
  readonly table: RouteTable;
  readonly navigator: Navigator;
  readonly routeObserver = new RouteObserver();

  constructor(options: AppRouterOptions) {
    const guards = [
      new OnboardingGuard(options.preferences),
      new LocationPermissionsGuard(options.preferences),
    ];
    this.table = new RouteTable();
    for (const route of [...shellRoutes, ...(options.routes ?? [])]) {
      const definition = route.definition as RouteDefinition<never>;
      this.table.register(
        definition.name === 'DashboardRoute' ? { ...definition, guards } : definition,
      );
    }
    const observers: NavigationObserver[] = [
      this.routeObserver,
      new AnalyticsScreenViewRouteObserver(options.analytics, logger),
    ];
    this.navigator = new Navigator(this.table, {
      observers,
      animations: options.animations,
      onError: (error) => logger.error('Navigation failed', error),
    });
  }

  #started: Promise<void> | undefined;

  /**
   * Opens the address the app was started at (the dashboard's guards run first), shown at once: the
   * first screen does not slide in. Only the first call opens it: start-up may open it before the
   * interface is drawn, and the root of the navigation asks again once it is; later calls wait for
   * the same opening.
   */
  start(path: string): Promise<void> {
    this.#started ??= this.navigator.openPath(path, { animated: false }).catch((error: unknown) => {
      logger.error(`Cannot open ${path}`, error);
      return this.navigator.openPath('/', { animated: false });
    });
    return this.#started;
  }
}

/** The app's router over `routes`, with the registry's platform for its guards and screen views. */
export function createAppRouter(
  registry: Registry,
  routes: readonly RouteFactory<never>[],
): AppRouter {
  const platform = registry.get(platformProvider);
  return new AppRouter({
    preferences: platform.preferences,
    analytics: platform.analytics,
    routes,
  });
}

let registeredRoutesLoad: Promise<RouteFactory<never>[]> | undefined;
/** The registered routes once loaded: the root of the navigation is drawn with them at once. */
let registeredRoutesLoaded: RouteFactory<never>[] | undefined;

/** The routes that screens register in their `.routes` files (see the top of this file); loaded once. */
export function loadRegisteredRoutes(): Promise<RouteFactory<never>[]> {
  registeredRoutesLoad ??= import('@/utils/navigation/registered_routes').then(
    (m) => (registeredRoutesLoaded = m.registeredRoutes()),
  );
  // A failed load may be tried again.
  registeredRoutesLoad.catch(() => (registeredRoutesLoad = undefined));
  return registeredRoutesLoad;
}

/**
 * Starts loading the pages an address shows (the route files, then each page's chunk) while start-up
 * runs, so the first screen's code arrives alongside the shell instead of after it. Failures are left
 * to the navigation, which loads the same modules again when it opens the address.
 */
export async function preloadPagesOf(
  pathname: string,
  routes: () => Promise<readonly RouteFactory<never>[]> = loadRegisteredRoutes,
): Promise<void> {
  try {
    const table = await routeTableOf(routes);
    const chain = table.match(appPathOf(pathname)) ?? [];
    await Promise.all(
      chain.map(({ name }) => {
        const loader = table.get(name).loadPage;
        return loader && loadPageOf(loader);
      }),
    );
  } catch {
    // The navigation reports what cannot be opened.
  }
}

/** The names of the routes a browser address opens, outermost first (none when it matches none). */
export async function routeNamesOf(
  pathname: string,
  routes: () => Promise<readonly RouteFactory<never>[]> = loadRegisteredRoutes,
): Promise<string[]> {
  const table = await routeTableOf(routes);
  return (table.match(appPathOf(pathname)) ?? []).map(({ name }) => name);
}

async function routeTableOf(
  routes: () => Promise<readonly RouteFactory<never>[]>,
): Promise<RouteTable> {
  const table = new RouteTable();
  for (const route of [...shellRoutes, ...(await routes())])
    table.register(route.definition as RouteDefinition<never>);
  return table;
}

const base = import.meta.env.BASE_URL;

/** The path inside the app of a browser address ("/app/places/abc" → "/places/abc"). */
export function appPathOf(pathname: string, basePath: string = base): string {
  const prefix = basePath.replace(/\/$/, '');
  const inside = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname;
  return inside.startsWith('/') ? inside : `/${inside}`;
}

/** The device's chrome (splash, status bar, back button) that the root of the navigation drives. */
export const SystemChromeContext = createContext<SystemChrome>(browserChrome);

/**
 * The root of the navigation: creates the router once (or takes `router`), mirrors it in the browser's
 * history and the device's back button, draws every stack, and takes the launch splash away once the
 * first screen has painted.
 */
export function RouterView({ router }: { router?: AppRouter }): ReactNode {
  const registry = useStore();
  const chrome = useContext(SystemChromeContext);
  const routerWith = useCallback(
    (routes: readonly RouteFactory<never>[]) => createAppRouter(registry, routes),
    [registry],
  );
  // Routes loaded before the first drawing (the entry preloads them) make the router at once.
  const [appRouter, setAppRouter] = useState<AppRouter | undefined>(
    () => router ?? (registeredRoutesLoaded && routerWith(registeredRoutesLoaded)),
  );

  useEffect(() => {
    if (appRouter) return;
    let current = true;
    const create = (routes: RouteFactory<never>[]) => {
      if (current) setAppRouter(routerWith(routes));
    };
    loadRegisteredRoutes().then(create, (error: unknown) => {
      // The shell's own pages still work without the screens' routes.
      logger.error('Cannot load the registered routes', error);
      create([]);
    });
    return () => {
      current = false;
    };
  }, [appRouter, routerWith]);

  useEffect(() => {
    if (!appRouter) return;
    const { navigator } = appRouter;
    const startPath = appPathOf(window.location.pathname);
    const history = new HistorySync(navigator, base);
    // Listeners that navigate (app events) get the navigator once the start address is open, so
    // that opening it does not replace what they show.
    void appRouter
      .start(startPath)
      .catch(() => undefined)
      .then(() => setRootNavigator(registry, navigator));
    // Local builds let end-to-end journeys open routes whose opening screens come from other features.
    if (deployment.profile === 'local')
      (window as { nomveraNavigator?: Navigator }).nomveraNavigator = navigator;
    return () => history.dispose();
  }, [appRouter, registry]);

  // The navigator steps back itself; the history follows it as it follows every pop.
  useEffect(
    () => (appRouter ? connectBackButton(appRouter.navigator, chrome) : undefined),
    [appRouter, chrome],
  );

  // The document's title follows every navigation and the language: "<page> – Nomvera".
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  useEffect(() => {
    if (!appRouter) return;
    return keepDocumentTitle(appRouter.navigator, (key) =>
      key ? t('titles.format', { 0: t(key) }) : t('app.name'),
    );
  }, [appRouter, t, language]);
  const labelOf = useCallback(
    (entry: Entry) => {
      const key = appRouter && titleKeyOfEntry(appRouter.table, entry);
      return key ? t(key) : undefined;
    },
    [appRouter, t],
  );

  const hideSplash = useCallback(() => {
    chrome.hideSplash().catch((error: unknown) => logger.error('Cannot hide the splash', error));
  }, [chrome]);

  if (!appRouter) return null;
  return (
    <NavigationView navigator={appRouter.navigator} onFirstPaint={hideSplash} labelOf={labelOf} />
  );
}
