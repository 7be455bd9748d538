import type { PreferenceStore } from '@/platform/types';
import type { GuardRouter, PendingNavigation, RouteGuard } from '@/utils/navigation';

export const onboardFlagKey = 'NOMVERA_APP_ONBOARD';

/** Sends a user who has not finished the introduction to it; the guarded navigation does not continue. */
export class OnboardingGuard implements RouteGuard {
  constructor(private readonly preferences: Pick<PreferenceStore, 'getBool'>) {}

  async onNavigation(_pending: PendingNavigation, router: GuardRouter): Promise<boolean> {
    if ((await readFlag(this.preferences, onboardFlagKey)) === true) return true;
    void router.navigate({ name: 'OnboardingRoute' });
    return false;
  }
}

/** A flag that cannot be read counts as absent. */
export async function readFlag(
  preferences: Pick<PreferenceStore, 'getBool'>,
  key: string,
): Promise<boolean | null> {
  try {
    return await preferences.getBool(key);
  } catch {
    return null;
  }
}
