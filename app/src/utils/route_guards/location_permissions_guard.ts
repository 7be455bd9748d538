import type { PreferenceStore } from '@/platform/types';
import type { GuardRouter, PendingNavigation, RouteGuard } from '@/utils/navigation';
import { readFlag } from './onboarding_guard';

export const requestPermissionFlagKey = 'NOMVERA_APP_REQUEST_PERMISSION';

/** Sends the user to the permission page until the location permission has been asked for once. */
export class LocationPermissionsGuard implements RouteGuard {
  constructor(private readonly preferences: Pick<PreferenceStore, 'getBool'>) {}

  async onNavigation(_pending: PendingNavigation, router: GuardRouter): Promise<boolean> {
    if ((await readFlag(this.preferences, requestPermissionFlagKey)) === true) return true;
    void router.navigate({ name: 'RequestPermissionRoute' });
    return false;
  }
}
