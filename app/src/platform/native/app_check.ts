import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import type { AppCheck } from '../types';

export class NativeAppCheck implements AppCheck {
  async activate(): Promise<void> {
    // Play Integrity is the plugin's provider on Android.
    await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
  }
}
