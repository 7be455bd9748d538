import { appConfigFromRemote, fallbackAppConfig, type AppConfig } from '@/models/app_config';
import { reportHandledError } from '@/utils/crash_reporter';
import { logger } from '@/utils/logger';
import { platformProvider } from './platform';
import { holder, select } from './registry';

/**
 * The configuration from the remote values that start-up activated; built on first read and kept
 * for the process. An unreadable "app_init_config" gives the fallback (reported and logged).
 */
export const appConfigProvider = holder<AppConfig>(
  (get) => {
    const remoteConfig = get(platformProvider).remoteConfig;
    try {
      return appConfigFromRemote((key) => remoteConfig.getString(key), Date.now());
    } catch (error) {
      void reportHandledError(error);
      logger.error('Remote configuration unreadable; using the fallback configuration', error);
      return fallbackAppConfig(Date.now());
    }
  },
  { debugLabel: 'appConfigProvider' },
);

const pickApiHostName = (config: AppConfig) => config.apiHostName;
/** Only the backend base URL of the configuration. */
export const apiHostNameProvider = select(appConfigProvider, pickApiHostName);
