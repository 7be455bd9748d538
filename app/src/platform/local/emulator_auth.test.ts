// The local authentication adapter against a real authentication emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../../../../scripts/auth_emulator.mjs';
import { AuthError, type AuthUser } from '../types';
import {
  EmulatorAuthentication,
  EmulatorGoogleSignIn,
  fetchLocalAuthConfig,
  type LocalAuthConfig,
} from './emulator_auth';

/**
 * Assigned in beforeAll and shared by the whole file. It stays undefined if the emulator fails to
 * start, and for that case afterAll uses `?.`.
 */
let emulator: AuthEmulator;
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 90_000);
afterAll(() => emulator?.stop());

/**
 * The address is read inside the callback, which runs on first use, because `emulator` has no
 * value yet while this file loads. In-memory persistence keeps a signed-in user from carrying over
 * into another instance.
 */
const connected = () =>
  new EmulatorAuthentication(
    async (): Promise<LocalAuthConfig> => ({
      emulatorHost: emulator.host,
      projectId: emulator.projectId,
    }),
    { persistent: false },
  );

/**
 * Resolves with the first `count` reported states, in order, and then unsubscribes. If fewer
 * arrive it never settles, and the test ends by timeout.
 */
function nextUsers(auth: EmulatorAuthentication, count: number): Promise<(AuthUser | null)[]> {
  return new Promise((resolve) => {
    const seen: (AuthUser | null)[] = [];
    // The listener can call `stop` because the adapter reports only after a promise resolves, when
    // `stop` has already been assigned.
    const stop = auth.onAuthStateChanged((user) => {
      seen.push(user);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
  });
}

describe('EmulatorAuthentication', () => {
  it('signs in with an emulator Google account, gives an ID token, signs out', async () => {
    const auth = connected();
    // The time makes a new account for each run. The address is in lower case because signIn()
    // lowercases it, and the comparison below is exact.
    const email = `mei-${Date.now()}@nomvera.test`;
    // Subscribed before signing in, so the signed-out state is seen first and the user second.
    const users = nextUsers(auth, 2);
    const credential = await new EmulatorGoogleSignIn(() => email).signIn();
    const user = await auth.signInWithGoogleCredential(credential!);
    expect(user.email).toBe(email);
    expect(user.providerIds).toEqual(['google.com']);
    expect((await users).map((u) => u?.email ?? null)).toEqual([null, email]);
    // Three parts joined by dots; the last may be empty because the emulator issues unsigned
    // tokens.
    expect(await auth.getIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    // The same address is the same account.
    await auth.signOut();
    expect(await auth.getIdToken()).toBeNull();
    const again = await auth.signInWithGoogleCredential(
      (await new EmulatorGoogleSignIn(() => email).signIn())!,
    );
    // The account's `sub` is built from the bytes of the address, so the second sign-in finds the
    // same account.
    expect(again.uid).toBe(user.uid);
    await auth.deleteUser();
    expect(auth.currentUser()).toBeNull();
  });

  it('a wrong reset code is refused as a typed "invalid-action-code"', async () => {
    // The rejection is turned into a value so that both its class and its code can be checked. If
    // the call succeeded, `error` would be undefined and the first check would fail.
    const error = await connected()
      .confirmPasswordReset('not-a-code', 'new-password')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('invalid-action-code');
  });

  it('without an emulator nobody is signed in and signing in fails', async () => {
    // With a null host no SDK app is created, so the default persistence doesn't matter here.
    const auth = new EmulatorAuthentication(async () => ({ emulatorHost: null, projectId: null }));
    expect(await nextUsers(auth, 1)).toEqual([null]);
    await expect(
      auth.signInWithGoogleCredential({ idToken: '{"sub":"x"}', accessToken: null }),
    ).rejects.toThrow(/no authentication emulator/);
    // Reading a token answers null without a connection, whereas signing in throws.
    expect(await auth.getIdToken()).toBeNull();
  });

  it('a cancelled account choice gives no credential', async () => {
    expect(await new EmulatorGoogleSignIn(() => null).signIn()).toBeNull();
    // A blank answer is trimmed to nothing and counts as cancelled.
    expect(await new EmulatorGoogleSignIn(() => '  ').signIn()).toBeNull();
  });

  it.each([
    [
      'an answer naming the emulator',
      200,
      { emulatorHost: '127.0.0.1:9099', projectId: 'demo-x' },
      { emulatorHost: '127.0.0.1:9099', projectId: 'demo-x' },
    ],
    [
      'a service without an emulator',
      200,
      { emulatorHost: null, projectId: null },
      { emulatorHost: null, projectId: null },
    ],
    ['an error status', 404, {}, { emulatorHost: null, projectId: null }],
  ])('the config document: %s', async (_, status, body, expected) => {
    // The stub ignores the URL, so no request leaves the test.
    const fetchStub = (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
    expect(await fetchLocalAuthConfig('http://x/config/local-auth.json', fetchStub)).toEqual(
      expected,
    );
  });
});
