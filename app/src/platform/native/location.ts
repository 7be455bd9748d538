/*
 * Reads the device's position and location permission through the Capacitor geolocation plugin and
 * opens the system's settings screens. Plugin errors become the values that the Location interface
 * promises: false for disabled services, 'unableToDetermine' for a failed permission call,
 * LocationTimeoutError for an expired time limit and null for no cached position. A successful
 * getCurrentPosition leaves its coordinates in `lastKnown`, from which getLastKnownPosition
 * answers before it turns to the plugin.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';
import { consoleDebugLog, type DebugLog } from '../local/log';
import { LocationTimeoutError, type Location, type LocationPermission } from '../types';
import { errorCode, errorMessage } from './plugin_errors';

/**
 * The words shift in meaning: the plugin's 'denied' becomes 'deniedForever', while both prompt
 * states, in which the system can still ask, become 'denied'. 'always' is never returned.
 */
function locationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

export class NativeLocation implements Location {
  /**
   * Null until the first successful getCurrentPosition of this instance, then replaced by each
   * later one and never cleared.
   */
  private lastKnown: { latitude: number; longitude: number; timestamp: number } | null = null;

  /** `settings` opens the system's settings screens; `log` takes the failures to open one. */
  constructor(
    private readonly settings: Pick<NativeSettingsPlugin, 'open'> = NativeSettings,
    private readonly log: DebugLog = consoleDebugLog,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      // The permission call doubles as the service test: its answer is ignored, and only whether
      // and how it rejects counts.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // "Location services are not enabled"
      if (errorCode(error) === 'OS-PLUG-GLOC-0007' || /not enabled/i.test(errorMessage(error)))
        return false;
      throw error;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      return locationPermission((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      return locationPermission(
        (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch {
      return 'unableToDetermine';
    }
  }
  async getCurrentPosition(options: { accuracy: 'best'; timeoutMs: number }) {
    try {
      // With `maximumAge` 0 a cached position is not accepted, so the call waits for a new fix up
      // to the time limit.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      // Accuracy is not stored, so a position from getLastKnownPosition carries none.
      this.lastKnown = {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
      return { ...this.lastKnown, accuracy: position.coords.accuracy };
    } catch (error) {
      // Only this code means a timeout; other rejections reach the caller unchanged.
      if (errorCode(error) === 'OS-PLUG-GLOC-0010') throw new LocationTimeoutError();
      throw error;
    }
  }
  async getLastKnownPosition() {
    // A copy, so that callers cannot alter the stored fix. Its age is not checked; the timestamp
    // tells it.
    if (this.lastKnown) return { ...this.lastKnown };
    try {
      // A cached fix of any age, without waiting for a new one.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: 1,
      });
      // Not kept in `lastKnown`, so the next call asks the plugin again.
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
    } catch {
      return null;
    }
  }

  /** The app's own page of the system settings, where its permissions are granted. */
  async openAppSettings(): Promise<void> {
    await this.openSettings('app', AndroidSettings.ApplicationDetails, IOSSettings.App);
  }
  async openLocationSettings(): Promise<void> {
    await this.openSettings('location', AndroidSettings.Location, IOSSettings.LocationServices);
  }
  /**
   * Callers do not wait for the screen (a snack bar's action starts it), so a screen that cannot
   * be opened is logged here rather than rejected.
   */
  private async openSettings(
    screen: string,
    optionAndroid: AndroidSettings,
    optionIOS: IOSSettings,
  ): Promise<void> {
    try {
      // A failure shows either as a false status or as a rejection; both end in the log.
      const { status } = await this.settings.open({ optionAndroid, optionIOS });
      if (!status) this.log(`[location] the ${screen} settings screen did not open`, { screen });
    } catch (error) {
      this.log(`[location] cannot open the ${screen} settings screen`, error);
    }
  }
}
