/*
 * Assembles the set of adapters through which the client reaches Firebase, device services and
 * storage when it runs natively. They come from three sources: the native plugins, the Firebase
 * web SDK and the local profile, which lends its time zone, offline map and IndexedDB store. Every
 * call constructs a fresh set synchronously. Construction is not free of effects: the messaging
 * adapter attaches its plugin listener in its constructor, so a second call would leave two of
 * them listening.
 */
import { deployment } from '@/deployment';
import { IntlTimeZone } from '../local/device';
import { LocalLeafletMaps, mapDevicePosition } from '../local/ads_maps';
import { NativeGoogleMaps } from './google_maps';
import { IndexedDbKeyValueStore } from '../local/storage';
import type { Platform } from '../types';
import { WebAuthentication, WebFirebaseCore, WebInstallations } from '../web/firebase_services';
import { NativeAds } from './ads';
import { NativeAnalytics } from './analytics';
import { NativeAppCheck } from './app_check';
import { NativeAppLinks } from './app_links';
import { NativeAppState } from './app_state';
import { NativeAppUpdate } from './app_update';
import { NativeCrashlytics } from './crashlytics';
import { NativeDeviceInfo } from './device_info';
import { NativeDirectories } from './directories';
import { NativeGoogleSignIn } from './google_sign_in';
import { NativeInAppBrowser } from './in_app_browser';
import { NativeInAppReview } from './in_app_review';
import { NativeLinkOpener } from './link_opener';
import { NativeLocalNotifications } from './local_notifications';
import { NativeLocation } from './location';
import { NativeMessaging } from './messaging';
import { NativePackageInfo } from './package_info';
import { NativePerformance } from './performance';
import { NativePreferenceStore } from './preferences';
import { NativeRemoteConfig } from './remote_config';
import { NativeShareSheet } from './share_sheet';

/**
 * The production profile on an Android device. Authentication and Installations go through the
 * Firebase web SDK (the Google account's tokens come from the native sign-in). Maps are Google
 * Maps when the build has its key, else the offline map of Taiwan.
 */
export function createNativePlatform(): Platform {
  // Held in a variable because two users may need the same instance: the `location` field and,
  // without a Google Maps key, the offline map's device position. NativeLocation remembers the
  // last position it obtained in a private field, so a second instance would not know the fixes of
  // the first.
  const location = new NativeLocation();
  // The map choice is made once, while this object is built; the result does not follow a later
  // change of the deployment's key.
  return {
    kind: 'native',
    firebaseCore: new WebFirebaseCore(),
    remoteConfig: new NativeRemoteConfig(),
    analytics: new NativeAnalytics(),
    crashlytics: new NativeCrashlytics(),
    performance: new NativePerformance(),
    appCheck: new NativeAppCheck(),
    installations: new WebInstallations(),
    authentication: new WebAuthentication(),
    messaging: new NativeMessaging(),
    googleSignIn: new NativeGoogleSignIn(),
    ads: new NativeAds(),
    maps: deployment.googleMapsApiKey
      ? new NativeGoogleMaps(deployment.googleMapsApiKey)
      : new LocalLeafletMaps(mapDevicePosition(location)),
    location,
    localNotifications: new NativeLocalNotifications(),
    timeZone: new IntlTimeZone(),
    appLinks: new NativeAppLinks(),
    appState: new NativeAppState(),
    linkOpener: new NativeLinkOpener(),
    inAppBrowser: new NativeInAppBrowser(),
    shareSheet: new NativeShareSheet(),
    inAppReview: new NativeInAppReview(),
    appUpdate: new NativeAppUpdate(),
    packageInfo: new NativePackageInfo(),
    directories: new NativeDirectories(),
    deviceInfo: new NativeDeviceInfo(),
    preferences: new NativePreferenceStore(),
    keyValueStore: new IndexedDbKeyValueStore(),
  };
}
