// Adapters for every facility the client takes from its host (Firebase, device services, storage).
// One implementation set per profile and platform is chosen once at start-up (see index.ts).
// Longer than most files on purpose: one catalogue, in sections, that every profile's set of
// adapters is checked against as a whole (`Platform` at the end).

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Hosted Firebase services

export interface FirebaseOptionsLike {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseCore {
  initializeApp(options: FirebaseOptionsLike): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (honouring the minimum interval) and activates; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`; '' when the key has no value. */
  getString(key: string): string;
}

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  /** The analytics app instance id, or null when the service has none. */
  getAppInstanceId(): Promise<string | null>;
}

export interface CrashlyticsError {
  error: unknown;
  stack?: string;
  fatal: boolean;
  /** True for errors raised by the user-interface framework. */
  framework?: boolean;
}

export interface Crashlytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(text: string): Promise<void>;
  recordError(report: CrashlyticsError): Promise<void>;
}

export interface HttpMetric {
  setResponseCode(code: number): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  stop(): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface Performance {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  startHttpMetric(url: string, method: HttpMethod | string): Promise<HttpMetric>;
}

export interface AppCheck {
  /** Starts request attestation (Play Integrity on Android). */
  activate(): Promise<void>;
}

export interface Installations {
  getId(): Promise<string>;
  /** Called with the new id whenever the installation id changes. */
  onIdChange(listener: (id: string) => void): Unsubscribe;
}

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  providerIds: string[];
}

export interface GoogleCredential {
  idToken: string | null;
  accessToken?: string | null;
}

/**
 * A refusal of the authentication service, with its code without the service prefix
 * ("invalid-action-code", "user-not-found").
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface Authentication {
  /** Calls `listener` at once with the current user (or null) and on every sign-in change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  deleteUser(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface Messaging {
  checkPermission(): Promise<NotificationPermission>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<NotificationPermission>;
  /** Enables automatic registration and foreground presentation (alert, badge, sound). */
  setAutoInit(enabled: boolean): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages arriving while the client is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the client was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the client, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface GoogleSignIn {
  /** Runs the account picker; null when the user cancels. */
  signIn(): Promise<GoogleCredential | null>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Ads and maps

export interface AdLoadResult {
  loaded: boolean;
  /** Why loading failed, when it did. */
  reason?: string;
}

/** 'largeBanner' is 320 x 100, 'mediumRectangle' 300 x 250. */
export type BannerSize = 'largeBanner' | 'mediumRectangle';

export interface BannerAdRequest {
  adUnitId: string;
  size: BannerSize;
}

export interface BannerAd {
  readonly size: BannerSize;
  remove(): Promise<void>;
}

export type BannerLoadResult = { loaded: true; ad: BannerAd } | { loaded: false; reason: string };

export interface RewardItem {
  type: string;
  amount: number;
}

export type FullScreenAdOutcome = 'dismissed' | 'failedToShow';

export interface Ads {
  initialize(options?: { testMode?: boolean }): Promise<void>;
  setAppMuted(muted: boolean): Promise<void>;
  /** Loads an app-open ad; `showAppOpen` shows the loaded one. */
  loadAppOpen(
    adUnitId: string,
    options?: { orientation: 'portrait' | 'landscape' },
  ): Promise<AdLoadResult>;
  showAppOpen(): Promise<FullScreenAdOutcome>;
  /** Banners, also used for inline (content) ads inside lists. */
  loadBanner(request: BannerAdRequest): Promise<BannerLoadResult>;
  loadRewarded(adUnitId: string): Promise<AdLoadResult>;
  /** Shows the loaded rewarded ad; `reward` is null when it was dismissed without one. */
  showRewarded(): Promise<{ outcome: FullScreenAdOutcome; reward: RewardItem | null }>;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapViewOptions {
  container: HTMLElement;
  center: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Draw the device's position with a button that centres on it. */
  myLocationEnabled?: boolean;
  /** Language of the map's own labels ("en-US", "zh-TW"). */
  language?: string;
}

export interface MapView {
  /** The map position under a point of the map's container, in CSS pixels from its top left. */
  getLatLng(point: { x: number; y: number }): Promise<LatLng>;
  /** The map position at the centre of the container. */
  getCenter(): Promise<LatLng>;
  moveTo(center: LatLng, zoom?: number): Promise<void>;
  onCameraIdle(listener: (center: LatLng) => void): Unsubscribe;
  setMyLocationEnabled(enabled: boolean): Promise<void>;
  destroy(): Promise<void>;
}

export interface Maps {
  /** False when no map implementation is available (no API key, no SDK). */
  isAvailable(): boolean;
  create(options: MapViewOptions): Promise<MapView>;
}

// ---------------------------------------------------------------------------------------------
// Device services

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

/** Rejection of `getCurrentPosition` when its time limit passed (and only then). */
export class LocationTimeoutError extends Error {
  constructor(message = 'Position request timed out') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with `LocationTimeoutError` when no position arrived within `timeoutMs`. */
  getCurrentPosition(options: { accuracy: 'best'; timeoutMs: number }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body?: string;
  /** Text handed back on a tap ('' for none). */
  payload: string;
  channelId: string;
  smallIcon?: string;
}

export interface ScheduledLocalNotification extends LocalNotification {
  /** Moment of delivery in milliseconds since the epoch. */
  at: number;
  /** IANA time-zone name the moment was computed in. */
  timeZone: string;
  /** Inexact delivery that may fire while the device idles. */
  allowWhileIdle: boolean;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Registers the tap handler; true when the notification service is usable. */
  initialize(onTap: (payload: string) => void): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  schedule(notification: ScheduledLocalNotification): Promise<void>;
  pending(): Promise<ScheduledLocalNotification[]>;
  cancelAll(): Promise<void>;
}

export interface TimeZone {
  /** The device's IANA time-zone name ("Asia/Taipei"). */
  getLocalTimezone(): Promise<string>;
}

export interface AppState {
  /** Called each time the client comes back to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
}

export interface AppLinks {
  /** Every URI handed to the client after start. */
  onLink(listener: (uri: string) => void): Unsubscribe;
  /** The URI that started the client, if any. */
  getInitialLink(): Promise<string | null>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; `external` hands it to another application. True when it was opened. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}

/** What the device's in-app browser reports about the page it shows. */
export interface InAppBrowserEvents {
  /** A navigation inside the browser finished at `url` (reported after the fact). */
  onNavigation(url: string): void;
  /** The page finished loading. */
  onLoaded(): void;
  /** The user closed the browser. */
  onClosed(): void;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
}

/**
 * Where the web view page shows outside pages: in a frame of its own ("frame"), or in the device's
 * in-app browser drawn over the app ("native"), whose toolbar stands at the bottom.
 */
export type InAppBrowser =
  | { readonly kind: 'frame'; reachable(url: string): Promise<boolean> }
  | {
      readonly kind: 'native';
      /** Whether the address answers at all (false: offline, unknown host, refused, timed out). */
      reachable(url: string): Promise<boolean>;
      open(
        url: string,
        options: { closeLabel: string },
        events: InAppBrowserEvents,
      ): Promise<InAppBrowserSession>;
    };

export interface ShareContent {
  text: string;
  url?: string;
  title?: string;
}

/** Why a share reached nobody: the clipboard was refused, neither sheet nor clipboard exists, or else. */
export type ShareFailureCause = 'notAllowed' | 'unavailable' | 'other';

/**
 * What became of a share: handed to the share sheet, the sheet closed by the user, copied to the
 * clipboard where there is no sheet, or failed.
 */
export type ShareOutcome =
  | { kind: 'shared' }
  | { kind: 'dismissed' }
  | { kind: 'copied' }
  | { kind: 'failed'; cause: ShareFailureCause; error?: unknown };

export interface ShareSheet {
  /** Opens the device's share sheet, or copies the text where there is none; never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(appId: string): Promise<void>;
}

export interface AppUpdateInfo {
  currentVersion: string;
  storeVersion: string | null;
  updateAvailable: boolean;
}

export interface AppUpdate {
  checkForUpdate(): Promise<AppUpdateInfo>;
  openStore(appId: string): Promise<void>;
}

export interface PackageInfoValue {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageInfoValue>;
}

export interface Directories {
  /** Path (native) or logical name (web) of the application-support directory. */
  applicationSupport(): Promise<string>;
  documents(): Promise<string>;
}

/** Device parameters for crash reports, as ordered [key, value] pairs. */
export type DeviceParameters = ReadonlyArray<readonly [string, string]>;

export interface DeviceInfo {
  getDeviceParameters(): Promise<DeviceParameters>;
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueBox<V = unknown> {
  get(key: string): Promise<V | undefined>;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  entries(): Promise<Array<[string, V]>>;
  clear(): Promise<void>;
}

export interface KeyValueStore {
  openBox<V = unknown>(name: string): Promise<KeyValueBox<V>>;
}

// ---------------------------------------------------------------------------------------------

export type PlatformKind = 'local' | 'web' | 'native';

export interface Platform {
  kind: PlatformKind;
  firebaseCore: FirebaseCore;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  crashlytics: Crashlytics;
  performance: Performance;
  appCheck: AppCheck;
  installations: Installations;
  authentication: Authentication;
  messaging: Messaging;
  googleSignIn: GoogleSignIn;
  ads: Ads;
  maps: Maps;
  location: Location;
  localNotifications: LocalNotifications;
  timeZone: TimeZone;
  appLinks: AppLinks;
  appState: AppState;
  linkOpener: LinkOpener;
  inAppBrowser: InAppBrowser;
  shareSheet: ShareSheet;
  inAppReview: InAppReview;
  appUpdate: AppUpdate;
  packageInfo: PackageInfo;
  directories: Directories;
  deviceInfo: DeviceInfo;
  preferences: PreferenceStore;
  keyValueStore: KeyValueStore;
}
