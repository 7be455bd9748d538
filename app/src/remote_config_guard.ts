// The remote values the configuration is read from, checked each start before the client uses them.
import { appConfigRemoteKeys, checkRemoteValues, RemoteConfigError } from './models/app_config';
import type { KeyValueStore, Platform, RemoteConfig, RemoteConfigSettings } from './platform/types';
import { reportHandledError } from './utils/crash_reporter';
import { logger } from './utils/logger';

type RemoteValues = Record<string, string>;

const BOX = 'remote_config_last_good';
const VALUES_KEY = 'values';

/**
 * The hosted remote configuration activates whatever it fetched and keeps it until its next fetch,
 * so a bad document (an empty or malformed "hostname", an unreadable "app_init_config") would stay
 * in use for that whole time. After every activation this checks the values the configuration is
 * read from: good ones are remembered as the last good; bad ones give way to the last good values,
 * which are then served in their place. With no good values yet, the active ones pass through and
 * the configuration's own fallback applies. Other keys always come from the active values.
 */
export class LastGoodRemoteConfig implements RemoteConfig {
  private lastGood: RemoteValues | null = null;

  constructor(
    private readonly inner: RemoteConfig,
    private readonly store: KeyValueStore,
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.inner.setConfigSettings(settings);
  }

  /** Fetches and activates; whether that worked or not, the active values are checked. */
  async fetchAndActivate(): Promise<boolean> {
    try {
      return await this.inner.fetchAndActivate();
    } finally {
      await this.settle().catch((error: unknown) =>
        logger.error('The last good remote configuration could not be kept', error),
      );
    }
  }

  getString(key: string): string {
    if (this.lastGood && (appConfigRemoteKeys as readonly string[]).includes(key)) {
      return this.lastGood[key] ?? '';
    }
    return this.inner.getString(key);
  }

  private async settle(): Promise<void> {
    const active = Object.fromEntries(
      appConfigRemoteKeys.map((key) => [key, this.inner.getString(key)]),
    );
    const box = await this.store.openBox<RemoteValues>(BOX);
    const check = checkRemoteValues((key) => active[key] ?? '');
    if (check.kind === 'valid') {
      this.lastGood = null;
      await box.put(VALUES_KEY, active);
      return;
    }
    const stored = await box.get(VALUES_KEY);
    const usable =
      stored && checkRemoteValues((key) => stored[key] ?? '').kind === 'valid' ? stored : null;
    this.lastGood = usable;
    const error = new RemoteConfigError(check.problem);
    logger.error(
      usable
        ? 'Remote configuration rejected; the last good values stay in use'
        : 'Remote configuration rejected and no good values are known',
      error,
    );
    void reportHandledError(error);
  }
}

/** The platform with its remote configuration checked as above. */
export function withLastGoodRemoteConfig(platform: Platform): Platform {
  return {
    ...platform,
    remoteConfig: new LastGoodRemoteConfig(platform.remoteConfig, platform.keyValueStore),
  };
}
