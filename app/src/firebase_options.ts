import { deployment, type FirebaseOptions } from './deployment';

// The Android app registration; values are deployment settings.
export const DefaultFirebaseOptions: { currentPlatform: FirebaseOptions } = {
  currentPlatform: deployment.firebaseOptions,
};
