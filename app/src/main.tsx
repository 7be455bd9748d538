// The process entry: start-up, the ad switches, then the interface with the crash reporter watching it.
// First: it starts the slow device work before the libraries below are evaluated.
import './early_start';
import { Capacitor } from '@capacitor/core';
import { Provider } from '@/providers/jotai';
import type { i18n } from 'i18next';
import { Component, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { MainApp, shellHooks } from './app';
// Features that connect themselves to the shell's fixed points.
import './events/connect';
import './notifications/connect';
import { deployment } from './deployment';
import {
  createCrashReporter,
  initialize,
  readAdConfig,
  startAds,
  type InitializeOptions,
} from './initialize';
import { createLocalPlatform, selectPlatform } from './platform';
import { browserChrome, loadSystemChrome, type SystemChrome } from './platform/system_chrome';
import { currentShellCacheHost, registerShellCache } from './platform/shell_cache';
import {
  appPathOf,
  createAppRouter,
  loadRegisteredRoutes,
  preloadPagesOf,
  routeNamesOf,
  RouterView,
  type AppRouter,
} from './router';
import { startFirstFeedPage } from './first_feed_page';
import type { Platform } from './platform/types';
import { prepareResponseCache } from './providers/http_client';
import { setPlatform } from './providers/platform';
import { withLastGoodRemoteConfig } from './remote_config_guard';
import { createRegistry, type Registry } from './providers/registry';
import { SystemChromeContext } from './router';
import {
  onFrameworkError,
  reportHandledError,
  setCrashReporter,
  type CrashReporter,
} from './utils/crash_reporter';
import { jsonCodec } from './utils/http/json_codec';
import { logger } from './utils/logger';
import { AppOpenAdRoot } from './widgets/ads/app_open_ad_spot';

/** What the user sees when the interface itself failed: the app's name and a way to start again. */
function CrashFallback() {
  const { t } = useTranslation();
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{t('app.name')}</h1>
      <button type="button" onClick={() => location.reload()}>
        {t('common.retry')}
      </button>
    </div>
  );
}

/** Keeps a render error from leaving a blank screen (the error is reported through the root's hooks). */
class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <CrashFallback /> : this.props.children;
  }
}

export interface RunOptions {
  platform: Platform;
  i18n: i18n;
  reporter: CrashReporter;
  container: HTMLElement;
  registry?: Registry;
  /** The device's splash, status bar and back button (the browser's when absent). */
  chrome?: SystemChrome;
  /** The router, made (and its start address opened) by start-up; the interface makes its own when absent. */
  router?: AppRouter;
}

/** Installs the crash reporter's hooks, then renders the root (registry, localisation, shell). */
export function run({
  platform,
  i18n,
  reporter,
  container,
  registry = createRegistry(),
  chrome = browserChrome,
  router,
}: RunOptions): Registry {
  setPlatform(registry, platform);
  setCrashReporter(reporter);
  reporter.install(window);
  const root = createRoot(container, {
    onUncaughtError: (error, info) => onFrameworkError(error, info),
    onCaughtError: (error, info) => onFrameworkError(error, info),
    onRecoverableError: (error) => logger.error('Recoverable render error', error),
  });
  // Rendered in one piece rather than as a transition: start-up renders once the first screen has
  // what it needs, so there is nothing left for it to let through, and the work let in between a
  // transition's slices only drew the first screen later.
  root.render(
    <StrictMode>
      <Provider store={registry}>
        <I18nextProvider i18n={i18n}>
          <SystemChromeContext.Provider value={chrome}>
            <RootBoundary>
              <MainApp>{router ? <RouterView router={router} /> : undefined}</MainApp>
            </RootBoundary>
          </SystemChromeContext.Provider>
        </I18nextProvider>
      </Provider>
    </StrictMode>,
  );
  return registry;
}

/** The longest the interface waits for the feed's first page on a start at the feed. */
export const FIRST_FEED_WAIT_MS = 1_000;

/** The launch splash goes at the latest this long after start, even when no screen has painted. */
export const SPLASH_LIMIT_MS = 10_000;

export async function main(options: InitializeOptions = {}): Promise<void> {
  // The first screen's code loads while the device chrome, the adapters and start-up run.
  void preloadPagesOf(window.location.pathname);
  // So does the JSON worker, with the models that the first requests (the feed, the announcements)
  // are written and read with.
  jsonCodec()
    .prepare(['places', 'place_wire', 'bulletin_board_wire'])
    .catch((error: unknown) => logger.error('The JSON worker could not load its models', error));
  const chrome = await loadSystemChrome(Capacitor.isNativePlatform()).catch((error: unknown) => {
    logger.error('The device chrome failed to load', error);
    return browserChrome;
  });
  const hideSplash = () =>
    void chrome
      .hideSplash()
      .catch((error: unknown) => logger.error('Cannot hide the splash', error));
  // A start-up that hangs or fails must not leave the user in front of the splash.
  const splashLimit = setTimeout(hideSplash, SPLASH_LIMIT_MS);
  chrome
    .styleStatusBar()
    .catch((error: unknown) => logger.error('Cannot style the status bar', error));
  try {
    await start(options, chrome);
  } catch (error) {
    clearTimeout(splashLimit);
    hideSplash();
    throw error;
  }
}

async function start(options: InitializeOptions, chrome: SystemChrome): Promise<void> {
  let platform: Platform;
  try {
    platform = await selectPlatform(deployment.profile, Capacitor.isNativePlatform());
  } catch (error) {
    logger.error('Platform adapters failed to load; using the local ones', error);
    void reportHandledError(error);
    platform = createLocalPlatform();
  }
  // A bad remote configuration gives way to the last good one before anything reads it.
  platform = withLastGoodRemoteConfig(platform);
  // The response cache's database opens while start-up runs.
  prepareResponseCache(platform).catch((error: unknown) =>
    logger.error('The response cache could not be opened', error),
  );
  const reporter = createCrashReporter(platform);
  setCrashReporter(reporter);
  const registry = createRegistry();
  setPlatform(registry, platform);
  let remoteConfigActivated: () => void = () => undefined;
  const backendKnown = new Promise<void>((resolve) => {
    remoteConfigActivated = resolve;
  });
  const initialized = initialize(platform, {
    ...options,
    onRemoteConfigActivated: () => {
      remoteConfigActivated();
      options.onRemoteConfigActivated?.();
    },
  });
  // Opening on the feed: the settings and the device's position are gathered while start-up runs,
  // and the first page is asked for as soon as start-up has activated the backend's address (the
  // steps after that one do not hold it back; a start-up that fails before it asks for nothing).
  const firstFeed = routeNamesOf(window.location.pathname).then(
    (names) =>
      names.includes('RecommendationsRoute')
        ? new Promise<void>((settled) =>
            startFirstFeedPage(registry, {
              ready: Promise.race([backendKnown, initialized]),
              onSettled: settled,
            }),
          )
        : undefined,
    (error: unknown) => logger.error('Cannot read the start address', error),
  );
  const { i18n } = await initialized;
  await startAds(platform, readAdConfig(platform));
  // The app-open ad spot wraps every page.
  shellHooks.PageWrapper = AppOpenAdRoot;
  // The start address opens while the feed's first page is on its way, so the interface is drawn
  // once with its pages, instead of drawn empty and again once its root has opened the address.
  const router = await loadRegisteredRoutes().then(
    (routes) => createAppRouter(registry, routes),
    // The root of the navigation loads the routes again and reports what fails.
    () => undefined,
  );
  void router?.start(appPathOf(window.location.pathname));
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // On a start at the feed, the interface is drawn once the first page is in (or after
  // FIRST_FEED_WAIT_MS): its first card comes in the first drawing, instead of a loading card whose
  // drawing holds the reply back on a slow phone and which the page replaces moments later.
  await Promise.race([
    firstFeed,
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_FEED_WAIT_MS)),
  ]);
  run({ platform, i18n, reporter, container, chrome, registry, router });
  void registerShellCache(currentShellCacheHost(Capacitor.isNativePlatform())).then((result) => {
    if (result.kind === 'failed')
      logger.error('The app shell cannot be kept offline', result.error);
  });
}

if (typeof document !== 'undefined' && import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => {
    logger.error('Start-up failed', error);
    void reportHandledError(error);
  });
}
