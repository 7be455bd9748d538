/*
 * Turns the plugin's resume event into a foreground notification that the caller can unsubscribe
 * from.
 */
import { App } from '@capacitor/app';
import type { AppState, Unsubscribe } from '../types';
import { handle } from './plugin_listener';

export class NativeAppState implements AppState {
  onForeground(listener: () => void): Unsubscribe {
    return handle(App.addListener('resume', listener));
  }
}
