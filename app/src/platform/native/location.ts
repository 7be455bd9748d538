import { Geolocation } from '@capacitor/geolocation';
import { consoleDebugLog } from '../local/log';
import { LocationTimeoutError, type Location, type LocationPermission } from '../types';
import { errorCode, errorMessage } from './plugin_errors';

function locationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

export class NativeLocation implements Location {
  private lastKnown: { latitude: number; longitude: number; timestamp: number } | null = null;

  async isServiceEnabled(): Promise<boolean> {
    try {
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
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      this.lastKnown = {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
      return { ...this.lastKnown, accuracy: position.coords.accuracy };
    } catch (error) {
      if (errorCode(error) === 'OS-PLUG-GLOC-0010') throw new LocationTimeoutError();
      throw error;
    }
  }
  async getLastKnownPosition() {
    if (this.lastKnown) return { ...this.lastKnown };
    try {
      // A cached fix of any age, without waiting for a new one.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: 1,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        timestamp: position.timestamp,
      };
    } catch {
      return null;
    }
  }
  async openAppSettings(): Promise<void> {
    consoleDebugLog('[location] opening the system settings needs a settings plugin');
  }
  async openLocationSettings(): Promise<void> {
    consoleDebugLog('[location] opening the location settings needs a settings plugin');
  }
}
