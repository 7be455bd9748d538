// The configuration read from the remote configuration at start: backend base URL and ad switches.
import { deployment } from '@/deployment';

export interface AdUnitConfig {
  readonly enabled: boolean;
  /** Carried and written back; nothing depends on it. */
  readonly priorityStrings: readonly string[];
}

export interface AdConfig {
  readonly init: boolean;
  readonly testMode: boolean;
  readonly adUnits: Readonly<Record<string, AdUnitConfig>>;
}

export interface AppConfig {
  /** Base URL of the backend: scheme, host and base path, ending with "/". */
  readonly apiHostName: string;
  /** Milliseconds since the epoch at which the record was built. */
  readonly lastUpdateTime: number;
  readonly adConfig: AdConfig;
}

export const defaultAdConfig: AdConfig = Object.freeze({
  init: false,
  testMode: true,
  adUnits: Object.freeze({}),
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function boolField(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" must be a truth value, got ${JSON.stringify(value)}`);
  return value;
}

export function adUnitConfigFromJson(json: unknown): AdUnitConfig {
  if (!isObject(json)) throw new TypeError('An ad unit must be a JSON object');
  const priority = json.priority;
  let priorityStrings: string[] = [];
  if (priority !== undefined && priority !== null) {
    if (!Array.isArray(priority) || priority.some((p) => typeof p !== 'string')) {
      throw new TypeError('"priority" must be a list of texts');
    }
    priorityStrings = [...(priority as string[])];
  }
  return Object.freeze({
    enabled: boolField(json, 'switch', false),
    priorityStrings: Object.freeze(priorityStrings),
  });
}

/** Reads "app_init_config"'s object; a field of the wrong type throws TypeError. */
export function adConfigFromJson(json: unknown): AdConfig {
  if (!isObject(json)) throw new TypeError('"app_init_config" must be a JSON object');
  const units = json.ad_units;
  const adUnits: Record<string, AdUnitConfig> = {};
  if (units !== undefined && units !== null) {
    if (!isObject(units)) throw new TypeError('"ad_units" must be a JSON object');
    for (const [key, unit] of Object.entries(units)) adUnits[key] = adUnitConfigFromJson(unit);
  }
  return Object.freeze({
    init: boolField(json, 'ad_init_sdk', false),
    testMode: boolField(json, 'ad_test_mode', true),
    adUnits: Object.freeze(adUnits),
  });
}

/** Parses the text of "app_init_config": JSON, an object, then `AdConfig`. */
export function parseAdConfig(text: string): AdConfig {
  return adConfigFromJson(JSON.parse(text) as unknown);
}

export const adUnitConfigToJson = (unit: AdUnitConfig) => ({
  switch: unit.enabled,
  priority: [...unit.priorityStrings],
});

export const adConfigToJson = (config: AdConfig) => ({
  ad_init_sdk: config.init,
  ad_test_mode: config.testMode,
  ad_units: Object.fromEntries(
    Object.entries(config.adUnits).map(([k, u]) => [k, adUnitConfigToJson(u)]),
  ),
});

export const appConfigToJson = (config: AppConfig) => ({
  apiHostName: config.apiHostName,
  lastUpdateTime: config.lastUpdateTime,
  adConfig: adConfigToJson(config.adConfig),
});

/** Field-wise equality. */
export function appConfigEquals(a: AppConfig, b: AppConfig): boolean {
  return JSON.stringify(appConfigToJson(a)) === JSON.stringify(appConfigToJson(b));
}

/** The service on the web host, by the scheme the host serves (the local profile's may be http). */
export const fallbackApiHostName = (): string => `${deployment.webOrigin}${deployment.apiBasePath}`;

export function fallbackAppConfig(now: number): AppConfig {
  return Object.freeze({
    apiHostName: fallbackApiHostName(),
    lastUpdateTime: now,
    adConfig: defaultAdConfig,
  });
}

/** The remote configuration keys this record is read from. */
export const REMOTE_HOSTNAME_KEY = 'hostname';
export const REMOTE_APP_INIT_CONFIG_KEY = 'app_init_config';
export const appConfigRemoteKeys = [REMOTE_HOSTNAME_KEY, REMOTE_APP_INIT_CONFIG_KEY] as const;

/** Why the remote values cannot make a configuration. */
export type RemoteConfigProblem =
  | { key: typeof REMOTE_HOSTNAME_KEY; reason: 'empty' | 'notBaseUrl'; value: string }
  | { key: typeof REMOTE_APP_INIT_CONFIG_KEY; error: unknown };

export type RemoteConfigCheck =
  | { kind: 'valid'; apiHostName: string; adConfig: AdConfig }
  | { kind: 'invalid'; problem: RemoteConfigProblem };

/**
 * A backend base URL: an absolute http or https address with a host, ending with "/" (request
 * paths are appended to it), with no credentials, query or fragment.
 */
export function isApiBaseUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    text.endsWith('/')
  );
}

/** Checks the two remote values before they are used; the problem says which one is bad and why. */
export function checkRemoteValues(getString: (key: string) => string): RemoteConfigCheck {
  const apiHostName = getString(REMOTE_HOSTNAME_KEY);
  if (apiHostName.trim() === '') {
    return {
      kind: 'invalid',
      problem: { key: REMOTE_HOSTNAME_KEY, reason: 'empty', value: apiHostName },
    };
  }
  if (!isApiBaseUrl(apiHostName)) {
    return {
      kind: 'invalid',
      problem: { key: REMOTE_HOSTNAME_KEY, reason: 'notBaseUrl', value: apiHostName },
    };
  }
  try {
    return {
      kind: 'valid',
      apiHostName,
      adConfig: parseAdConfig(getString(REMOTE_APP_INIT_CONFIG_KEY)),
    };
  } catch (error) {
    return { kind: 'invalid', problem: { key: REMOTE_APP_INIT_CONFIG_KEY, error } };
  }
}

/** A bad remote value, as an error for the crash reporter. */
export class RemoteConfigError extends Error {
  constructor(readonly problem: RemoteConfigProblem) {
    super(
      'reason' in problem
        ? `Remote "${problem.key}" is ${problem.reason === 'empty' ? 'empty' : `not a base URL: ${JSON.stringify(problem.value)}`}`
        : `Remote "${problem.key}" is unreadable: ${problem.error instanceof Error ? problem.error.message : String(problem.error)}`,
      { cause: 'error' in problem ? problem.error : undefined },
    );
    this.name = 'RemoteConfigError';
  }
}
