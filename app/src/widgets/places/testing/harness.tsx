/*
 * Builds a small app around one piece of UI so that browser tests can drive it, and supplies a
 * sample place to show in it. A call to renderInApp creates a fresh registry, platform, i18n
 * instance and navigator, pushes a test route whose page is the given UI, and then mounts the
 * providers around the router view. The UI's own navigation lands on placeholder routes in the
 * same table, and visibleRoutes reads back which of them are on show. The returned handles are the
 * very objects the rendered tree uses.
 */
import { Provider } from '@/providers/jotai';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { render } from 'vitest-browser-react';
import { createI18n, type SupportedLocale } from '@/i18n';
import type { Place } from '@/models/places';
import { createLocalPlatform } from '@/platform';
import { setPlatform } from '@/providers/platform';
import { createRegistry } from '@/providers/registry';
import {
  Navigator,
  RouteTable,
  RouterView,
  defineRoute,
  type RouteDefinition,
} from '@/utils/navigation';
import { CommonWidgetsHost } from '@/widgets/common';

/** A place with every optional field empty. */
export function testPlace(overrides: Partial<Place> = {}): Place {
  // Overrides are spread last and replace whole top-level fields, so passing openState swaps the
  // entire object rather than merging into it.
  return {
    id: 'place-1',
    name: 'Din Tai Fung',
    photoUrls: [],
    address: 'No. 194, Section 2, Xinyi Rd, Taipei',
    placeId: 'ChIJ-map-1',
    latitude: 25.033,
    longitude: 121.53,
    rating: 4.5,
    priceRange: '$$',
    phoneNumber: '',
    city: 'Taipei',
    foodType: 'Dumplings',
    awards: '',
    website: '',
    facebookUrl: '',
    instagramUrl: '',
    openState: { state: 'open', text: 'Open' },
    openStateDescription: '11:00 - 21:00',
    placeTypes: [],
    distanceInMeters: 850,
    userRatingCount: 1234,
    deliveryUrls: {},
    reservationUrls: [],
    favorited: false,
    blocklisted: false,
    ...overrides,
  };
}

/**
 * The placeholder routes share this page and its test id, so the id shows that something opened,
 * while visibleRoutes tells which route it was.
 */
const Opened = () => <div data-testid="opened-route" />;

/** Stand-ins for the routes the place screens open, so tests can see what was opened. */
const openedRoutes: RouteDefinition<unknown>[] = [
  { name: 'ImageRoute', kind: 'modal', page: Opened },
  { name: 'WebViewRoute', kind: 'slideInBottom', page: Opened },
  { name: 'RequestPermissionRoute', path: '/request-permissions', page: Opened },
  { name: 'PlacesRouter', path: '/places', router: 'stack' },
  { name: 'ViewPlaceRoute', parent: 'PlacesRouter', path: ':placeUuid', page: Opened },
  {
    name: 'ReportErrorBottomSheetRoute',
    parent: 'PlacesRouter',
    path: ':placeUuid/report',
    kind: 'bottomSheet',
    page: Opened,
  },
  {
    name: 'PlaceFilterTopSheetRoute',
    parent: 'PlacesRouter',
    path: 'filter',
    kind: 'topSheet',
    page: Opened,
  },
];

/**
 * Renders `ui` as the page of a test route inside the real router, with a registry on the local
 * platform and the translations of `locale`.
 */
export async function renderInApp(
  ui: () => ReactNode,
  {
    locale = 'en_US' as SupportedLocale,
    setup,
  }: { locale?: SupportedLocale; setup?: (r: ReturnType<typeof createRegistry>) => void } = {},
) {
  const registry = createRegistry();
  const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  setPlatform(registry, platform);
  // Runs after the platform is in the registry and before anything renders, so values set here are
  // already there on the first draw and can replace the platform too.
  setup?.(registry);
  const i18n = await createI18n(locale);
  // Made once per call, so the component keeps its identity and the UI keeps its state when the
  // router view draws again.
  const Page = () => <>{ui()}</>;
  const TestRoute = defineRoute({ name: 'TestRoute', path: '/test', page: Page });
  const navigator = new Navigator(
    new RouteTable([TestRoute.definition, ...openedRoutes] as RouteDefinition<never>[]),
    { animations: false },
  );
  const router = { navigator };
  // Pushed before the render so that the router view finds the test page on its first draw.
  void navigator.push(TestRoute());
  const screen = await render(
    <Provider store={registry}>
      <I18nextProvider i18n={i18n}>
        <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}>
          <RouterView navigator={router.navigator} />
        </div>
        <CommonWidgetsHost />
      </I18nextProvider>
    </Provider>,
  );
  /** Names of the routes the user sees, outermost first. */
  const visibleRoutes = () => router.navigator.visibleChain().map((e) => e.name);
  return { registry, platform, router, screen, i18n, visibleRoutes };
}
