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
  type Auth,
  type User,
} from 'firebase/auth';
import { getId, getInstallations, onIdChange } from 'firebase/installations';
import {
  fetchAndActivate,
  getRemoteConfig,
  getString,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import {
  AuthError,
  type AuthUser,
  type Authentication,
  type FirebaseCore,
  type FirebaseOptionsLike,
  type GoogleCredential,
  type GoogleSignIn,
  type Installations,
  type RemoteConfig,
  type RemoteConfigSettings,
  type Unsubscribe,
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

/** The service's refusal as an `AuthError` ("auth/invalid-action-code" → "invalid-action-code"). */
export function toAuthError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  return new AuthError(code.slice('auth/'.length), (error as Error).message);
}

const refusalsTyped = <T>(operation: Promise<T>): Promise<T> =>
  operation.catch((error: unknown) => Promise.reject(toAuthError(error)));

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
  /** `authOf`: the SDK's authentication instance (default: the one of the default app). */
  constructor(private readonly authOf: () => Auth = () => getAuth(app())) {}
  private get auth() {
    return this.authOf();
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }
  currentUser(): AuthUser | null {
    const user = getApps().length === 0 ? null : this.auth.currentUser;

    return user ? toAuthUser(user) : null;
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    const result = await refusalsTyped(
      signInWithCredential(
        this.auth,
        GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null),
      ),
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
    return refusalsTyped(sendPasswordResetEmail(this.auth, email));
  }
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return refusalsTyped(confirmPasswordReset(this.auth, code, newPassword));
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
