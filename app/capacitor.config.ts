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
    SplashScreen: {
      // The app hides the splash once its first screen has painted (and at the latest after a limit).
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#FF4164',
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // Dark icons over the app's light surface; before Android 15 the bar has that surface's colour
      // and the web view starts below it (from Android 15 the system draws edge to edge and the
      // page keeps clear of the bars with the safe-area insets).
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
      overlaysWebView: false,
    },
  },
};

export default config;
