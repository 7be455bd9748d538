import { deployment } from '@/deployment';
import type { Platform } from '../types';
import { LocalTestAds, storedTestAdSwitches, type LocalTestAdsOptions } from './ads';
import { LocalLeafletMaps, mapDevicePosition } from './ads_maps';
import {
  BrowserDeviceInfo,
  DocumentAppState,
  IntlTimeZone,
  LocalAppLinks,
  LocalLocation,
  LogicalDirectories,
  NoAppUpdate,
  StaticPackageInfo,
  UnavailableInAppReview,
  WindowLinkOpener,
} from './device';
import { LocalLocalNotifications } from './local_notifications';
import {
  LocalAnalytics,
  LocalAppCheck,
  LocalCrashlytics,
  LocalFirebaseCore,
  LocalInstallations,
  LocalMessaging,
  LocalPerformance,
} from './firebase';
import {
  EmulatorAuthentication,
  EmulatorGoogleSignIn,
  fetchLocalAuthConfig,
} from './emulator_auth';
import { FrameInAppBrowser } from './in_app_browser';
import { consoleDebugLog, type DebugLog } from './log';
import { mapOverlaySource } from './map_overlay';
import { BrowserShareSheet } from './share_sheet';
import { LocalRemoteConfig } from './remote_config';
import {
  IndexedDbKeyValueStore,
  LocalPreferenceStore,
  MemoryKeyValueStore,
  memoryTextStorage,
} from './storage';

export interface LocalPlatformOptions {
  /** Origin the configuration files are fetched from; defaults to the page's origin. */
  origin?: string;
  /** Path of the remote configuration document on the origin (default: the deployment's). */
  remoteConfigPath?: string;
  /** Path of the local device file (simulated position); null for none. */
  deviceConfigPath?: string | null;
  /** Path of the local map file (city names and place dots); null for none. */
  mapOverlayPath?: string | null;
  /** Path of the document naming the authentication emulator (default: the service's). */
  authConfigPath?: string;
  /** Answers the local Google sign-in's question for the account's e-mail (default: a prompt). */
  askGoogleAccount?: () => string | null;
  /** Keep preferences and boxes in memory instead of localStorage and IndexedDB. */
  inMemoryStorage?: boolean;
  /** IndexedDB database name of the key-value store. */
  databaseName?: string;
  /** Replaces the test ads' switches or their wait (tests). */
  testAds?: LocalTestAdsOptions;
  now?: () => number;
  fetch?: typeof fetch;
  log?: DebugLog;
}

/** The local platform with its concrete adapters, so tests can inspect what was recorded. */
export type LocalPlatform = ReturnType<typeof createLocalPlatform>;

function defaultOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

export function createLocalPlatform(options: LocalPlatformOptions = {}) {
  const now = options.now ?? Date.now;
  const log = options.log ?? consoleDebugLog;
  const origin = options.origin ?? defaultOrigin();
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const useMemory = options.inMemoryStorage || typeof indexedDB === 'undefined';
  const keyValueStore = useMemory
    ? new MemoryKeyValueStore()
    : new IndexedDbKeyValueStore(options.databaseName);
  const textStorage =
    options.inMemoryStorage || typeof localStorage === 'undefined'
      ? memoryTextStorage()
      : localStorage;
  const installations = new LocalInstallations(keyValueStore);
  const linkOpener = new WindowLinkOpener();
  const packageInfo = new StaticPackageInfo();
  const deviceConfigPath =
    options.deviceConfigPath === undefined ? '/config/local-device.json' : options.deviceConfigPath;
  const mapOverlayPath =
    options.mapOverlayPath === undefined ? '/config/local-map.json' : options.mapOverlayPath;
  const deviceLocation = new LocalLocation(
    deviceConfigPath === null ? null : new URL(deviceConfigPath, origin).toString(),
    log,
    fetchImpl,
  );

  return {
    kind: 'local',
    firebaseCore: new LocalFirebaseCore(),
    remoteConfig: new LocalRemoteConfig({
      url: () =>
        new URL(options.remoteConfigPath ?? deployment.remoteConfigPath, origin).toString(),
      store: keyValueStore,
      now,
      fetch: fetchImpl,
    }),
    analytics: new LocalAnalytics(log, now, () => installations.getId()),
    crashlytics: new LocalCrashlytics(log, now),
    performance: new LocalPerformance(now),
    appCheck: new LocalAppCheck(),
    installations,
    authentication: new EmulatorAuthentication(
      () =>
        fetchLocalAuthConfig(
          new URL(options.authConfigPath ?? '/config/local-auth.json', origin).toString(),
          fetchImpl,
        ),
      { persistent: !options.inMemoryStorage },
    ),
    messaging: new LocalMessaging(),
    googleSignIn: new EmulatorGoogleSignIn(options.askGoogleAccount),
    ads: new LocalTestAds({ switches: storedTestAdSwitches(textStorage), ...options.testAds }),
    maps: new LocalLeafletMaps(
      mapDevicePosition(deviceLocation),
      mapOverlaySource(
        mapOverlayPath === null ? null : new URL(mapOverlayPath, origin).toString(),
        log,
        fetchImpl,
      ),
    ),
    location: deviceLocation,
    localNotifications: new LocalLocalNotifications(log, now),
    timeZone: new IntlTimeZone(),
    appLinks: new LocalAppLinks(),
    appState: new DocumentAppState(),
    linkOpener,
    inAppBrowser: new FrameInAppBrowser(fetchImpl),
    shareSheet: new BrowserShareSheet(),
    inAppReview: new UnavailableInAppReview(linkOpener),
    appUpdate: new NoAppUpdate(packageInfo, linkOpener),
    packageInfo,
    directories: new LogicalDirectories(),
    deviceInfo: new BrowserDeviceInfo(() => installations.getId()),
    preferences: new LocalPreferenceStore(textStorage),
    keyValueStore,
  } satisfies Platform;
}
