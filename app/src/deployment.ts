// Deployment settings fixed at build time. Every value can be overridden through a VITE_* variable;
// the defaults below are the documented ones (see README).

export type Profile = 'local' | 'production';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AdUnitIds {
  appOpen: string;
  banner: string;
  inline: string;
  rewarded: string;
}

export interface Deployment {
  profile: Profile;
  /** Host of the service's web pages (share links, terms, privacy), without scheme. */
  webHost: string;
  /** Scheme and host of the web pages ("https://nomvera.tw"); the local profile's own may be http. */
  webOrigin: string;
  /** Base path of the backend API on the web host, with leading and trailing "/". */
  apiBasePath: string;
  /** Where the `local` profile reads its remote configuration document. */
  remoteConfigPath: string;
  firebaseOptions: FirebaseOptions;
  admobApplicationId: string;
  /** Google Maps SDK key; empty: the offline map of Taiwan is drawn instead. */
  googleMapsApiKey: string;
  productionAdUnitIds: AdUnitIds;
  socialLinks: {
    facebook: string;
    instagram: string;
    youtube: string;
    tiktok: string;
    messenger: string;
  };
  storeApplicationId: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const webSchemes = new Set(['http', 'https']);

/** `locationHost` and `locationProtocol` ("http:") are those of the page the client runs in. */
export function readDeployment(
  env: Env,
  locationHost?: string,
  locationProtocol?: string,
): Deployment {
  const profile: Profile =
    text(env, 'VITE_PROFILE', 'local') === 'production' ? 'production' : 'local';
  // The local profile is served by the reference service itself, so its web host is the page's own,
  // reached by the page's own scheme.
  const servedHere = profile === 'local' && locationHost;
  const defaultHost = servedHere ? locationHost : 'nomvera.tw';
  const pageScheme = locationProtocol?.replace(/:$/, '');
  const defaultScheme =
    servedHere && pageScheme && webSchemes.has(pageScheme) ? pageScheme : 'https';
  const scheme = text(env, 'VITE_WEB_SCHEME', defaultScheme);
  const webHost = text(env, 'VITE_WEB_HOST', defaultHost);
  return {
    profile,
    webHost,
    webOrigin: `${webSchemes.has(scheme) ? scheme : 'https'}://${webHost}`,
    apiBasePath: text(env, 'VITE_API_BASE_PATH', '/nomvera-graalvm-spring/'),
    remoteConfigPath: text(env, 'VITE_REMOTE_CONFIG_PATH', '/config/remote-config.json'),
    firebaseOptions: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', 'nomvera'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
    },
    admobApplicationId: text(env, 'VITE_ADMOB_APP_ID', ''),
    googleMapsApiKey: text(env, 'VITE_GOOGLE_MAPS_API_KEY', ''),
    productionAdUnitIds: {
      appOpen: text(env, 'VITE_AD_UNIT_APP_OPEN', ''),
      banner: text(env, 'VITE_AD_UNIT_BANNER', ''),
      inline: text(env, 'VITE_AD_UNIT_INLINE', ''),
      rewarded: text(env, 'VITE_AD_UNIT_REWARDED', ''),
    },
    socialLinks: {
      facebook: text(env, 'VITE_SOCIAL_FACEBOOK', 'https://www.facebook.com/nomvera'),
      instagram: text(env, 'VITE_SOCIAL_INSTAGRAM', 'https://www.instagram.com/nomvera'),
      youtube: text(env, 'VITE_SOCIAL_YOUTUBE', 'https://www.youtube.com/@nomvera'),
      tiktok: text(env, 'VITE_SOCIAL_TIKTOK', 'https://www.tiktok.com/@nomvera'),
      messenger: text(env, 'VITE_SOCIAL_MESSENGER', 'https://m.me/nomvera'),
    },
    storeApplicationId: text(env, 'VITE_STORE_APPLICATION_ID', 'tw.nomvera.app'),
  };
}

export const deployment: Deployment = readDeployment(
  import.meta.env as Env,
  typeof location === 'undefined' ? undefined : location.host,
  typeof location === 'undefined' ? undefined : location.protocol,
);
