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

export const fallbackApiHostName = (): string =>
  `https://${deployment.webHost}${deployment.apiBasePath}`;

export function fallbackAppConfig(now: number): AppConfig {
  return Object.freeze({
    apiHostName: fallbackApiHostName(),
    lastUpdateTime: now,
    adConfig: defaultAdConfig,
  });
}

/** Builds the record from the two remote values; throws when "app_init_config" is unreadable. */
export function appConfigFromRemote(getString: (key: string) => string, now: number): AppConfig {
  const apiHostName = getString('hostname');
  const adConfig = parseAdConfig(getString('app_init_config'));
  return Object.freeze({ apiHostName, lastUpdateTime: now, adConfig });
}
