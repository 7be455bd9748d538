/*
 * Provides the device-side services of the app from what a browser or a plain JavaScript runtime
 * can offer: package details, position, time zone, links, foreground events, store pages and
 * device parameters. Most classes are independent, but the review and update adapters are handed a
 * link opener and send store pages through it. Location is the one with real state: it loads its
 * configuration once, then keeps the last position it reported. Browser globals are tested before
 * use, so the adapters can also be built where there is no window or document.
 */
import appPackage from '../../../package.json';
import {
  LocationTimeoutError,
  type AppLinks,
  type AppState,
  type AppUpdate,
  type AppUpdateInfo,
  type DeviceInfo,
  type DeviceParameters,
  type Directories,
  type InAppReview,
  type LinkOpener,
  type Location,
  type LocationPermission,
  type PackageInfo,
  type PackageInfoValue,
  type Position,
  type TimeZone,
  type Unsubscribe,
} from '../types';
import type { DebugLog } from './log';

export const APP_NAME = 'Nomvera';
export const PACKAGE_NAME = 'tw.nomvera.app';

/**
 * Takes the version from package.json and the build number from the environment. The fallback to
 * an empty object covers runtimes where import.meta.env is undefined.
 */
export function buildPackageInfo(
  env: Record<string, unknown> = import.meta.env ?? {},
): PackageInfoValue {
  // Only a non-empty string counts as a build number; a missing or non-string value gives '1'.
  const build = env.VITE_BUILD_NUMBER;
  return {
    appName: APP_NAME,
    packageName: PACKAGE_NAME,
    version: (appPackage as { version?: string }).version ?? '0.0.0',
    buildNumber: typeof build === 'string' && build !== '' ? build : '1',
  };
}

export class StaticPackageInfo implements PackageInfo {
  constructor(private readonly value: PackageInfoValue = buildPackageInfo()) {}
  async get(): Promise<PackageInfoValue> {
    // Returns a copy, so a caller that changes the result doesn't alter what later callers get.
    return { ...this.value };
  }
}

/**
 * The id is encoded so that characters such as & stay inside the id parameter: 'a&b' becomes
 * 'a%26b'.
 */
export function storeListingUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export interface LocalDeviceConfig {
  simulatedPosition: { latitude: number; longitude: number } | null;
}

/**
 * Position from the reference service's device file when it names one (service on, permission
 * granted); otherwise the browser's geolocation and permission APIs.
 */
export class LocalLocation implements Location {
  /**
   * Holds the promise, not its result, so calls that overlap share one request.
   */
  private config: Promise<LocalDeviceConfig> | null = null;
  /**
   * Set by each successful position request, and read by getLastKnownPosition before it turns to
   * the browser.
   */
  private lastKnown: Position | null = null;

  constructor(
    private readonly deviceConfigUrl: string | null,
    private readonly debug: DebugLog,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /**
   * Loads the device file on first use and keeps the outcome for the life of the instance.
   * Failures are caught inside, so the stored promise resolves to a null position instead of
   * rejecting; a missing file is therefore not asked for again.
   */
  private deviceConfig(): Promise<LocalDeviceConfig> {
    this.config ??= (async (): Promise<LocalDeviceConfig> => {
      if (!this.deviceConfigUrl) return { simulatedPosition: null };
      try {
        const response = await this.fetchImpl(this.deviceConfigUrl, { cache: 'no-store' });
        if (!response.ok) return { simulatedPosition: null };
        const body = (await response.json()) as Partial<LocalDeviceConfig>;
        const position = body?.simulatedPosition;
        // Number.isFinite does no conversion, so a latitude of "25.0" or a missing one is refused
        // and the browser is used. Zero is accepted as a valid coordinate.
        if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
          return {
            simulatedPosition: { latitude: position.latitude, longitude: position.longitude },
          };
        }
      } catch (error) {
        this.debug('[location] no local device file, using the browser', error);
      }
      return { simulatedPosition: null };
    })();
    return this.config;
  }

  /**
   * Looked up on every access instead of being stored, so the answer follows the current
   * navigator.
   */
  private get geolocation(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  async isServiceEnabled(): Promise<boolean> {
    if ((await this.deviceConfig()).simulatedPosition) return true;
    return this.geolocation !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if ((await this.deviceConfig()).simulatedPosition) return 'whileInUse';
    if (!this.geolocation) return 'unableToDetermine';
    try {
      // Throws where the browser has no permissions API or doesn't know this name; the catch then
      // answers 'unableToDetermine'. The state 'prompt' ends as 'denied', which here means that
      // asking is still possible.
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A browser does not ask again once denied: that is a permanent denial.
      return status.state === 'granted'
        ? 'whileInUse'
        : status.state === 'denied'
          ? 'deniedForever'
          : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  /**
   * Triggers the browser's prompt through a position request and throws its outcome away: success
   * and failure both just resolve. The answer comes from checkPermission, because a request can
   * also fail for reasons unrelated to permission.
   */
  async requestPermission(): Promise<LocationPermission> {
    if ((await this.deviceConfig()).simulatedPosition) return 'whileInUse';
    const geolocation = this.geolocation;
    if (!geolocation) return 'unableToDetermine';
    // Browsers ask for the permission on the first position request.
    await new Promise<void>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 60_000 },
      ),
    );
    return this.checkPermission();
  }

  async getCurrentPosition(options: { accuracy: 'best'; timeoutMs: number }): Promise<Position> {
    const simulated = (await this.deviceConfig()).simulatedPosition;
    // A simulated fix is stamped with the current time on each call, so it looks fresh.
    if (simulated) return (this.lastKnown = { ...simulated, timestamp: Date.now() });
    const geolocation = this.geolocation;
    if (!geolocation) throw new Error('Geolocation is not available');
    return new Promise<Position>((resolve, reject) => {
      // A timer of our own runs beside the browser's time-out, so the promise settles even if
      // neither callback is ever called. Whichever comes first wins, since a promise settles once;
      // a fix that arrives late still updates lastKnown.
      const timer = setTimeout(() => reject(new LocationTimeoutError()), options.timeoutMs);
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          this.lastKnown = {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          };
          resolve(this.lastKnown);
        },
        (error) => {
          clearTimeout(timer);
          reject(
            error.code === error.TIMEOUT ? new LocationTimeoutError() : new Error(error.message),
          );
        },
        { enableHighAccuracy: true, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  /**
   * Tries the cheapest source first: the simulated position, then the remembered one, then the
   * browser's cache. It answers null when none has a position and doesn't reject on a browser
   * error.
   */
  async getLastKnownPosition(): Promise<Position | null> {
    const simulated = (await this.deviceConfig()).simulatedPosition;
    if (simulated) return { ...simulated };
    // A copy keeps callers from changing the remembered position.
    if (this.lastKnown) return { ...this.lastKnown };
    const geolocation = this.geolocation;
    if (!geolocation) return null;
    // A cached browser position, if any; a zero time-out never waits for a new fix.
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            timestamp: p.timestamp,
          }),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      ),
    );
  }

  async openAppSettings(): Promise<void> {
    this.debug('[location] a browser has no app settings page to open');
  }

  async openLocationSettings(): Promise<void> {
    this.debug('[location] a browser has no location settings page to open');
  }
}

/**
 * Declares just the one Temporal call used below, so no wider typings are needed.
 */
interface TemporalClock {
  Now: { timeZoneId(): string };
}

/**
 * The device's time-zone name. The clock API answers at once; a date formatter, the fallback where
 * there is none, first loads the calendar and zone data (tens of milliseconds on a slow phone).
 */
export class IntlTimeZone implements TimeZone {
  async getLocalTimezone(): Promise<string> {
    // Undefined on engines without Temporal; the optional chaining below then leaves zone
    // undefined and the formatter is used.
    const temporal = (globalThis as { Temporal?: TemporalClock }).Temporal;
    try {
      const zone = temporal?.Now.timeZoneId();
      if (zone) return zone;
    } catch {
      // Fall back to the formatter's zone.
    }
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

/** Name of the window event that hands a link to the client, as an app link would (detail: the URI). */
export const LOCAL_APP_LINK_EVENT = 'nomvera:app-link';

/**
 * Receives links in two ways: window events while the page is open, and the address it was opened
 * at. That address is captured when the instance is constructed, so build it before the router
 * starts.
 */
export class LocalAppLinks implements AppLinks {
  onLink(listener: (uri: string) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => {};
    const handler = (event: Event) => {
      const uri = (event as CustomEvent<unknown>).detail;
      // Any script on the page can dispatch this event with any detail, so values that aren't
      // strings are dropped.
      if (typeof uri === 'string') listener(uri);
    };
    window.addEventListener(LOCAL_APP_LINK_EVENT, handler);
    return () => window.removeEventListener(LOCAL_APP_LINK_EVENT, handler);
  }

  /** The address the page was opened at, read before the router replaces it. */
  private readonly launchAddress = typeof location === 'undefined' ? null : location.href;

  /** On the web the address itself is the launching link when its path inside the app is a link's. */
  async getInitialLink(): Promise<string | null> {
    // Null means there was no location global at construction, so there is no address to judge.
    if (this.launchAddress === null) return null;
    return launchingLinkOf(this.launchAddress, import.meta.env.BASE_URL);
  }
}

/** First path segments of the links the client answers (the app-link paths of the Android manifest). */
const LINK_SEGMENTS = new Set(['share', 'place', 'search', 'post', 'app_rating', 'app_feedback']);

/**
 * The link an address stands for: its path below the app's base path, when that begins with a link's
 * segment ("/app/share/abc" → "/share/abc"); null for the app's own pages.
 */
export function launchingLinkOf(address: string, basePath: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Removes one trailing slash: '/app/' becomes '/app', and '/' becomes '', which lets an app
  // served from the root match every path.
  const prefix = basePath.replace(/\/$/, '');
  // The slash after the prefix is part of the test, so '/application/share' isn't taken for a path
  // inside '/app'.
  const inside = url.pathname.startsWith(`${prefix}/`) ? url.pathname.slice(prefix.length) : null;
  if (inside === null) return null;
  // Empty pieces from leading or doubled slashes are skipped: '/share/abc' splits into '',
  // 'share', 'abc' and gives 'share'. A bare '/' gives undefined and so no link.
  const first = inside.split('/').find((s) => s !== '');
  if (first === undefined || !LINK_SEGMENTS.has(first)) return null;
  // The query string is kept, while the base path and any fragment are left out.
  return `${url.origin}${inside}${url.search}`;
}

export class DocumentAppState implements AppState {
  /**
   * The listener runs on each return to view, not at registration, even if the page is already
   * visible.
   */
  onForeground(listener: () => void): Unsubscribe {
    if (typeof document === 'undefined') return () => {};
    const handler = () => {
      // The event fires on hiding as well as on showing, hence the check.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

/**
 * Matches the scheme at the start of the text in any letter case, so 'TEL:123' passes and a
 * relative path such as '/post' doesn't.
 */
const OPENABLE = /^(https?|tel|mailto|sms|geo):/i;

export class WindowLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // Web pages open in a new tab, which keeps the app running. Other schemes go through the
    // current location, so the browser can hand them to a mail or phone app without leaving an
    // empty tab behind.
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.href = url;
    }
    return true;
  }
}

export class UnavailableInAppReview implements InAppReview {
  constructor(private readonly linkOpener: LinkOpener) {}
  async isAvailable(): Promise<boolean> {
    return false;
  }
  /**
   * Rejects instead of quietly doing nothing, so callers need to ask isAvailable first; opening
   * the store listing still works.
   */
  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available here');
  }
  async openStoreListing(appId: string): Promise<void> {
    await this.linkOpener.open(storeListingUrl(appId), { external: true });
  }
}

export class NoAppUpdate implements AppUpdate {
  constructor(
    private readonly packageInfo: PackageInfo,
    private readonly linkOpener: LinkOpener,
  ) {}
  /**
   * Reports the running version and no update; a null storeVersion says that no store was
   * consulted.
   */
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const { version } = await this.packageInfo.get();
    return { currentVersion: version, storeVersion: null, updateAvailable: false };
  }
  async openStore(appId: string): Promise<void> {
    await this.linkOpener.open(storeListingUrl(appId), { external: true });
  }
}

/** Browsers have no directories; these names key the storage areas that stand in for them. */
export class LogicalDirectories implements Directories {
  async applicationSupport(): Promise<string> {
    return 'application-support';
  }
  async documents(): Promise<string> {
    return 'documents';
  }
}

/** The Android key order of crash-report device parameters. */
export const DEVICE_PARAMETER_KEYS = [
  'id',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'isPhysicalDevice',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'versionBaseOs',
  'versionCodename',
  'versionIncremental',
  'versionPreviewSdk',
  'versionRelease',
  'versionSdk',
  'versionSecurityPatch',
] as const;

/**
 * Derived from the list above, so a key added there is accepted here without a second edit.
 */
export type DeviceParameterKey = (typeof DEVICE_PARAMETER_KEYS)[number];

/**
 * Walks the fixed key list, not the input, so the result has all 22 entries in the same order
 * whatever is passed. With only model and id given, id comes first and the other 20 values are
 * empty strings.
 */
export function orderDeviceParameters(
  values: Partial<Record<DeviceParameterKey, string>>,
): DeviceParameters {
  return DEVICE_PARAMETER_KEYS.map((key) => [key, values[key] ?? ''] as const);
}

/** The nearest browser values for the Android device parameters. */
export class BrowserDeviceInfo implements DeviceInfo {
  /**
   * Passed as a function, so the id is requested when parameters are collected and not at
   * construction.
   */
  constructor(private readonly installationId: () => Promise<string>) {}

  async getDeviceParameters(): Promise<DeviceParameters> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const screenSize = typeof screen === 'undefined' ? '' : `${screen.width}x${screen.height}`;
    // A failed installation id becomes an empty string, so the remaining parameters are still
    // delivered. Keys left out here, such as board, are filled in as empty too.
    return orderDeviceParameters({
      id: await this.installationId().catch(() => ''),
      brand: 'browser',
      device: nav?.platform ?? '',
      display: screenSize,
      fingerprint: nav?.userAgent ?? '',
      host: typeof location === 'undefined' ? '' : location.host,
      isPhysicalDevice: 'true',
      manufacturer: nav?.vendor ?? '',
      model: nav?.userAgent ?? '',
      type: 'web',
      versionRelease: nav?.appVersion ?? '',
    });
  }
}
