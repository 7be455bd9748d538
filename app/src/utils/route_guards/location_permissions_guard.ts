import type { PreferenceStore } from '@/platform/types';
import type { GuardRouter, PendingNavigation, RouteGuard } from '@/utils/navigation';
import { readFlag } from './onboarding_guard';

export const requestPermissionFlagKey = 'NOMVERA_APP_REQUEST_PERMISSION';

/**
 * The dashboard's arguments when the permission page is left after its last step. That entry passes
 * even without the flag (a denied location cannot be asked for again), or the page would come back
 * at once with no way past it; later entries meet the guard as usual.
 */
export const permissionPageLeft = { permissionPageLeft: true } as const;

const leavesPermissionPage = (pending: PendingNavigation): boolean =>
  (pending.route.args as Partial<typeof permissionPageLeft> | undefined)?.permissionPageLeft ===
  true;

/** Sends the user to the permission page until the location permission has been asked for once. */
export class LocationPermissionsGuard implements RouteGuard {
  constructor(private readonly preferences: Pick<PreferenceStore, 'getBool'>) {}

  async onNavigation(pending: PendingNavigation, router: GuardRouter): Promise<boolean> {
    if (leavesPermissionPage(pending)) return true;
    if ((await readFlag(this.preferences, requestPermissionFlagKey)) === true) return true;
    void router.navigate({ name: 'RequestPermissionRoute' });
    return false;
  }
}
