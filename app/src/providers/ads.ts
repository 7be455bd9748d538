import { deployment } from '@/deployment';
import { AdIdManager } from '@/models/ad_units';
import type { AppConfig } from '@/models/app_config';
import { appConfigProvider } from './app_config';
import { holder, select } from './registry';

const pickTestMode = (config: AppConfig) => config.adConfig.testMode;
const testModeProvider = select(appConfigProvider, pickTestMode);

/** The ad unit ids of the configuration's test mode; rebuilt when it changes, gone with its last listener. */
export const adIdManagerProvider = holder<AdIdManager>(
  (get) => new AdIdManager(get(testModeProvider), deployment.productionAdUnitIds),
  { autoDispose: true, debugLabel: 'adIdManagerProvider' },
);
