/*
 * Passes analytics calls on to the Firebase plugin, wrapping plain arguments in the option objects
 * it takes.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../types';

export class NativeAnalytics implements Analytics {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
  async setUserId(userId: string | null): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }
  async logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
  /**
   * The one name serves as both screen name and class, so the class override follows the screen.
   */
  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
  async getAppInstanceId(): Promise<string | null> {
    // A missing id becomes null, as the return type promises.
    return (await FirebaseAnalytics.getAppInstanceId()).appInstanceId ?? null;
  }
}
