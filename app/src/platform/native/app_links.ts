/*
 * Delivers links that open the app, either as events or as the launch address.
 */
import { App } from '@capacitor/app';
import type { AppLinks, Unsubscribe } from '../types';
import { handle } from './plugin_listener';

export class NativeAppLinks implements AppLinks {
  onLink(listener: (uri: string) => void): Unsubscribe {
    return handle(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }
  async getInitialLink(): Promise<string | null> {
    // Null when the app was started without a link.
    return (await App.getLaunchUrl())?.url ?? null;
  }
}
