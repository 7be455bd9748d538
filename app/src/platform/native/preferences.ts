/*
 * Keeps strings and booleans in Capacitor Preferences, which stores only strings, so booleans are
 * written as 'true' and 'false'.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

export class NativePreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    // Null stands for a missing key and for any other text: '1' or 'TRUE' gives null, not true.
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
