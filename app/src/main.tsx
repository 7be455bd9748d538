// The process entry: start-up, the ad switches, then the interface with the crash reporter watching it.
import { Capacitor } from '@capacitor/core';
import { Provider } from '@/providers/jotai';
import type { i18n } from 'i18next';
import { Component, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { MainApp } from './app';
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
import { currentShellCacheHost, registerShellCache } from './platform/shell_cache';
import type { Platform } from './platform/types';
import { setPlatform } from './providers/platform';
import { withLastGoodRemoteConfig } from './remote_config_guard';
import { createRegistry, type Registry } from './providers/registry';
import {
  onFrameworkError,
  reportHandledError,
  setCrashReporter,
  type CrashReporter,
} from './utils/crash_reporter';
import { logger } from './utils/logger';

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
}

/** Installs the crash reporter's hooks, then renders the root (registry, localisation, shell). */
export function run({
  platform,
  i18n,
  reporter,
  container,
  registry = createRegistry(),
}: RunOptions): Registry {
  setPlatform(registry, platform);
  setCrashReporter(reporter);
  reporter.install(window);
  const root = createRoot(container, {
    onUncaughtError: (error, info) => onFrameworkError(error, info),
    onCaughtError: (error, info) => onFrameworkError(error, info),
    onRecoverableError: (error) => logger.error('Recoverable render error', error),
  });
  root.render(
    <StrictMode>
      <Provider store={registry}>
        <I18nextProvider i18n={i18n}>
          <RootBoundary>
            <MainApp />
          </RootBoundary>
        </I18nextProvider>
      </Provider>
    </StrictMode>,
  );
  return registry;
}

export async function main(options: InitializeOptions = {}): Promise<void> {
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
  const reporter = createCrashReporter(platform);
  setCrashReporter(reporter);
  const { i18n } = await initialize(platform, options);
  await startAds(platform, readAdConfig(platform));
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  run({ platform, i18n, reporter, container });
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
