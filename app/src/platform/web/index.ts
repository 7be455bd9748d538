import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  type Analytics as SdkAnalytics,
} from 'firebase/analytics';
import { getApp } from 'firebase/app';
import { getPerformance, trace } from 'firebase/performance';
import { createLocalPlatform } from '../local';
import { InactiveAds } from '../local/ads';
import { LocalMessaging } from '../local/firebase';
import type { Analytics, AnalyticsParams, HttpMetric, Performance, Platform } from '../types';
import {
  WebAuthentication,
  WebFirebaseCore,
  WebGoogleSignIn,
  WebInstallations,
  WebRemoteConfig,
} from './firebase_services';

class WebAnalytics implements Analytics {
  private sdk: SdkAnalytics | null = null;
  private get analytics(): SdkAnalytics {
    this.sdk ??= getAnalytics(getApp());
    return this.sdk;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
  async setUserId(userId: string | null): Promise<void> {
    setUserId(this.analytics, userId);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    logEvent(this.analytics, name, params);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    logEvent(this.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
  async getAppInstanceId(): Promise<string | null> {
    // The web SDK does not expose the instance id.
    return null;
  }
}

/** Name of the trace that stands for an HTTP metric, which the web SDK records only by itself. */
export function httpTraceName(url: string, method: string): string {
  let path = url;
  try {
    const parsed = new URL(url);
    path = parsed.host + parsed.pathname;
  } catch {
    // keep the text as it is
  }
  return `http ${method.toUpperCase()} ${path}`.slice(0, 100);
}

class WebPerformance implements Performance {
  private enabled = true;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    getPerformance(getApp()).dataCollectionEnabled = enabled;
  }
  async startHttpMetric(url: string, method: string): Promise<HttpMetric> {
    const t = trace(getPerformance(getApp()), httpTraceName(url, method));
    if (this.enabled) t.start();
    return {
      setResponseCode: (code) => t.putMetric('response_code', code),
      setRequestPayloadSize: (bytes) => t.putMetric('request_payload_bytes', bytes),
      setResponsePayloadSize: (bytes) => t.putMetric('response_payload_bytes', bytes),
      setResponseContentType: (type) => t.putAttribute('content_type', type.slice(0, 100)),
      stop: async () => {
        if (this.enabled) t.stop();
      },
    };
  }
}

/**
 * The production profile in a browser. Firebase services with a web SDK go through it; Crashlytics,
 * App Check (needs a reCAPTCHA key), push messaging (needs a service worker and key), ads and the
 * device services have none and use the browser adapters of the local platform.
 */
export function createWebPlatform(): Platform {
  const local = createLocalPlatform({ deviceConfigPath: null });
  return {
    ...local,
    kind: 'web',
    firebaseCore: new WebFirebaseCore(),
    remoteConfig: new WebRemoteConfig(),
    analytics: new WebAnalytics(),
    performance: new WebPerformance(),
    installations: new WebInstallations(),
    authentication: new WebAuthentication(),
    googleSignIn: new WebGoogleSignIn(),
    messaging: new LocalMessaging(),
    ads: new InactiveAds('Ads are not served in the browser build'),
  };
}
