/*
 * Builds the device parameters from two plugin calls and hands them to the shared ordering
 * function.
 */
import { Device } from '@capacitor/device';
import { orderDeviceParameters } from '../local/device';
import type { DeviceInfo } from '../types';

/** The plugin reports fewer fields than Android's build record; the others stay empty. */
export class NativeDeviceInfo implements DeviceInfo {
  /**
   * Both calls run together, and a failure of either rejects the whole result. Values are turned
   * into strings: a virtual device gives "false" for isPhysicalDevice, and SDK 34 gives "34".
   */
  async getDeviceParameters() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return orderDeviceParameters({
      id: id.identifier,
      brand: info.manufacturer,
      device: info.name ?? '',
      isPhysicalDevice: String(!info.isVirtual),
      manufacturer: info.manufacturer,
      model: info.model,
      product: info.model,
      versionRelease: info.osVersion,
      versionSdk: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
    });
  }
}
