// The backend HTTP client, rebuilt whenever one of its inputs changes.
import { apiHeaderToJson, DeviceType, type ApiHeader } from '@/models/api_header';
import type { Platform } from '@/platform/types';
import { HttpClient, type HttpClientTimeouts } from '@/utils/http/client';
import {
  IndexedDbCacheStore,
  MemoryCacheStore,
  ResponseCache,
  TwoLevelCacheStore,
  type CacheStore,
} from '@/utils/http/cache';
import { jsonCodec, type JsonCodec } from '@/utils/http/json_codec';
import { logger } from '@/utils/logger';
import { atom } from './jotai';
import { apiHostNameProvider } from './app_config';
import { localeStringSettingProvider } from './app_setting';
import { authUidProvider } from './auth';
import { deviceProvider } from './device';
import { appVersionProvider } from './package_information';
import { platformProvider } from './platform';
import { asyncHolder, invalidate, type AsyncValue, type Registry } from './registry';

export type { HttpClient } from '@/utils/http/client';

/** The stored language; else the platform's locale when it is exactly "en_US" or "zh_TW"; else "en_US". */
export function resolveLanguage(
  stored: string | null | undefined,
  platformLocale: string | undefined,
): string {
  if (stored) return stored;
  const name = platformLocale?.replace('-', '_');
  return name === 'en_US' || name === 'zh_TW' ? name : 'en_US';
}

export interface HttpClientSettings {
  /** The platform's locale name (navigator.language in a browser). */
  platformLocale: () => string | undefined;
  timeouts?: Partial<HttpClientTimeouts>;
  codec?: () => JsonCodec;
  /** The disk level of the response cache, given the application-support directory. */
  diskCache?: (applicationSupport: string) => CacheStore;
  /** How long after a client is built its cache's stale entries are removed (STALE_CLEAN_UP_DELAY_MS). */
  staleCleanUpDelayMs?: number;
  fetch?: typeof fetch;
}

/**
 * The clean-up of stale cache entries waits this long after a client is built: the database runs a
 * transaction that writes (the clean-up) before any later one that reads the same entries, so one
 * begun at once would hold the start's first lookups back until it had gone through every entry.
 */
export const STALE_CLEAN_UP_DELAY_MS = 5_000;

const defaultSettings: HttpClientSettings = {
  platformLocale: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
};

/** Client settings of this registry (tests use short time-outs). */
export const httpClientSettingsProvider = atom<HttpClientSettings>(defaultSettings);

const diskCaches = new Map<string, CacheStore>();

function defaultDiskCache(applicationSupport: string): CacheStore {
  const name = `${applicationSupport.replace(/\/+$/, '')}/http_cache`;
  let store = diskCaches.get(name);
  if (!store) {
    store =
      typeof indexedDB === 'undefined'
        ? new MemoryCacheStore(Number.POSITIVE_INFINITY)
        : new IndexedDbCacheStore(name);
    diskCaches.set(name, store);
  }
  return store;
}

/**
 * Opens the response cache's disk level of `platform` ahead of the first client, so that the first
 * request's lookup does not wait for the database to open (on a first start, to be created).
 */
export async function prepareResponseCache(platform: Platform): Promise<void> {
  defaultDiskCache(await platform.directories.applicationSupport());
}

/**
 * Builds a client for `baseUrl` with the identity `header`: time-outs, redirects, the performance step
 * and the response cache (stale entries removed in the background, once the first requests are
 * out). Asynchronous: it resolves the application-support directory for the cache.
 */
export async function getHttpClient(
  baseUrl: string,
  header: ApiHeader,
  platform: Platform,
  settings: HttpClientSettings = defaultSettings,
  bearerToken?: () => Promise<string | null>,
): Promise<HttpClient> {
  const support = await platform.directories.applicationSupport();
  const disk = (settings.diskCache ?? defaultDiskCache)(support);
  const cache = new ResponseCache(new TwoLevelCacheStore(new MemoryCacheStore(), disk));
  // The clean-up runs after the first requests, not before them: an entry it has not reached yet is
  // still judged by its own caching headers when it is looked up.
  setTimeout(() => {
    cache
      .removeStale()
      .catch((error: unknown) => logger.error('Could not clean the response cache', error));
  }, settings.staleCleanUpDelayMs ?? STALE_CLEAN_UP_DELAY_MS);
  return new HttpClient({
    baseUrl,
    headers: apiHeaderToJson(header),
    bearerToken,
    codec: (settings.codec ?? jsonCodec)(),
    cache,
    performance: platform.performance,
    timeouts: settings.timeouts,
    fetch: settings.fetch,
  });
}

export const httpClientProvider = asyncHolder<HttpClient>(
  async (get) => {
    const platform = get(platformProvider);
    const settings = get(httpClientSettingsProvider);
    const stored = get(localeStringSettingProvider);
    const baseUrl = get(apiHostNameProvider);
    const [deviceUuid, appVersion, firebaseUid, firebaseId, firebaseGid] = await Promise.all([
      get(deviceProvider.future),
      get(appVersionProvider),
      get(authUidProvider),
      platform.installations.getId(),
      platform.analytics.getAppInstanceId().then(
        (id) => id ?? '',
        () => '',
      ),
    ]);
    const header: ApiHeader = {
      deviceUuid,
      appVersion,
      firebaseId,
      deviceType: DeviceType.android,
      localeString: resolveLanguage(stored, settings.platformLocale()),
      firebaseUid,
      firebaseGid,
    };
    // While signed in, every request also carries the account's ID token, the proof the service
    // asks for before it trusts "firebaseUid".
    const bearerToken = firebaseUid
      ? () =>
          platform.authentication.getIdToken().catch((error: unknown) => {
            logger.error('No ID token for the signed-in user', error);
            return null;
          })
      : undefined;
    return getHttpClient(baseUrl, header, platform, settings, bearerToken);
  },
  { debugLabel: 'httpClientProvider' },
);

/**
 * Runs `operation` with the client when the holder has one: the ready client, or the previous one
 * while it recomputes after an invalidation or after a failed recomputation. Returns undefined (and
 * does nothing) while the first client is built, while an input changed, or after a failure with no
 * client ever. Errors of the state are not raised.
 */
export async function awaitHttpClient<T>(
  state: AsyncValue<HttpClient>,
  operation: (client: HttpClient) => Promise<T> | T,
): Promise<T | undefined> {
  if (!state.hasValue || state.value === undefined) return undefined;
  if (state.isLoading && !state.isRefreshing) return undefined;
  return operation(state.value);
}

/** On every installation-id change the client is rebuilt with the new "firebaseId"; returns the cancel function. */
export function listenInstallationIdChanges(registry: Registry): () => void {
  return registry
    .get(platformProvider)
    .installations.onIdChange(() => invalidate(registry, httpClientProvider));
}
