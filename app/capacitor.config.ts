import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tw.nomvera.app',
  appName: 'Nomvera',
  webDir: 'dist',
  android: {
    // The client loads its remote configuration and the backend over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseAuthentication: {
      // Google sign-in gives the account's tokens; the Firebase sign-in runs in the web layer.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    LocalNotifications: {
      smallIcon: 'ic_notification',
    },
  },
};

export default config;
