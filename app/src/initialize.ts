// Start-up: the fixed sequence that brings up storage, localisation and the hosted services.
// A failing step is reported as a handled error and start-up goes on, so the client always starts.
import type { i18n } from 'i18next';
import { DefaultFirebaseOptions } from './firebase_options';
import { createI18n, fallbackLocale, parseLocale, type SupportedLocale } from './i18n';
import { defaultAdConfig, parseAdConfig, type AdConfig } from './models/app_config';
import type { Platform } from './platform/types';
import {
  CrashReporter,
  crashReportProfile,
  reportHandledError,
  setFrameworkErrorHook,
  type CrashReportProfile,
} from './utils/crash_reporter';
import { isReleaseBuild, logger } from './utils/logger';
import { ConsoleHandler } from './utils/report_handlers/console_handler';
import { CrashlyticsHandler } from './utils/report_handlers/crashlytics_handler';

export const REMOTE_CONFIG_SETTINGS = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 900_000,
} as const;

export type StartupStep =
  | 'timeZone'
  | 'keyValueStore'
  | 'bindings'
  | 'localization'
  | 'firebase'
  | 'remoteConfigSettings'
  | 'collection'
  | 'appCheck'
  | 'remoteConfigFetch'
  | 'errorHook'
  | 'messaging';

/**
 * Operations of later features that start-up calls at its fixed points. Until those features are
 * connected they do nothing.
 */
export const startupHooks = {
  /** Storage adapter of place records in the key-value store (IndexedDB stores plain records as they are). */
  registerPlaceStorageAdapter: (_platform: Platform): void => undefined,
  /** Push and scheduled notification set-up, run when notifications are authorised. Not connected yet. */
  setupNotifications: async (_platform: Platform): Promise<void> => undefined,
  /** Push messaging set-up, run when notifications are authorised. Not connected yet. */
  setupFirebaseMessaging: async (_platform: Platform): Promise<void> => undefined,
};

/** Key of the app settings in the preference store; its "locale" is the saved language. */
const APP_SETTING_KEY = 'NOMVERA_APP_SETTING';

export interface InitializeOptions {
  /** The device's language tag (navigator.language in a browser). */
  deviceLocale?: () => string | undefined;
  onStep?: (step: StartupStep) => void;
  /**
   * Called once the remote configuration has been fetched and activated (or could not be): what
   * needs only the backend's address it names (the feed's first page) may start then, while the
   * steps after it still run.
   */
  onRemoteConfigActivated?: () => void;
}

export interface InitializeResult {
  i18n: i18n;
  locale: SupportedLocale;
  /** The device's time-zone name, for scheduled notifications. */
  timeZone: string;
  failures: Array<{ step: StartupStep; error: unknown }>;
}

/** The saved language, else the device's language when it is supported, else en_US. */
export async function startLocale(
  platform: Platform,
  deviceLocale: string | undefined,
): Promise<SupportedLocale> {
  const saved = await platform.preferences.getString(APP_SETTING_KEY).catch(() => null);
  if (saved) {
    try {
      const locale = parseLocale(
        (JSON.parse(saved) as { locale?: unknown }).locale as string | undefined,
      );
      if (locale) return locale;
    } catch {
      // An unreadable record is the settings store's concern; fall through to the device.
    }
  }
  return parseLocale(deviceLocale) ?? fallbackLocale;
}

export async function initialize(
  platform: Platform,
  options: InitializeOptions = {},
): Promise<InitializeResult> {
  const failures: InitializeResult['failures'] = [];
  const deviceLocale =
    options.deviceLocale ??
    (() => (typeof navigator === 'undefined' ? undefined : navigator.language));

  const step = async (name: StartupStep, run: () => Promise<void> | void): Promise<void> => {
    options.onStep?.(name);
    try {
      await run();
    } catch (error) {
      failures.push({ step: name, error });
      logger.error(`Start-up step "${name}" failed`, error);
      void reportHandledError(error);
    }
  };

  let timeZone = 'UTC';
  let locale: SupportedLocale = fallbackLocale;
  let translations: i18n | undefined;

  await step('timeZone', async () => {
    timeZone = await platform.timeZone.getLocalTimezone();
  });
  await step('keyValueStore', async () => {
    await platform.keyValueStore.openBox('app');
    startupHooks.registerPlaceStorageAdapter(platform);
  });
  // The browser's interface bindings exist before any script runs.
  await step('bindings', () => undefined);
  await step('localization', async () => {
    locale = await startLocale(platform, deviceLocale());
    translations = await createI18n(locale);
  });
  await step('firebase', () =>
    platform.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform),
  );
  await step('remoteConfigSettings', () =>
    platform.remoteConfig.setConfigSettings(REMOTE_CONFIG_SETTINGS),
  );
  await step('collection', async () => {
    await platform.analytics.setCollectionEnabled(true);
    await platform.crashlytics.setCollectionEnabled(true);
    await platform.performance.setCollectionEnabled(true);
  });
  await step('appCheck', () => platform.appCheck.activate());
  await step('remoteConfigFetch', async () => {
    await platform.remoteConfig.fetchAndActivate();
  });
  options.onRemoteConfigActivated?.();
  await step('errorHook', () =>
    setFrameworkErrorHook((error, details) => {
      void platform.crashlytics.recordError({
        error,
        stack: [error instanceof Error ? error.stack : undefined, details.componentStack]
          .filter(Boolean)
          .join('\n'),
        fatal: true,
        framework: true,
      });
    }),
  );
  await step('messaging', async () => {
    if ((await platform.messaging.checkPermission()) !== 'granted') return;
    await startupHooks.setupNotifications(platform);
    await startupHooks.setupFirebaseMessaging(platform);
  });

  if (!translations) {
    locale = fallbackLocale;
    translations = await createI18n(fallbackLocale);
  }
  return { i18n: translations, locale, timeZone, failures };
}

// ---------------------------------------------------------------------------------------------
// After initialisation: the crash reporter's profiles and the ad switches.

export function releaseProfile(platform: Platform): CrashReportProfile {
  return crashReportProfile('silent', [
    new CrashlyticsHandler(platform.crashlytics, platform.kind !== 'web'),
  ]);
}

export function debugProfile(): CrashReportProfile {
  return crashReportProfile('dialog', [new ConsoleHandler()]);
}

/** The crash reporter with the profile of this build; device and package parameters fill in as they arrive. */
export function createCrashReporter(platform: Platform, release = isReleaseBuild): CrashReporter {
  const reporter = new CrashReporter({
    profile: release ? releaseProfile(platform) : debugProfile(),
  });
  void platform.deviceInfo
    .getDeviceParameters()
    .then((parameters) => reporter.setDeviceParameters(parameters))
    .catch((error: unknown) => logger.error('Device parameters unavailable', error));
  void platform.packageInfo
    .get()
    .then((info) => reporter.setPackageInformation(info))
    .catch((error: unknown) => logger.error('Package information unavailable', error));
  return reporter;
}

/** Reads "app_init_config"; an unreadable value means no ads (reported as a handled error). */
export function readAdConfig(platform: Platform): AdConfig {
  try {
    return parseAdConfig(platform.remoteConfig.getString('app_init_config'));
  } catch (error) {
    logger.error('Unreadable "app_init_config"; ads stay off', error);
    void reportHandledError(error);
    return defaultAdConfig;
  }
}

/** Starts the ads SDK when the configuration asks for it, with the app's ad audio muted. */
export async function startAds(platform: Platform, config: AdConfig): Promise<boolean> {
  if (!config.init) return false;
  try {
    await platform.ads.initialize({ testMode: config.testMode });
    await platform.ads.setAppMuted(true);
    return true;
  } catch (error) {
    logger.error('Ads SDK failed to start', error);
    void reportHandledError(error);
    return false;
  }
}
