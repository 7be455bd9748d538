/*
 * Drives the router, the pages and the common widgets in a real browser, over a local platform
 * whose storage is in memory. Each test calls mount, which builds the platform, registry,
 * translations and router, renders them and waits for the first page. The test then acts through
 * buttons, through router.navigator or through the browser's history, and reads the outcome from
 * the DOM, the address, the stored preferences or the promise a push returned. All tests share one
 * window, so the unmounting and the address reset after each one keep them apart.
 */
import { Provider as RegistryProvider } from '@/providers/jotai';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createI18n } from '@/i18n';
import type { LinkOpener, Location, Platform } from '@/platform/types';
import { createLocalPlatform } from '@/platform';
import { setPlatform } from '@/providers/platform';
import { createRegistry } from '@/providers/registry';
import { AppRouter, ImageRoute, RouterView, WebViewRoute, defineRoute, useRouter } from '@/router';
import { useState } from 'react';
import type { PageRouteInfo } from '@/utils/navigation';
import { CommonWidgetsHost, pictureCache } from '@/widgets/common';

// A small page with its own state, to see what a push keeps.
function CounterPage() {
  // The count lives only in this component, so an unmount would bring it back to 0. Reading "count
  // 2" after two pushes have been undone therefore proves that the page stayed mounted beneath
  // them.
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        count {count}
      </button>
      <button type="button" onClick={() => void router.push({ name: 'CoverRoute' })}>
        push cover
      </button>
    </div>
  );
}

/**
 * "finish" pops with the value 'done', which resolves the promise held by whoever pushed this
 * page.
 */
function CoverPage() {
  const router = useRouter();
  return (
    <div>
      <p>cover page</p>
      <button type="button" onClick={() => void router.push({ name: 'TestSheetRoute' })}>
        open sheet
      </button>
      <button type="button" onClick={() => router.pop('done')}>
        finish
      </button>
    </div>
  );
}

/**
 * Pushes find these routes by name, so the names must match those used in the two pages above. The
 * tab is placed under DashboardRoute and appears in the address as /grouped-favorites. No page is
 * given for the Discover tab, and the empty-state test depends on that.
 */
const testRoutes = [
  defineRoute({
    name: 'GroupedFavoritesRoute',
    parent: 'DashboardRoute',
    path: 'grouped-favorites',
    kind: 'tab',
    page: CounterPage,
  }),
  defineRoute({ name: 'CoverRoute', path: '/cover', page: CoverPage }),
  defineRoute({
    name: 'TestSheetRoute',
    path: '/sheet',
    kind: 'bottomSheet',
    page: () => <p>sheet content</p>,
  }),
];

/**
 * Each field replaces one part of the local platform; a field left out keeps the local one.
 */
interface Setup {
  flags?: Record<string, boolean>;
  location?: Partial<Location>;
  linkOpener?: LinkOpener;
  appUpdate?: Platform['appUpdate'];
}

/**
 * Filled by mount and emptied after each test, the newest entry first. Popping removes an entry
 * before it runs, so none is run twice.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  // The tests change the real window address, so it returns to / before the next mount.
  // replaceState does this without adding a history entry or firing popstate.
  window.history.replaceState(null, '', '/');
});

async function mount({ flags = {}, location, linkOpener, appUpdate }: Setup = {}) {
  const local = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  // The flags are stored before the router is built, because they decide the first page: with both
  // set the tests start on the dashboard, with neither on the introduction.
  for (const [key, value] of Object.entries(flags)) await local.preferences.setBool(key, value);
  const platform: Platform = {
    ...local,
    location: { ...local.location, ...location } as Location,
    linkOpener: linkOpener ?? local.linkOpener,
    appUpdate: appUpdate ?? local.appUpdate,
  };
  const registry = createRegistry();
  // The platform has to be in the registry before rendering, since pages read it from there on
  // their first render.
  setPlatform(registry, platform);
  const i18n = await createI18n('en_US');
  const router = new AppRouter({
    preferences: platform.preferences,
    analytics: platform.analytics,
    routes: testRoutes as never,
    animations: false,
  });
  // The router's view gets a fixed box of 412 by 915 pixels. CommonWidgetsHost stands outside that
  // box but shares the same registry and translations.
  const screen = await render(
    <RegistryProvider store={registry}>
      <I18nextProvider i18n={i18n}>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView router={router} />
        </div>
        <CommonWidgetsHost />
      </I18nextProvider>
    </RegistryProvider>,
  );
  // Registered before the wait below, so that a mount whose first page never appears is still
  // unmounted.
  cleanups.push(() => screen.unmount());
  // The router opens its start address asynchronously and that replaces the stack: a test pushes
  // only once the first page stands.
  await vi.waitFor(() => expect(document.querySelector('.nv-entry[data-route]')).not.toBeNull(), {
    timeout: 10_000,
  });
  return { screen, router, platform };
}

/**
 * Marks the introduction and the permission page as already done, so a test starts on the
 * dashboard.
 */
const both = { NOMVERA_APP_ONBOARD: true, NOMVERA_APP_REQUEST_PERMISSION: true };

describe('stack navigation in the browser', () => {
  it('keeps the page beneath a push with its state, and browser back closes the sheet first', async () => {
    const { screen, router } = await mount({ flags: both });
    await screen.getByRole('button', { name: 'Favorites' }).click();
    // Two clicks take the count from 0 to 2. The button's name carries the count, so finding
    // "count 1" also confirms the first click.
    await screen.getByRole('button', { name: 'count 0' }).click();
    await screen.getByRole('button', { name: 'count 1' }).click();
    expect(window.location.pathname).toBe('/grouped-favorites');

    await screen.getByRole('button', { name: 'push cover' }).click();
    await expect.element(screen.getByText('cover page')).toBeVisible();
    expect(window.location.pathname).toBe('/cover');
    await screen.getByRole('button', { name: 'open sheet' }).click();
    await expect.element(screen.getByText('sheet content')).toBeVisible();

    // Two pages now lie above the tab, the cover and the sheet. The first step back may remove
    // only the sheet, the second removes the cover.
    window.history.back();
    await expect.element(screen.getByText('sheet content')).not.toBeInTheDocument();
    await expect.element(screen.getByText('cover page')).toBeVisible();
    window.history.back();
    await expect.element(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(router.navigator.backSteps()).toBe(0);
    // The address is polled because it may change slightly later than the page does.
    await vi.waitFor(() => expect(window.location.pathname).toBe('/grouped-favorites'));
  });

  it('gives the popped result to the pusher', async () => {
    const { screen, router } = await mount({ flags: both });
    // The promise is kept and not awaited here: it settles only when the page is popped, so
    // awaiting it now would block the click that pops it.
    const result = router.navigator.push({ name: 'CoverRoute' });
    await screen.getByRole('button', { name: 'finish' }).click();
    await expect(result).resolves.toBe('done');
  });

  it('closes a bottom sheet by a tap on its barrier with no result', async () => {
    const { screen, router } = await mount({ flags: both });
    const result = router.navigator.push({ name: 'TestSheetRoute' });
    await expect.element(screen.getByText('sheet content')).toBeVisible();
    // The click lands 20 pixels from the backdrop's top left corner instead of at its centre, away
    // from the sheet at the bottom.
    await userEvent.click(document.querySelector('.nv-sheet-backdrop')!, {
      position: { x: 20, y: 20 },
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('shows an honest empty state for a tab whose page is not registered', async () => {
    const { screen } = await mount({ flags: both });
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('This tab is not available yet.');
    await expect
      .element(screen.getByRole('button', { name: 'Discover' }))
      .toHaveAttribute('aria-current', 'page');
  });
});

describe('first run', () => {
  it('walks the introduction ("skip" to page 4) and the permission page ("not now") to the dashboard', async () => {
    const requestPermission = vi.fn(async () => 'whileInUse' as const);
    const { screen, platform } = await mount({
      location: {
        // The service is on and the permission still denied, which is the case where the page has
        // to ask. The mock below counts how often it does.
        isServiceEnabled: async () => true,
        checkPermission: async () => 'denied',
        requestPermission,
      },
    });
    await screen.getByRole('button', { name: 'Skip' }).click();
    const start = screen.getByRole('button', { name: 'Get started' });
    await expect.element(start).toBeVisible();
    // Skipping only moves to the last introduction page. The flag is still null, meaning never
    // written, until "Get started" is pressed.
    expect(await platform.preferences.getBool('NOMVERA_APP_ONBOARD')).toBeNull();
    await start.click();
    await expect.element(screen.getByRole('heading', { name: 'Find food near you' })).toBeVisible();
    expect(await platform.preferences.getBool('NOMVERA_APP_ONBOARD')).toBe(true);

    await screen.getByRole('button', { name: 'Allow Location' }).click();
    await expect
      .element(screen.getByRole('heading', { name: 'Never miss a good meal' }))
      .toBeVisible();
    expect(requestPermission).toHaveBeenCalledOnce();
    // The flag is already stored once the location step is answered, before "Not now" is pressed
    // on the second step.
    expect(await platform.preferences.getBool('NOMVERA_APP_REQUEST_PERMISSION')).toBe(true);
    // The way past the last step is a real button; the step marker is only a marker.
    expect(screen.getByRole('button', { name: '2 / 2' }).elements()).toHaveLength(0);
    await screen.getByRole('button', { name: 'Not now' }).click();
    await expect.element(screen.getByRole('navigation', { name: 'Main sections' })).toBeVisible();
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('does not write the flag when the location service is off, and still moves to step 2', async () => {
    const requestPermission = vi.fn(async () => 'whileInUse' as const);
    // Only the introduction counts as done, so the app starts on the permission page. With the
    // service off there is nothing to ask for: the mock stays uncalled and the flag stays null.
    const { screen, platform } = await mount({
      flags: { NOMVERA_APP_ONBOARD: true },
      location: { isServiceEnabled: async () => false, requestPermission },
    });
    await screen.getByRole('button', { name: 'Allow Location' }).click();
    await expect
      .element(screen.getByRole('heading', { name: 'Never miss a good meal' }))
      .toBeVisible();
    // The text is matched as a part of a longer one, and first() picks one element should several
    // contain it.
    await expect
      .element(screen.getByText('Location services are turned off.', { exact: false }).first())
      .toBeVisible();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await platform.preferences.getBool('NOMVERA_APP_REQUEST_PERMISSION')).toBeNull();
  });
});

describe('web view', () => {
  // Makes a link opener that accepts every address and records those it is told to open, so a test
  // can compare the whole list and also notice a second opening.
  const opener = () => {
    const opened: string[] = [];
    const linkOpener: LinkOpener = {
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url);
        return true;
      },
    };
    return { opened, linkOpener };
  };
  // The returned promise settles when the web view closes. The address passes through new URL, so
  // it must be absolute or this throws.
  const open = (router: AppRouter, uri: string, title?: string): Promise<unknown> =>
    router.navigator.push(WebViewRoute({ uri: new URL(uri), title }) as PageRouteInfo);

  it('hands a link with another scheme inside a page to the platform and closes', async () => {
    const { opened, linkOpener } = opener();
    const { router, screen } = await mount({ flags: both, linkOpener });
    // An about:blank frame takes the origin of the page that holds it, so both this test and the
    // web view can reach into its document.
    const closed = open(router, 'about:blank');
    await expect.element(screen.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The frame comes once the address has been found to answer, and the page's link handling
    // starts once the frame has loaded (the progress line is then done).
    await vi.waitFor(() => {
      // Both checks are needed: the progress line also reads 'done' when the address did not
      // answer, and in that case there is no frame.
      expect(document.querySelector('iframe')).not.toBeNull();
      expect(document.querySelector('.nv-web-view__progress')?.getAttribute('data-state')).toBe(
        'done',
      );
    });
    const frame = document.querySelector('iframe')!;
    // The link must be attached to the frame's own document, because the web view listens for
    // clicks there and a detached link would not reach that listener.
    const link = frame.contentDocument!.createElement('a');
    link.href = 'tel:+886212345678';
    link.textContent = 'Call';
    frame.contentDocument!.body.append(link);
    link.click();
    // The hand-over pops the page without a value, so the pusher gets undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(opened).toEqual(['tel:+886212345678']);
  });

  it('hands an http address to the platform and closes', async () => {
    const { opened, linkOpener } = opener();
    const { router } = await mount({ flags: both, linkOpener });
    // No frame is involved here: the scheme is judged when the page opens, and the page hands the
    // address over and closes by itself.
    const closed = open(router, 'http://example.org/');
    await expect(closed).resolves.toBeUndefined();
    expect(opened).toEqual(['http://example.org/']);
  });

  it('never loads a script address and shows data: only in a sandboxed frame', async () => {
    const { router, screen } = await mount({ flags: both });
    void open(router, 'javascript:alert(1)');
    // The reload button is part of the bar and is shown whatever was decided about the address.
    // Waiting for it proves that the page stands before the absence of a frame is checked.
    await expect.element(screen.getByRole('button', { name: 'Reload' })).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();

    // Closes the first web view, so the frame found next belongs to the data: address.
    router.navigator.back();
    void open(router, 'data:text/html,<title>x</title><p>hello</p>');
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(document.querySelector('iframe')!.getAttribute('sandbox')).toBe('');
  });

  it('keeps a given title, and shows the address when there is none', async () => {
    const { router, screen } = await mount({ flags: both });
    void open(router, 'about:blank', 'Terms');
    await expect.element(screen.getByText('Terms')).toBeVisible();
    router.navigator.back();
    void open(router, 'about:blank');
    // Only an address standing in for a title is dimmed. about:blank has no title of its own, so
    // nothing replaces the address after loading.
    await expect.element(screen.getByText('about:blank')).toHaveAttribute('data-dimmed', 'true');
  });
});

describe('picture page', () => {
  // The page's code is fetched and transformed on its first opening in a run, which in a full run
  // beside every other file can take longer than a test may; it is loaded before the tests.
  beforeAll(async () => {
    await import('@/pages/image_page');
  }, 60_000);
  // Puts pictureCache.load back after each case, so the calls of one case are not counted in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a web address comes through the shared picture cache',
      `${location.origin}/app/assets/images/plate.svg`,
      true,
    ],
    ['a file path is read from the file', '/app/assets/images/account.svg', false],
  ])('%s', async (_label, imageUrl, cached) => {
    // The spy still calls the real load, so the picture does arrive while the calls are recorded.
    const load = vi.spyOn(pictureCache, 'load');
    const { router, screen } = await mount({ flags: both });
    const closed = router.navigator.push(ImageRoute({ imageUrl }) as PageRouteInfo);
    const dialog = screen.getByRole('dialog', { name: 'Photo' });
    await expect.element(dialog, { timeout: 10_000 }).toBeVisible();
    // The dialog stands at once; the page inside it comes with its code.
    const picture = await vi.waitFor(() => {
      // A failed expectation makes waitFor try again, so the callback returns only once the image
      // exists.
      const img = dialog.element().querySelector('img');
      expect(img).not.toBeNull();
      return img!;
    });
    // Loading goes through the network and the decoder, which can take a while on a busy machine.
    await vi.waitFor(() => expect(picture.dataset.state).toBe('loaded'), { timeout: 5000 });
    expect(picture.getAttribute('src')).toBe(imageUrl);
    expect(picture.dataset.heroTag).toBe(`photo_${imageUrl}`);
    // The whole list of addresses is compared: exactly one load for the web address, and an empty
    // list for the file path.
    expect(load.mock.calls.map(([url]) => url)).toEqual(cached ? [imageUrl] : []);
    await screen.getByRole('button', { name: 'Close photo' }).click();
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows its own error display for a picture that cannot be loaded', async () => {
    const { router, screen } = await mount({ flags: both });
    void router.navigator.push(
      ImageRoute({ imageUrl: `${location.origin}/no/such/picture.png` }) as PageRouteInfo,
    );
    const dialog = screen.getByRole('dialog', { name: 'Photo' });
    // The address is on the test server's own origin but is expected to have no picture behind it,
    // so loading fails and the page's error element must appear.
    await vi.waitFor(
      () => expect(dialog.element().querySelector('.nv-image-page__error')).not.toBeNull(),
      { timeout: 5000 },
    );
  });
});

describe('update prompt', () => {
  it('asks when the store has a newer version, and "ignore" keeps it from asking for that version again', async () => {
    const openStore = vi.fn(async () => undefined);
    // A fixed answer: 1.0.0 is installed and 1.1.0 is in the store.
    const appUpdate = {
      checkForUpdate: async () => ({
        currentVersion: '1.0.0',
        storeVersion: '1.1.0',
        updateAvailable: true,
      }),
      openStore,
    };
    // Mounting is enough to bring up the prompt; the test makes no call to ask for it.
    const first = await mount({ flags: both, appUpdate });
    const dialog = first.screen.getByRole('dialog', { name: 'Update App?' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent('A new version of Nomvera is available!');
    await first.screen.getByRole('button', { name: 'IGNORE' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // What is stored is the ignored store version itself, 1.1.0, and not a mere yes or no.
    expect(await first.platform.preferences.getString('NOMVERA_UPGRADER_IGNORED_VERSION')).toBe(
      '1.1.0',
    );
    expect(openStore).not.toHaveBeenCalled();
  });
});
