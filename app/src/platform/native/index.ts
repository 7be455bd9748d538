import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import {
  FirebaseMessaging,
  type Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import { FirebasePerformance } from '@capacitor-firebase/performance';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { AppReview } from '@capawesome/capacitor-app-review';
import {
  AppUpdate as AppUpdatePlugin,
  AppUpdateAvailability,
} from '@capawesome/capacitor-app-update';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import {
  LocalNotifications as LocalNotificationsPlugin,
  type Importance,
} from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { IntlTimeZone, orderDeviceParameters, storeListingUrl } from '../local/device';
import { consoleDebugLog } from '../local/log';
import { LocalLeafletMaps, mapDevicePosition } from '../local/ads_maps';
import { NativeGoogleMaps } from './google_maps';
import { deployment } from '@/deployment';
import { IndexedDbKeyValueStore } from '../local/storage';
import {
  LocationTimeoutError,
  type AdLoadResult,
  type Ads,
  type Analytics,
  type AppCheck,
  type AppLinks,
  type AppState,
  type AppUpdate,
  type BannerLoadResult,
  type ChannelImportance,
  type Crashlytics,
  type DeviceInfo,
  type Directories,
  type FullScreenAdOutcome,
  type GoogleSignIn,
  type HttpMetric,
  type InAppReview,
  type LinkOpener,
  type LocalNotification,
  type LocalNotifications,
  type Location,
  type LocationPermission,
  type Messaging,
  type NotificationChannel,
  type NotificationPermission,
  type PackageInfo,
  type Performance,
  type Platform,
  type PreferenceStore,
  type PushMessage,
  type RemoteConfig,
  type RewardItem,
  type ScheduledLocalNotification,
  type ShareSheet,
  type Unsubscribe,
} from '../types';
import { WebAuthentication, WebFirebaseCore, WebInstallations } from '../web/firebase_services';

/** Unsubscribe for a listener handle that arrives asynchronously. */
function handle(registration: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void registration.then((h) => h.remove());
}

class NativeRemoteConfig implements RemoteConfig {
  private values: Record<string, string> = {};
  async setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
    await this.refreshValues();
  }
  private async refreshValues(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    this.values = Object.fromEntries(
      Object.entries(values).map(([key, entry]) => [key, entry.value]),
    );
  }
  async fetchAndActivate(): Promise<boolean> {
    try {
      await FirebaseRemoteConfig.fetchAndActivate();
    } finally {
      await this.refreshValues().catch(() => undefined);
    }
    return true;
  }
  getString(key: string): string {
    return Object.hasOwn(this.values, key) ? this.values[key] : '';
  }
}

class NativeAnalytics implements Analytics {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
  async setUserId(userId: string | null): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }
  async logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
  async getAppInstanceId(): Promise<string | null> {
    return (await FirebaseAnalytics.getAppInstanceId()).appInstanceId ?? null;
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

class NativeCrashlytics implements Crashlytics {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async log(text: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: text });
  }
  async recordError(report: {
    error: unknown;
    stack?: string;
    fatal: boolean;
    framework?: boolean;
  }): Promise<void> {
    // The plugin records non-fatal exceptions; the stack travels as a log line.
    if (report.stack) await FirebaseCrashlytics.log({ message: report.stack });
    await FirebaseCrashlytics.recordException({
      message: errorMessage(report.error),
      domain: report.framework ? 'framework' : undefined,
    });
  }
}

/** The plugin has no HTTP metric; a custom trace per request carries the same values. */
class NativePerformance implements Performance {
  private counter = 0;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebasePerformance.setEnabled({ enabled });
  }
  async startHttpMetric(url: string, method: string): Promise<HttpMetric> {
    const traceName = `http_${method.toUpperCase()}_${++this.counter}`;
    await FirebasePerformance.startTrace({ traceName });
    const metrics: Record<string, number> = {};
    const attributes: Record<string, string> = {
      url: url.slice(0, 100),
      method: method.toUpperCase(),
    };
    return {
      setResponseCode: (code) => void (metrics.response_code = code),
      setRequestPayloadSize: (bytes) => void (metrics.request_payload_bytes = bytes),
      setResponsePayloadSize: (bytes) => void (metrics.response_payload_bytes = bytes),
      setResponseContentType: (type) => void (attributes.content_type = type.slice(0, 100)),
      stop: async () => {
        for (const [metricName, num] of Object.entries(metrics)) {
          await FirebasePerformance.putMetric({ traceName, metricName, num });
        }
        for (const [attribute, value] of Object.entries(attributes)) {
          await FirebasePerformance.putAttribute({ traceName, attribute, value });
        }
        await FirebasePerformance.stopTrace({ traceName });
      },
    };
  }
}

class NativeAppCheck implements AppCheck {
  async activate(): Promise<void> {
    // Play Integrity is the plugin's provider on Android.
    await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
  }
}

function toPushMessage(notification: PushNotification): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  return {
    messageId: notification.id ?? '',
    data,
    notification:
      notification.title !== undefined || notification.body !== undefined
        ? { title: notification.title, body: notification.body }
        : undefined,
  };
}

function pushPermission(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

class NativeMessaging implements Messaging {
  private initial: PushMessage | null = null;
  private initialTaken = false;

  constructor() {
    // The tap that launched the app arrives as an "action performed" event before anyone listens.
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      if (!this.initialTaken && this.initial === null)
        this.initial = toPushMessage(event.notification);
    });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return pushPermission((await FirebaseMessaging.checkPermissions()).receive);
  }
  async requestPermission(): Promise<NotificationPermission> {
    return pushPermission((await FirebaseMessaging.requestPermissions()).receive);
  }
  async setAutoInit(): Promise<void> {
    // Android registers automatically once the plugin is present.
  }
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return handle(FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token)));
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return handle(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.initialTaken = true;
    return handle(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(toPushMessage(event.notification)),
      ),
    );
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    this.initialTaken = true;
    return message;
  }
}

class NativeGoogleSignIn implements GoogleSignIn {
  async signIn() {
    try {
      // Only the account's tokens: the Firebase sign-in happens through the web SDK.
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      return {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
      };
    } catch (error) {
      if (/cancel/i.test(errorMessage(error))) return null;
      throw error;
    }
  }
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}

class NativeAds implements Ads {
  private testMode = false;
  async initialize(options?: { testMode?: boolean }): Promise<void> {
    this.testMode = options?.testMode ?? false;
    await AdMob.initialize({ initializeForTesting: this.testMode });
  }
  async setAppMuted(muted: boolean): Promise<void> {
    await AdMob.setApplicationMuted({ muted });
  }
  private async load(run: () => Promise<unknown>): Promise<AdLoadResult> {
    try {
      await run();
      return { loaded: true };
    } catch (error) {
      return {
        loaded: false,
        reason: errorMessage((error as { message?: string }).message ?? error),
      };
    }
  }
  loadAppOpen(adUnitId: string): Promise<AdLoadResult> {
    return this.load(() => AdMob.loadAppOpen({ adId: adUnitId }));
  }
  async showAppOpen(): Promise<FullScreenAdOutcome> {
    try {
      await AdMob.showAppOpen();
      return 'dismissed';
    } catch {
      return 'failedToShow';
    }
  }
  /** The plugin draws one banner over the bottom of the web view; inline placement is not possible. */
  async loadBanner(request: {
    adUnitId: string;
    size: 'largeBanner' | 'mediumRectangle';
  }): Promise<BannerLoadResult> {
    try {
      await AdMob.showBanner({
        adId: request.adUnitId,
        adSize:
          request.size === 'mediumRectangle'
            ? BannerAdSize.MEDIUM_RECTANGLE
            : BannerAdSize.LARGE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        isTesting: this.testMode,
      });
      return { loaded: true, ad: { size: request.size, remove: () => AdMob.removeBanner() } };
    } catch (error) {
      return { loaded: false, reason: errorMessage(error) };
    }
  }
  loadRewarded(adUnitId: string): Promise<AdLoadResult> {
    return this.load(() =>
      AdMob.prepareRewardVideoAd({ adId: adUnitId, isTesting: this.testMode }),
    );
  }
  async showRewarded(): Promise<{ outcome: FullScreenAdOutcome; reward: RewardItem | null }> {
    let reward: RewardItem | null = null;
    const listener = await AdMob.addListener(RewardAdPluginEvents.Rewarded, (item) => {
      reward = { type: item.type, amount: item.amount };
    });
    try {
      const item = await AdMob.showRewardVideoAd();
      reward ??=
        item && item.amount !== undefined ? { type: item.type, amount: item.amount } : null;
      return { outcome: 'dismissed', reward };
    } catch {
      return { outcome: 'failedToShow', reward: null };
    } finally {
      await listener.remove();
    }
  }
}

function locationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

function errorCode(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}

class NativeLocation implements Location {
  private lastKnown: { latitude: number; longitude: number; timestamp: number } | null = null;

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // "Location services are not enabled"
      if (errorCode(error) === 'OS-PLUG-GLOC-0007' || /not enabled/i.test(errorMessage(error)))
        return false;
      throw error;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      return locationPermission((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      return locationPermission(
        (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch {
      return 'unableToDetermine';
    }
  }
  async getCurrentPosition(options: { accuracy: 'best'; timeoutMs: number }) {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      this.lastKnown = {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
      return { ...this.lastKnown, accuracy: position.coords.accuracy };
    } catch (error) {
      if (errorCode(error) === 'OS-PLUG-GLOC-0010') throw new LocationTimeoutError();
      throw error;
    }
  }
  async getLastKnownPosition() {
    if (this.lastKnown) return { ...this.lastKnown };
    try {
      // A cached fix of any age, without waiting for a new one.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: 1,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
    } catch {
      return null;
    }
  }
  async openAppSettings(): Promise<void> {
    consoleDebugLog('[location] opening the system settings needs a settings plugin');
  }
  async openLocationSettings(): Promise<void> {
    consoleDebugLog('[location] opening the location settings needs a settings plugin');
  }
}

const IMPORTANCE: Record<ChannelImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The plugin's form of a notification; the icon is named without its "drawable/" folder. */
function pluginNotification(notification: LocalNotification, extra: Record<string, string>) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body ?? '',
    channelId: notification.channelId,
    smallIcon: notification.smallIcon?.replace(/^drawable\//, ''),
    extra,
  };
}

class NativeLocalNotifications implements LocalNotifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotificationsPlugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      sound: channel.sound ? undefined : '',
    });
  }
  async initialize(onTap: (payload: string) => void): Promise<boolean> {
    await LocalNotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : '');
    });
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [pluginNotification(notification, { payload: notification.payload })],
    });
  }
  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          ...pluginNotification(notification, {
            payload: notification.payload,
            timeZone: notification.timeZone,
          }),
          schedule: { at: new Date(notification.at), allowWhileIdle: notification.allowWhileIdle },
        },
      ],
    });
  }
  async pending(): Promise<ScheduledLocalNotification[]> {
    const { notifications } = await LocalNotificationsPlugin.getPending();
    return notifications.map((n) => {
      const extra = (n.extra ?? {}) as { payload?: string; timeZone?: string };
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        payload: extra.payload ?? '',
        channelId: '',
        at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
        timeZone: extra.timeZone ?? '',
        allowWhileIdle: n.schedule?.allowWhileIdle ?? false,
      };
    });
  }
  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotificationsPlugin.getPending();
    if (notifications.length > 0) {
      await LocalNotificationsPlugin.cancel({
        notifications: notifications.map(({ id }) => ({ id })),
      });
    }
  }
}

class NativeAppLinks implements AppLinks {
  onLink(listener: (uri: string) => void): Unsubscribe {
    return handle(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }
  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}

class NativeAppState implements AppState {
  onForeground(listener: () => void): Unsubscribe {
    return handle(App.addListener('resume', listener));
  }
}

class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    if (/^(https?|tel|mailto|sms|geo):/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string, options?: { external?: boolean }): Promise<boolean> {
    if (/^https?:/i.test(url) && !options?.external) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

class NativeShareSheet implements ShareSheet {
  async share(content: { text: string; url?: string; title?: string }): Promise<void> {
    try {
      await Share.share({ text: content.text, url: content.url, title: content.title });
    } catch (error) {
      if (!/cancel/i.test(errorMessage(error))) throw error;
    }
  }
}

class NativeInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await AppReview.requestReview();
  }
  async openStoreListing(appId: string): Promise<void> {
    try {
      await AppReview.openAppStore();
    } catch {
      await AppLauncher.openUrl({ url: storeListingUrl(appId) });
    }
  }
}

class NativeAppUpdate implements AppUpdate {
  async checkForUpdate() {
    const info = await AppUpdatePlugin.getAppUpdateInfo();
    return {
      currentVersion: info.currentVersionName,
      storeVersion: info.availableVersionName ?? null,
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
    };
  }
  async openStore(): Promise<void> {
    await AppUpdatePlugin.openAppStore();
  }
}

class NativePackageInfo implements PackageInfo {
  async get() {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}

class NativeDirectories implements Directories {
  async applicationSupport(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }
  async documents(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  }
}

/** The plugin reports fewer fields than Android's build record; the others stay empty. */
class NativeDeviceInfo implements DeviceInfo {
  async getDeviceParameters() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return orderDeviceParameters({
      id: id.identifier,
      brand: info.manufacturer,
      device: info.name ?? '',
      isPhysicalDevice: String(!info.isVirtual),
      manufacturer: info.manufacturer,
      model: info.model,
      product: info.model,
      versionRelease: info.osVersion,
      versionSdk: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
    });
  }
}

class NativePreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The production profile on an Android device. Authentication and Installations go through the
 * Firebase web SDK (the Google account's tokens come from the native sign-in). Maps are Google
 * Maps when the build has its key, else the offline map of Taiwan.
 */
export function createNativePlatform(): Platform {
  const location = new NativeLocation();
  return {
    kind: 'native',
    firebaseCore: new WebFirebaseCore(),
    remoteConfig: new NativeRemoteConfig(),
    analytics: new NativeAnalytics(),
    crashlytics: new NativeCrashlytics(),
    performance: new NativePerformance(),
    appCheck: new NativeAppCheck(),
    installations: new WebInstallations(),
    authentication: new WebAuthentication(),
    messaging: new NativeMessaging(),
    googleSignIn: new NativeGoogleSignIn(),
    ads: new NativeAds(),
    maps: deployment.googleMapsApiKey
      ? new NativeGoogleMaps(deployment.googleMapsApiKey)
      : new LocalLeafletMaps(mapDevicePosition(location)),
    location,
    localNotifications: new NativeLocalNotifications(),
    timeZone: new IntlTimeZone(),
    appLinks: new NativeAppLinks(),
    appState: new NativeAppState(),
    linkOpener: new NativeLinkOpener(),
    shareSheet: new NativeShareSheet(),
    inAppReview: new NativeInAppReview(),
    appUpdate: new NativeAppUpdate(),
    packageInfo: new NativePackageInfo(),
    directories: new NativeDirectories(),
    deviceInfo: new NativeDeviceInfo(),
    preferences: new NativePreferenceStore(),
    keyValueStore: new IndexedDbKeyValueStore(),
  };
}
