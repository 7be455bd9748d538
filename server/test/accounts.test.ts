// Signed-in requests against a real Firebase Authentication emulator: the account owns the data only
// with a valid ID token; "firebaseUid" alone, or a bad token, leaves the request to its device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from '../../scripts/auth_emulator.mjs';
import { firebaseTokenVerifier } from '../src/auth';
import { startTestServer, type TestServer } from '../src/testing';
import { TAIPEI, type WirePage, type WirePlace, call, qs, recommendations } from './helpers';

/**
 * Names just the part of the grouped reply the tests read: places sit inside groups, and
 * favoriteIds flattens them into one list of ids.
 */
type Grouped = { content: Array<{ landmarkViewModels: WirePlace[] }> };
interface Account {
  uid: string;
  idToken: string;
}

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
let server: TestServer;
/**
 * Place ids filled once by beforeAll. The cases mark different indexes, from 0 to 7, so the page
 * fetched there has to hold at least eight places that are not "AD" entries.
 */
let ids: string[];

beforeAll(async () => {
  // The emulator has to be up first, because its host and project id go into both the server's
  // local configuration and the token verifier.
  emulator = await startAuthEmulator();
  server = await startTestServer({
    localAuth: { emulatorHost: emulator.host, projectId: emulator.projectId },
    tokenVerifier: firebaseTokenVerifier({
      projectId: emulator.projectId,
      emulatorHost: emulator.host,
    }),
  });
  const { body } = await call<WirePage>(server, recommendations({ radius: 3000 }));
  ids = body.content.filter((p) => !p.uuid.startsWith('AD')).map((p) => p.uuid);
}, 90_000);
afterAll(async () => {
  // The optional chaining matters when beforeAll fails halfway: the variable is then still
  // undefined, and closing it would hide the real error behind a second one.
  await server?.close();
  await emulator?.stop();
});

/**
 * Counts up on each signUp and goes into the e-mail address together with the time, so two
 * accounts made within the same millisecond still get different addresses.
 */
let accounts = 0;
/** A new e-mail account on the emulator, signed in: its uid and ID token. */
async function signUp(): Promise<Account> {
  const response = await fetch(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `member${++accounts}-${Date.now()}@nomvera.test`,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** The identity headers of a device, optionally with a claimed uid and a bearer token. */
const as = (device: string, uid = '', token?: string) => ({
  device,
  headers: { firebaseUid: uid, ...(token ? { authorization: `Bearer ${token}` } : {}) },
});

/**
 * The call toggles: a second submit of the same place by the same owner takes the mark away, which
 * the bad-token cases use to clean up after themselves.
 */
const favorite = (id: string, who: ReturnType<typeof as>) =>
  call<{ markFavorite: boolean }>(server, `api/v1.0/restaurants/${id}:submitFavorite`, {
    method: 'POST',
    ...who,
  });

/**
 * Sorts the ids after flattening, so the comparison does not depend on the distance order or on
 * how the reply groups its places.
 */
const favoriteIds = async (who: ReturnType<typeof as>) => {
  const { status, body } = await call<Grouped>(
    server,
    `api/v1.1/restaurants/favorites?${qs({ ...TAIPEI, sortType: 'DISTANCE' })}`,
    who,
  );
  expect(status).toBe(200);
  return body.content.flatMap((group) => group.landmarkViewModels.map((p) => p.uuid)).sort();
};

const base64url = (value: object | string) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/** The token's claims with `changes` applied, re-encoded; `header` replaces its header. */
function reforged(token: string, changes: object, header?: object): string {
  // The signature is carried over as it was and not computed again, so it does not vouch for the
  // changed claims.
  const [head, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
  // Spreading `changes` last lets it win over the claims of the same name: { aud: 'demo-elsewhere'
  // } replaces the audience and leaves the rest of the token as issued.
  return [header ? base64url(header) : head, base64url({ ...claims, ...changes }), signature].join(
    '.',
  );
}

describe('accounts', () => {
  it('a favourite made on one device while signed in shows on a second device of the account', async () => {
    const account = await signUp();
    expect((await favorite(ids[0], as('phone-1', account.uid, account.idToken))).body).toEqual(
      expect.objectContaining({ markFavorite: true }),
    );
    expect(await favoriteIds(as('phone-2', account.uid, account.idToken))).toEqual([ids[0]]);
    // Neither device keeps it for itself.
    expect(await favoriteIds(as('phone-1'))).toEqual([]);
    // Asked without uid or token, the same two device names now stand for themselves; a mark
    // stored under the device as well would show up here.
    expect(await favoriteIds(as('phone-2'))).toEqual([]);
  });

  it('a forged "firebaseUid" without a token sees only its own device', async () => {
    const victim = await signUp();
    await favorite(ids[1], as('victim-phone', victim.uid, victim.idToken));
    await favorite(ids[2], as('attacker-phone'));
    // The uid is claimed but no token backs it, so the list holds the device's own ids[2] and not
    // the account's ids[1].
    expect(await favoriteIds(as('attacker-phone', victim.uid))).toEqual([ids[2]]);
    // Its writes go to its device too, not to the account.
    await favorite(ids[3], as('attacker-phone', victim.uid));
    expect(await favoriteIds(as('victim-phone', victim.uid, victim.idToken))).toEqual([ids[1]]);
  });

  it('clearing the favourites while signed in clears the account, not the device', async () => {
    const account = await signUp();
    // One device name ends up with two lists: ids[4] belongs to the account because a token came
    // along, ids[5] to the device itself.
    await favorite(ids[4], as('clear-phone', account.uid, account.idToken));
    await favorite(ids[5], as('clear-phone'));
    const cleared = await call(server, 'api/v1.0/members:clearFavorites', {
      method: 'POST',
      ...as('clear-phone', account.uid, account.idToken),
    });
    expect(cleared.status).toBe(204);
    // Read from another phone, so the empty list is that of the account and not something tied to
    // the phone that cleared it.
    expect(await favoriteIds(as('other-phone', account.uid, account.idToken))).toEqual([]);
    expect(await favoriteIds(as('clear-phone'))).toEqual([ids[5]]);
  });

  // In seconds, the unit of JWT times. The expired token is issued two hours ago and ends one hour
  // ago, so its dates agree with each other and it is merely too old.
  const hour = 3600;
  // Pairs of a title and a function. The function is called inside the test, since the account
  // whose token it alters exists only after signUp.
  const badTokens: Array<[string, (account: Account) => string]> = [
    [
      'expired',
      (a) =>
        reforged(a.idToken, {
          exp: Math.floor(Date.now() / 1000) - hour,
          iat: Math.floor(Date.now() / 1000) - 2 * hour,
        }),
    ],
    [
      'signed with a key of its own',
      (a) => reforged(a.idToken, {}, { alg: 'RS256', kid: 'made-up', typ: 'JWT' }) + 'c2lnbmF0dXJl',
    ],
    ['for another project', (a) => reforged(a.idToken, { aud: 'demo-elsewhere' })],
    [
      'for an account that does not exist',
      (a) => reforged(a.idToken, { sub: 'nobody', user_id: 'nobody' }),
    ],
    ['not a token at all', () => 'not-a-token'],
  ];

  it.each(badTokens)(
    'a token %s is refused: the request is answered for the device',
    async (_, make) => {
      // A fresh account per case starts with an empty list, while "bad-token-phone" is shared by
      // the cases and has to be left empty at the end of each.
      const account = await signUp();
      await favorite(ids[6], as('owner-phone', account.uid, account.idToken));
      const bad = make(account);
      expect(await favoriteIds(as('bad-token-phone', account.uid, bad))).toEqual([]);
      await favorite(ids[7], as('bad-token-phone', account.uid, bad));
      expect(await favoriteIds(as('owner-phone', account.uid, account.idToken))).toEqual([ids[6]]);
      expect(await favoriteIds(as('bad-token-phone'))).toEqual([ids[7]]);
      // The mark made with it went to the device; clear it for the next case.
      await favorite(ids[7], as('bad-token-phone'));
    },
  );

  it('names the emulator to the local client, whose pages may connect to it', async () => {
    const reply = await fetch(`${server.url}/config/local-auth.json`);
    expect(await reply.json()).toEqual({
      emulatorHost: emulator.host,
      projectId: emulator.projectId,
    });
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Takes the sources between "connect-src " and the next semicolon. A missing header or
    // directive gives an empty list, so the expectation fails with a readable message instead of a
    // TypeError.
    const connect = /connect-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    expect(connect).toContain(`http://${emulator.host}`);
  });

  it('a device id in the form of an account key is refused', async () => {
    // Neither uid nor token is passed, so the form of the device id is what earns the 400.
    const account = await signUp();
    const { status } = await call(server, `api/v1.1/restaurants/favorites?${qs(TAIPEI)}`, {
      device: `account:${account.uid}`,
    });
    expect(status).toBe(400);
  });
});
