/*
 * Asks for an in-app review through the Capacitor app-review plugin and opens the store listing,
 * turning to a listing URL built from the app id when the plugin's own call rejects.
 */
import { AppReview } from '@capawesome/capacitor-app-review';
import { AppLauncher } from '@capacitor/app-launcher';
import { storeListingUrl } from '../local/device';
import type { InAppReview } from '../types';

export class NativeInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await AppReview.requestReview();
  }
  async openStoreListing(appId: string): Promise<void> {
    try {
      await AppReview.openAppStore();
    } catch {
      await AppLauncher.openUrl({ url: storeListingUrl(appId) });
    }
  }
}
