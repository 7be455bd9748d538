import type { PackageInfoValue } from '@/platform/types';
import { platformProvider } from './platform';
import { asyncHolder, selectAsync } from './registry';

/** The platform's package information, asked once. */
export const packageInfoProvider = asyncHolder<PackageInfoValue>(
  (get) => get(platformProvider).packageInfo.get(),
  {
    debugLabel: 'packageInfoProvider',
  },
);

const pickVersion = (info: PackageInfoValue) => info.version;
/** Only the version name, waited for. */
export const appVersionProvider = selectAsync(packageInfoProvider, pickVersion);
