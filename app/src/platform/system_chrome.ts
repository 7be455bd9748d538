import type { Unsubscribe } from './types';

/**
 * What the device draws around the app: the launch splash, the status bar and the back button. On an
 * Android device these are the Capacitor plugins (whatever the profile: the local profile on a phone
 * has them too); in a browser there is no splash or status bar of the app's own, and the browser's
 * back button goes through the history.
 */
export interface SystemChrome {
  /** Calls `listener` on each press of the device's back button; while one listens, nothing else happens. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app, as the back button does where there is nothing left to close. */
  leaveApp(): void;
  /** Dark status bar icons over the app's light surfaces. */
  styleStatusBar(): Promise<void>;
  /** Takes the launch splash away (once the first screen has painted). */
  hideSplash(): Promise<void>;
}

export const browserChrome: SystemChrome = {
  onBackButton: () => () => undefined,
  leaveApp: () => undefined,
  styleStatusBar: async () => undefined,
  hideSplash: async () => undefined,
};

/** The device's chrome on a phone, the browser's otherwise; the plugins load only on a phone. */
export async function loadSystemChrome(isNativePlatform: boolean): Promise<SystemChrome> {
  if (!isNativePlatform) return browserChrome;
  const { NativeSystemChrome } = await import('./native/system_chrome');
  return new NativeSystemChrome();
}
