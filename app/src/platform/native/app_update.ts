/*
 * Reads update information from the store plugin and opens the store page on request.
 */
import {
  AppUpdate as AppUpdatePlugin,
  AppUpdateAvailability,
} from '@capawesome/capacitor-app-update';
import type { AppUpdate } from '../types';

export class NativeAppUpdate implements AppUpdate {
  async checkForUpdate() {
    const info = await AppUpdatePlugin.getAppUpdateInfo();
    return {
      currentVersion: info.currentVersionName,
      storeVersion: info.availableVersionName ?? null,
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
    };
  }
  async openStore(): Promise<void> {
    await AppUpdatePlugin.openAppStore();
  }
}
