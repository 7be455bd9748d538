// The root of the navigation on a start whose routes the entry has already loaded: the navigation
// is in the first drawing, not in a second one after an effect has made the router.
import { Provider as RegistryProvider } from '@/providers/jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { createI18n } from '@/i18n';
import { createLocalPlatform } from '@/platform';
import { setPlatform } from '@/providers/platform';
import { createRegistry, type Registry } from '@/providers/registry';
import {
  RouterView,
  createAppRouter,
  loadRegisteredRoutes,
  preloadPagesOf,
  type AppRouter,
} from '@/router';

/** A registry on the local platform, past the first start's screens. */
async function startedRegistry(): Promise<Registry> {
  const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  await platform.preferences.setBool('NOMVERA_APP_ONBOARD', true);
  await platform.preferences.setBool('NOMVERA_APP_REQUEST_PERMISSION', true);
  const registry = createRegistry();
  setPlatform(registry, platform);
  return registry;
}

/**
 * Runs `check` on the first drawing of the root of the navigation (with `router`, else its own),
 * taken at once, before any effect has run; unmounts after.
 */
async function firstDrawing(
  registry: Registry,
  router: AppRouter | undefined,
  check: (container: HTMLElement) => Promise<void> | void,
): Promise<void> {
  const i18n = await createI18n('en_US');
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  try {
    flushSync(() =>
      root.render(
        <RegistryProvider store={registry}>
          <I18nextProvider i18n={i18n}>
            <RouterView router={router} />
          </I18nextProvider>
        </RegistryProvider>,
      ),
    );
    await check(container);
  } finally {
    root.unmount();
    container.remove();
  }
}

describe('RouterView', () => {
  it('draws the navigation in its first drawing once the registered routes are loaded', async () => {
    await loadRegisteredRoutes();
    await firstDrawing(await startedRegistry(), undefined, (container) => {
      expect(container.querySelector('.nv-router')).not.toBeNull();
    });
  });

  it('draws a router whose start address start-up has opened with its pages, without opening it again', async () => {
    const registry = await startedRegistry();
    const router = createAppRouter(registry, await loadRegisteredRoutes());
    await Promise.all([router.start('/discover'), preloadPagesOf('/discover')]);
    const opened = router.navigator.getSnapshot();
    await firstDrawing(registry, router, async (container) => {
      expect(container.querySelector('[data-testid="discover-page"]')).not.toBeNull();
      // The root asks for the start address once it is drawn; the opening it gets is the same one.
      await router.start('/discover');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(router.navigator.getSnapshot()).toBe(opened);
    });
  });
});
