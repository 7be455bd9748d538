// Sign-in in the local profile: the Firebase JS SDK connected to the Firebase Authentication emulator
// that runs on the same machine (started by `npm start` and by the tests). The service that serves the
// client tells where it is (/config/local-auth.json); without an emulator nobody can sign in.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { WebAuthentication } from '../web/firebase_services';
import type {
  Authentication,
  AuthUser,
  GoogleCredential,
  GoogleSignIn,
  Unsubscribe,
} from '../types';

export interface LocalAuthConfig {
  /** "host:port" of the emulator; null when none runs. */
  emulatorHost: string | null;
  projectId: string | null;
}

const NO_EMULATOR = 'Sign-in is not available: no authentication emulator runs on this machine';
let instances = 0;

/** Reads where the emulator runs; a missing or unreadable answer means there is none. */
export async function fetchLocalAuthConfig(
  url: string,
  fetchImpl: typeof fetch,
): Promise<LocalAuthConfig> {
  try {
    const response = await fetchImpl(url, { cache: 'no-store' });
    if (!response.ok) return { emulatorHost: null, projectId: null };
    const body = (await response.json()) as Partial<LocalAuthConfig>;
    return {
      emulatorHost: typeof body.emulatorHost === 'string' ? body.emulatorHost : null,
      projectId: typeof body.projectId === 'string' ? body.projectId : null,
    };
  } catch {
    return { emulatorHost: null, projectId: null };
  }
}

/** The SDK's authentication instance on its own app, connected to the emulator. */
function connect(config: LocalAuthConfig, persistent: boolean): Auth | null {
  if (!config.emulatorHost || !config.projectId) return null;
  const app: FirebaseApp = initializeApp(
    {
      apiKey: 'local-emulator',
      projectId: config.projectId,
      authDomain: `${config.projectId}.firebaseapp.com`,
    },
    `nomvera-local-auth-${++instances}`,
  );
  const auth = initializeAuth(app, {
    persistence: persistent ? [browserLocalPersistence] : [inMemoryPersistence],
  });
  connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  return auth;
}

/** `Authentication` over the emulator; every operation waits until the emulator's address is known. */
export class EmulatorAuthentication implements Authentication {
  private connection: Promise<WebAuthentication | null> | null = null;
  private sdk: WebAuthentication | null = null;

  constructor(
    private readonly config: () => Promise<LocalAuthConfig>,
    private readonly options: { persistent?: boolean } = {},
  ) {}

  /** Asks where the emulator runs on first use only, and connects once. */
  private get ready(): Promise<WebAuthentication | null> {
    this.connection ??= this.config().then((c) => {
      const auth = connect(c, this.options.persistent ?? true);
      this.sdk = auth ? new WebAuthentication(() => auth) : null;
      return this.sdk;
    });
    return this.connection;
  }

  private async use(): Promise<WebAuthentication> {
    const sdk = await this.ready;
    if (!sdk) throw new Error(NO_EMULATOR);
    return sdk;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    let unsubscribe: Unsubscribe | undefined;
    void this.ready.then((sdk) => {
      if (!active) return;
      if (!sdk) listener(null);
      else unsubscribe = sdk.onAuthStateChanged((user) => active && listener(user));
    });
    return () => {
      active = false;
      unsubscribe?.();
    };
  }
  currentUser(): AuthUser | null {
    return this.sdk?.currentUser() ?? null;
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return (await this.use()).signInWithGoogleCredential(credential);
  }
  async signOut(): Promise<void> {
    await (await this.ready)?.signOut();
  }
  async deleteUser(): Promise<void> {
    return (await this.use()).deleteUser();
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.use()).sendPasswordResetEmail(email);
  }
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return (await this.use()).confirmPasswordReset(code, newPassword);
  }
  async getIdToken(forceRefresh?: boolean): Promise<string | null> {
    return (await this.ready)?.getIdToken(forceRefresh) ?? null;
  }
}

/**
 * The Google account of the emulator's Google provider: the account is named by its e-mail address
 * (asked with `ask`; null when the user cancels). The emulator takes a JSON text of the account's
 * claims as the Google ID token; the same address gives the same account each time.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly ask: () => string | null = () =>
      typeof window === 'undefined'
        ? null
        : window.prompt('Google account (authentication emulator): e-mail address'),
  ) {}

  async signIn(): Promise<GoogleCredential | null> {
    const email = this.ask()?.trim().toLowerCase();
    if (!email) return null;
    return { idToken: emulatorGoogleIdToken(email), accessToken: null };
  }
  async signOut(): Promise<void> {}
}

/** The claims of a Google account of the emulator, as the JSON text it reads as an ID token. */
export function emulatorGoogleIdToken(email: string): string {
  const sub = [...new TextEncoder().encode(email)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
  return JSON.stringify({
    sub: `google-${sub}`,
    email,
    email_verified: true,
    name: email.split('@')[0],
  });
}
