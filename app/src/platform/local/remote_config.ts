import type { KeyValueStore, RemoteConfig, RemoteConfigSettings } from '../types';

/** Remote configuration document values: texts as they are; other JSON values as their JSON text. */
export function readConfigDocument(document: unknown): Record<string, string> {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('Remote configuration document is not a JSON object');
  }
  const source = document as Record<string, unknown>;
  // The hosted service's template form: { parameters: { key: { defaultValue: { value } } } }.
  const parameters = source.parameters;
  const entries =
    typeof parameters === 'object' && parameters !== null && !Array.isArray(parameters)
      ? Object.entries(parameters as Record<string, { defaultValue?: { value?: unknown } }>).map(
          ([key, parameter]): [string, unknown] => [key, parameter?.defaultValue?.value],
        )
      : Object.entries(source);
  const values: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}

interface StoredState {
  lastFetchTime: number | null;
  fetched: Record<string, string> | null;
  active: Record<string, string>;
}

const BOX = 'remote_config';
const STATE_KEY = 'state';

export interface LocalRemoteConfigOptions {
  /** Absolute URL of the configuration document. */
  url: string | (() => string);
  store: KeyValueStore;
  now?: () => number;
  fetch?: typeof fetch;
}

/**
 * Fetches the configuration document over HTTP. Fetched values become active only on activation;
 * the last fetch time and both value sets persist in the key-value store, so the minimum fetch
 * interval also holds across restarts. A failed fetch leaves the active values as they were.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 43_200_000,
  };
  private state: StoredState = { lastFetchTime: null, fetched: null, active: {} };
  private loaded: Promise<void> | null = null;
  private readonly now: () => number;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    this.now = options.now ?? Date.now;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const box = await this.options.store.openBox<StoredState>(BOX);
      const stored = await box.get(STATE_KEY);
      if (stored) this.state = stored;
    })();
    return this.loaded;
  }

  private async save(): Promise<void> {
    const box = await this.options.store.openBox<StoredState>(BOX);
    await box.put(STATE_KEY, this.state);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    await this.load();
  }

  /** Fetches unless the last successful fetch is younger than the minimum interval. */
  async fetch(): Promise<void> {
    if (await this.fetchValues()) await this.save();
  }

  /**
   * The fetch itself: the new values go into the state (not yet stored), and the answer is whether
   * anything was fetched.
   */
  private async fetchValues(): Promise<boolean> {
    await this.load();
    const { lastFetchTime } = this.state;
    if (lastFetchTime !== null && this.now() - lastFetchTime < this.settings.minimumFetchIntervalMs)
      return false;
    const url = typeof this.options.url === 'function' ? this.options.url() : this.options.url;
    const controller = new AbortController();
    const timeoutMs = this.settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`Remote configuration fetch timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      const values = await Promise.race([
        (async () => {
          const response = await this.fetchImpl(url, {
            signal: controller.signal,
            cache: 'no-store',
          });
          if (!response.ok)
            throw new Error(`Remote configuration fetch failed: HTTP ${response.status}`);
          return readConfigDocument(await response.json());
        })(),
        timeout,
      ]);
      this.state = { ...this.state, lastFetchTime: this.now(), fetched: values };
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Makes the fetched values active; false when there was nothing new to activate. */
  async activate(): Promise<boolean> {
    await this.load();
    if (!this.activateFetched()) return false;
    await this.save();
    return true;
  }

  private activateFetched(): boolean {
    if (this.state.fetched === null) return false;
    this.state = { ...this.state, active: this.state.fetched, fetched: null };
    return true;
  }

  /**
   * Fetches and activates, storing the state once at the end: on a first start each write is a
   * round trip to the device's database, and the first feed page waits for this step.
   */
  async fetchAndActivate(): Promise<boolean> {
    // A successful fetch always leaves values to activate, so one activation covers both changes.
    await this.fetchValues();
    const activated = this.activateFetched();
    if (activated) await this.save();
    return activated;
  }

  getString(key: string): string {
    return Object.hasOwn(this.state.active, key) ? this.state.active[key] : '';
  }
}
