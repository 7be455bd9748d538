// Who is asking: the device always, and the signed-in account only with proof. A request's
// "Authorization: Bearer <ID token>" is verified with Firebase Authentication (the emulator locally,
// through FIREBASE_AUTH_EMULATOR_HOST); "firebaseUid" alone proves nothing and is never trusted.
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export type TokenCheck =
  | { readonly kind: 'verified'; readonly uid: string }
  | { readonly kind: 'refused'; readonly reason: string };

export interface TokenVerifier {
  verify(idToken: string): Promise<TokenCheck>;
  close(): Promise<void>;
}

export interface FirebaseVerifierOptions {
  projectId: string;
  /** "host:port" of the Authentication emulator; absent: the hosted service. */
  emulatorHost?: string;
  now?: () => number;
}

let apps = 0;

/**
 * Verifies ID tokens with firebase-admin: signature (the emulator's tokens are unsigned and only
 * those are taken from it), audience, issuer and expiry, and that the account still exists and is
 * enabled. Verified tokens are remembered until they expire, so a signed-in client does not cost a
 * lookup per request.
 */
export function firebaseTokenVerifier(options: FirebaseVerifierOptions): TokenVerifier {
  // firebase-admin reads the emulator's address from the environment.
  if (options.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  const now = options.now ?? Date.now;
  const app: App = initializeApp({ projectId: options.projectId }, `nomvera-auth-${++apps}`);
  const auth = getAuth(app);
  const remembered = new Map<string, { uid: string; expiresAt: number }>();
  return {
    async verify(idToken) {
      const known = remembered.get(idToken);
      if (known && known.expiresAt > now()) return { kind: 'verified', uid: known.uid };
      remembered.delete(idToken);
      try {
        const decoded = await auth.verifyIdToken(idToken, true);
        if (remembered.size > 10_000) remembered.clear();
        remembered.set(idToken, { uid: decoded.uid, expiresAt: decoded.exp * 1000 });
        return { kind: 'verified', uid: decoded.uid };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        return { kind: 'refused', reason: typeof code === 'string' ? code : 'invalid token' };
      }
    },
    close: () => deleteApp(app),
  };
}

/** The ID token of an "Authorization: Bearer …" header, or null. */
export function bearerTokenOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return match ? match[1] : null;
}

/** Device ids may not start with it, so an account's key never collides with a device's. */
export const ACCOUNT_PREFIX = 'account:';

/** The key a verified account's data is kept under. */
export const accountOwner = (uid: string): string => `${ACCOUNT_PREFIX}${uid}`;
