/*
 * Runs the real router in a browser against a fake device chrome and checks two things: what each
 * press of the back button undoes, and when the launch splash is hidden. The mount helper sets the
 * address, builds the platform, registry, i18n and router, renders them, and hands back the
 * handles a test needs. Teardown goes through a shared cleanup list that is emptied after each
 * test. The slow page hangs on one promise for the whole module, so once it is released it stays
 * released.
 */
import { Provider as RegistryProvider } from '@/providers/jotai';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createI18n } from '@/i18n';
import { createLocalPlatform } from '@/platform';
import type { SystemChrome } from '@/platform/system_chrome';
import { setPlatform } from '@/providers/platform';
import { createRegistry } from '@/providers/registry';
import {
  AppRouter,
  RouterView,
  SystemChromeContext,
  defineRoute,
  useBackInterceptor,
} from '@/router';
import type { PageRouteInfo } from '@/utils/navigation';

/** The device chrome, with a back button the test presses. */
function fakeChrome() {
  // Holds one listener at a time: a second registration replaces the first, and the function
  // returned by either one clears whatever is current.
  let listener: (() => void) | undefined;
  const chrome = {
    onBackButton(next: () => void) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
    leaveApp: vi.fn(),
    styleStatusBar: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
  } satisfies SystemChrome;
  // The listener is looked up at press time, so a press reaches the one registered last and does
  // nothing once it has been removed.
  return { chrome, press: () => listener?.() };
}

/** A page that fills its box. */
const Filled = ({ label }: { label: string }) => (
  <div data-testid={label} style={{ flex: 1, minHeight: 0, height: '100%', background: '#eee' }}>
    {label}
  </div>
);

/**
 * The interceptor is switched on only while the dialog is open. The first press then closes the
 * dialog and keeps the page; with the dialog gone, the next press falls through to the router and
 * closes the page.
 */
function CoverPage() {
  const [dialog, setDialog] = useState(false);
  useBackInterceptor(dialog, () => setDialog(false));
  return (
    <div>
      <p>cover page</p>
      <button type="button" onClick={() => setDialog(true)}>
        open dialog
      </button>
      {dialog && <p role="dialog">a dialog</p>}
    </div>
  );
}

let releaseSlowPage: (() => void) | undefined;
/**
 * The executor runs at once, so the release function is set before any test can call it.
 */
const slowPage = new Promise<void>((resolve) => {
  releaseSlowPage = resolve;
});

const testRoutes = [
  defineRoute({
    name: 'GroupedFavoritesRoute',
    parent: 'DashboardRoute',
    path: 'grouped-favorites',
    kind: 'tab',
    page: () => <Filled label="favorites" />,
  }),
  defineRoute({ name: 'CoverRoute', path: '/cover', page: CoverPage }),
  defineRoute({
    name: 'SlowRoute',
    path: '/slow',
    // The loader settles with a component, not an element, and only after the shared promise has
    // been released.
    loadPage: () => slowPage.then(() => () => <p>slow page</p>),
  }),
  ...(['bottomSheet'] as const).map((kind) =>
    defineRoute({
      name: `${kind}Route`,
      path: `/${kind}`,
      kind,
      // For the kind 'bottomSheet' this gives the name 'bottomSheetRoute', the path '/bottomSheet'
      // and the test id 'bottomSheet', which the test below relies on.
      page: () => <Filled label={kind} />,
    }),
  ),
];

const cleanups: Array<() => Promise<void> | void> = [];
// Cleanups run last in, first out, and each is awaited, so the tree is unmounted before the
// address goes back to the root for the next test.
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
  window.history.replaceState(null, '', '/');
});

async function mount(startAt = '/') {
  // The address has to be in place before the router is built and rendered, so that the start page
  // is the one asked for.
  window.history.replaceState(null, '', startAt);
  const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  // Both flags are stored and awaited before the router receives these preferences.
  await platform.preferences.setBool('NOMVERA_APP_ONBOARD', true);
  await platform.preferences.setBool('NOMVERA_APP_REQUEST_PERMISSION', true);
  const registry = createRegistry();
  setPlatform(registry, platform);
  const i18n = await createI18n('en_US');
  const router = new AppRouter({
    preferences: platform.preferences,
    analytics: platform.analytics,
    routes: testRoutes as never,
    animations: false,
  });
  const { chrome, press } = fakeChrome();
  const screen = await render(
    <RegistryProvider store={registry}>
      <I18nextProvider i18n={i18n}>
        <SystemChromeContext.Provider value={chrome}>
          <RouterView router={router} />
        </SystemChromeContext.Provider>
      </I18nextProvider>
    </RegistryProvider>,
  );
  cleanups.push(() => screen.unmount());
  // The promise of the push is dropped on purpose: callers wait for the visible result or the
  // address instead.
  const push = (route: PageRouteInfo) => void router.navigator.push(route);
  return { screen, router, chrome, press, push };
}

describe('the device back button in the app', () => {
  it('closes a sheet, then a dialog, then the page, and leaves at the first screen, the address following', async () => {
    const { screen, chrome, press, push } = await mount();
    await screen.getByRole('button', { name: 'Favorites' }).click();
    // The tab change must have reached the address before more routes are stacked on it, since the
    // last page press is expected to return here.
    await vi.waitFor(() => expect(window.location.pathname).toBe('/grouped-favorites'));
    push({ name: 'CoverRoute' });
    push({ name: 'bottomSheetRoute' });
    await expect.element(screen.getByTestId('bottomSheet')).toBeVisible();
    expect(window.location.pathname).toBe('/bottomSheet');

    press();
    await expect.element(screen.getByTestId('bottomSheet')).not.toBeInTheDocument();
    await vi.waitFor(() => expect(window.location.pathname).toBe('/cover'));
    await screen.getByRole('button', { name: 'open dialog' }).click();
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    press();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(screen.getByText('cover page')).toBeVisible();
    press();
    await expect.element(screen.getByText('cover page')).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('favorites')).toBeVisible();
    await vi.waitFor(() => expect(window.location.pathname).toBe('/grouped-favorites'));
    expect(chrome.leaveApp).not.toHaveBeenCalled();
    press();
    // Checked without polling: the request to leave has to be made within the press itself.
    expect(chrome.leaveApp).toHaveBeenCalledOnce();
  });
});

describe('the launch splash', () => {
  it('stays while the first page is still loading and goes once it has painted', async () => {
    const { screen, chrome } = await mount('/slow');
    // The dashboard beneath is covered; the page on top has not loaded yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The wait gives a splash hidden too early the time to show up; without it this check could
    // pass before anything had run.
    expect(chrome.hideSplash).not.toHaveBeenCalled();
    releaseSlowPage?.();
    await expect.element(screen.getByText('slow page')).toBeVisible();
    await vi.waitFor(() => expect(chrome.hideSplash).toHaveBeenCalledOnce());
  });
});
