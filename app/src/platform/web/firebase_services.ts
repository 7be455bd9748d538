// Adapters over the Firebase web SDK, shared by the browser and the device builds of the
// production profile (the Capacitor plugins cover only what the device does natively).
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  confirmPasswordReset,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type User,
} from 'firebase/auth';
import { getId, getInstallations, onIdChange } from 'firebase/installations';
import {
  fetchAndActivate,
  getRemoteConfig,
  getString,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import type {
  AuthUser,
  Authentication,
  FirebaseCore,
  FirebaseOptionsLike,
  GoogleCredential,
  GoogleSignIn,
  Installations,
  RemoteConfig,
  RemoteConfigSettings,
  Unsubscribe,
} from '../types';

export class WebFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptionsLike): Promise<void> {
    if (getApps().length === 0) initializeApp(options);
  }
}

function app(): FirebaseApp {
  return getApp();
}

export class WebRemoteConfig implements RemoteConfig {
  private sdk: SdkRemoteConfig | null = null;
  private get config(): SdkRemoteConfig {
    this.sdk ??= getRemoteConfig(app());
    return this.sdk;
  }
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }
  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }
  getString(key: string): string {
    // Before Firebase is initialised nothing is active.
    return getApps().length === 0 ? '' : getString(this.config, key);
  }
}

export class WebInstallations implements Installations {
  getId(): Promise<string> {
    return getId(getInstallations(app()));
  }
  onIdChange(listener: (id: string) => void): Unsubscribe {
    return onIdChange(getInstallations(app()), listener);
  }
}

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

export class WebAuthentication implements Authentication {
  private get auth() {
    return getAuth(app());
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }
  currentUser(): AuthUser | null {
    const user = getApps().length === 0 ? null : this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    const result = await signInWithCredential(
      this.auth,
      GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null),
    );
    return toAuthUser(result.user);
  }
  signOut(): Promise<void> {
    return signOut(this.auth);
  }
  async deleteUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No user is signed in');
    await deleteUser(user);
  }
  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return confirmPasswordReset(this.auth, code, newPassword);
  }
  async getIdToken(forceRefresh?: boolean): Promise<string | null> {
    return (await this.auth.currentUser?.getIdToken(forceRefresh)) ?? null;
  }
}

/** Google's sign-in pop-up; its result carries the tokens of the chosen account. */
export class WebGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleCredential | null> {
    try {
      const result = await signInWithPopup(getAuth(app()), new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request')
        return null;
      throw error;
    }
  }
  signOut(): Promise<void> {
    return signOut(getAuth(app()));
  }
}
