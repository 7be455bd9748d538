import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../types';

/** Unsubscribe for a listener handle that arrives asynchronously. */
export function handle(registration: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void registration.then((h) => h.remove());
}
