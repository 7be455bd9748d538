/*
 * Opens web links in the in-app browser and hands other URLs, or web links marked `external`, to
 * the system through AppLauncher.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LinkOpener } from '../types';

export class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    // These schemes are answered without asking the system; others depend on an installed handler.
    if (/^(https?|tel|mailto|sms|geo):/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string, options?: { external?: boolean }): Promise<boolean> {
    if (/^https?:/i.test(url) && !options?.external) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
