/*
 * Handles the device's back button, status bar, splash screen and app exit through Capacitor's
 * plugins.
 */
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChrome } from '../system_chrome';
import type { Unsubscribe } from '../types';
import { handle } from './plugin_listener';

export class NativeSystemChrome implements SystemChrome {
  /**
   * Capacitor drops its default back handling while a listener is registered, so `listener` must
   * deal with every press itself, including leaving the app.
   */
  onBackButton(listener: () => void): Unsubscribe {
    return handle(App.addListener('backButton', () => listener()));
  }
  leaveApp(): void {
    void App.exitApp();
  }
  async styleStatusBar(): Promise<void> {
    // Style.Light is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
