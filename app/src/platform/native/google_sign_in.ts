/*
 * Gets Google tokens from the native account dialog and tells a cancelled sign-in apart from a
 * failed one.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleSignIn } from '../types';
import { errorMessage } from './plugin_errors';

export class NativeGoogleSignIn implements GoogleSignIn {
  async signIn() {
    try {
      // Only the account's tokens: the Firebase sign-in happens through the web SDK.
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      return {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
      };
    } catch (error) {
      // Cancelling is recognised by the message text in any letter case, so "Cancelled" gives
      // null; other errors reach the caller.
      if (/cancel/i.test(errorMessage(error))) return null;
      throw error;
    }
  }
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
