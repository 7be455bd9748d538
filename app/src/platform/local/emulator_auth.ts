// Sign-in in the local profile: the Firebase JS SDK connected to the Firebase Authentication emulator
// that runs on the same machine (started by `npm start` and by the tests). The service that serves the
// client tells where it is (/config/local-auth.json); without an emulator nobody can sign in.
import type { WebAuthentication } from '../web/firebase_services';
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

/** The API key of the emulator's apps; the SDK keeps a signed-in user under a name carrying it. */
export const EMULATOR_API_KEY = 'local-emulator';

/** Connects the SDK to the emulator (the SDK's own chunk); null when no emulator runs. */
export type ConnectEmulator = (
  config: LocalAuthConfig,
  persistent: boolean,
) => WebAuthentication | null;

export interface EmulatorAuthenticationOptions {
  /** Keep the signed-in user across reloads (localStorage); default true. */
  persistent?: boolean;
  /** Loads the SDK side; called once, the first time a signed-in user may exist. */
  loadSdk?: () => Promise<ConnectEmulator>;
  /** Where the SDK keeps a signed-in user across reloads (default: localStorage when there is one). */
  storage?: Pick<Storage, 'length' | 'key'> | null;
}

type Attach = (sdk: WebAuthentication | null) => void;

/**
 * `Authentication` over the emulator. The SDK is loaded and connected only when it is needed: an
 * operation that signs in or needs the account, or a user kept from an earlier visit. Until then
 * nobody is signed in, so start-up and the first screens run without it.
 */
export class EmulatorAuthentication implements Authentication {
  private connection: Promise<WebAuthentication | null> | null = null;
  private sdk: WebAuthentication | null = null;
  /** Listeners that were told "nobody" and join the SDK once it loads. */
  private waiting = new Set<Attach>();

  constructor(
    private readonly config: () => Promise<LocalAuthConfig>,
    private readonly options: EmulatorAuthenticationOptions = {},
  ) {}

  /** Whether the SDK kept a signed-in user from an earlier visit (its key names our API key). */
  private hasKeptUser(): boolean {
    if (this.options.persistent === false) return false;
    const storage =
      this.options.storage !== undefined
        ? this.options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
    if (!storage) return false;
    const prefix = `firebase:authUser:${EMULATOR_API_KEY}:`;
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(prefix)) return true;
    }
    return false;
  }

  /** Whether the SDK is loaded or must be: nobody can be signed in otherwise. */
  private get needed(): boolean {
    return this.connection !== null || this.hasKeptUser();
  }

  /** Asks where the emulator runs on first use only, loads the SDK and connects once. */
  private get ready(): Promise<WebAuthentication | null> {
    if (!this.connection) {
      const load = this.options.loadSdk ?? defaultLoadSdk;
      this.connection = Promise.all([this.config(), load()]).then(([c, connect]) => {
        this.sdk = connect(c, this.options.persistent ?? true);
        return this.sdk;
      });
      for (const attach of this.waiting) void this.connection.then(attach);
      this.waiting.clear();
    }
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
    let last: AuthUser | null | undefined;
    const report = (user: AuthUser | null) => {
      // A listener told "nobody" before the SDK loaded is not told so again by the SDK.
      if (!active || (user === null && last === null)) return;
      last = user;
      listener(user);
    };
    const attach: Attach = (sdk) => {
      if (!active) return;
      if (!sdk) report(null);
      else unsubscribe = sdk.onAuthStateChanged(report);
    };
    if (this.needed) {
      void this.ready.then(attach);
    } else {
      this.waiting.add(attach);
      void Promise.resolve().then(() => {
        if (!this.connection) report(null);
      });
    }
    return () => {
      active = false;
      this.waiting.delete(attach);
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
    if (!this.needed) return;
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
    if (!this.needed) return null;
    return (await this.ready)?.getIdToken(forceRefresh) ?? null;
  }
}

const defaultLoadSdk = async (): Promise<ConnectEmulator> =>
  (await import('./emulator_auth_sdk')).connectEmulator;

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
