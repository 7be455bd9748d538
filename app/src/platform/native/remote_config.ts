/*
 * Keeps an in-memory copy of the plugin's Remote Config values, because getString must answer
 * synchronously while the plugin answers with promises. The copy is replaced as a whole after the
 * settings are applied and after each fetch; until then getString returns '' for every key.
 */
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from '../types';

export class NativeRemoteConfig implements RemoteConfig {
  private values: Record<string, string> = {};
  async setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
    await this.refreshValues();
  }
  private async refreshValues(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    this.values = Object.fromEntries(
      Object.entries(values).map(([key, entry]) => [key, entry.value]),
    );
  }
  async fetchAndActivate(): Promise<boolean> {
    try {
      await FirebaseRemoteConfig.fetchAndActivate();
    } finally {
      // Also runs after a failed fetch, and its own failure is swallowed so that it cannot hide
      // the fetch error.
      await this.refreshValues().catch(() => undefined);
    }
    return true;
  }
  getString(key: string): string {
    return Object.hasOwn(this.values, key) ? this.values[key] : '';
  }
}
