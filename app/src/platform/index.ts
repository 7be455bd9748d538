import type { Profile } from '@/deployment';
import type { Platform } from './types';

export type * from './types';
export { LocationTimeoutError } from './types';
import { createLocalPlatform } from './local';
export { createLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from './local';

/**
 * Chooses the adapters once at start-up: the local profile always runs on the local adapters;
 * the production profile uses the Capacitor plugins on a device and the Firebase web SDK in a
 * browser. Those two are loaded on demand so the local build never carries the SDKs.
 */
export async function selectPlatform(
  profile: Profile,
  isNativePlatform: boolean,
): Promise<Platform> {
  if (profile === 'local') {
    return createLocalPlatform();
  }
  if (isNativePlatform) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform();
}
