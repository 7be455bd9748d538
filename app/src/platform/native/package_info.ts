/*
 * Returns the installed app's name, id, version and build number as Capacitor's App plugin reports
 * them.
 */
import { App } from '@capacitor/app';
import type { PackageInfo } from '../types';

export class NativePackageInfo implements PackageInfo {
  async get() {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
