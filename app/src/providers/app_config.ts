import {
  checkRemoteValues,
  fallbackAppConfig,
  RemoteConfigError,
  type AppConfig,
} from '@/models/app_config';
import { reportHandledError } from '@/utils/crash_reporter';
import { logger } from '@/utils/logger';
import { platformProvider } from './platform';
import { holder, select } from './registry';

/**
 * The configuration from the remote values that start-up activated; built on first read and kept
 * for the process. A hostname that is not a backend base URL, or an unreadable "app_init_config",
 * gives the fallback as a whole (reported and logged).
 */
export const appConfigProvider = holder<AppConfig>(
  (get) => {
    const remoteConfig = get(platformProvider).remoteConfig;
    const check = checkRemoteValues((key) => remoteConfig.getString(key));
    const now = Date.now();
    if (check.kind === 'valid') {
      return Object.freeze({
        apiHostName: check.apiHostName,
        lastUpdateTime: now,
        adConfig: check.adConfig,
      });
    }
    const error = new RemoteConfigError(check.problem);
    void reportHandledError(error);
    logger.error('Remote configuration unusable; using the fallback configuration', error);
    return fallbackAppConfig(now);
  },
  { debugLabel: 'appConfigProvider' },
);

const pickApiHostName = (config: AppConfig) => config.apiHostName;
/** Only the backend base URL of the configuration. */
export const apiHostNameProvider = select(appConfigProvider, pickApiHostName);
