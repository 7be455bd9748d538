/*
 * Checks the pin-location quota held by `NomveraMemberNotifier` against a scripted HTTP service:
 * loading, resetting, bypassing and disposal. The service is shared by all tests, and its record
 * and default answer are set anew before each. Most tests get their notifier from `member()`,
 * which attaches a listener, waits for the HTTP client and only then reads the notifier. That
 * order matters because a notifier built without a client answers 0 and sends nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpClientProvider } from './http_client';
import { NomveraMemberNotifier, nomveraMemberProvider } from './nomvera_member';
import { listen, valueOrNull, type Registry } from './registry';
import {
  registryForService,
  startScriptedService,
  type ScriptedReply,
  type ScriptedService,
} from './testing/scripted_service';

/**
 * A load and a reset use this same path and differ in the `reset` query value.
 */
const QUOTA = 'api/v1.0/members:requestOpenMapQuota';

let service: ScriptedService;
/**
 * The script calls through this variable, so a test can replace the answer without replacing the
 * script.
 */
let answer: (reset: boolean) => ScriptedReply;

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, so that each test counts its own requests from zero.
  service.seen.length = 0;
  answer = () => ({ body: { quota: 3 } });
  service.script = (request) =>
    request.path === QUOTA
      ? answer(request.query.get('reset') === 'true')
      : { status: 404, body: { message: 'not scripted' } };
});

/** Until the holder is rebuilt with a ready client (it starts without one while the client loads). */
async function clientReady(registry: Registry): Promise<void> {
  await registry.get(httpClientProvider.future);
  // The future can settle before the provider reads as ready, so the value itself is waited for.
  await vi.waitFor(() => expect(valueOrNull(registry.get(httpClientProvider))).not.toBeNull());
}

/**
 * Stopped after each test even when an expectation fails, so no listener outlives its test.
 */
let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/** A notifier with a ready client, watched as the pin page watches it. */
async function member(): Promise<{ registry: Registry; notifier: NomveraMemberNotifier }> {
  const registry = await registryForService(service.origin);
  // The provider disposes itself with its last listener, so this one keeps the notifier alive for
  // the test.
  stops.push(listen(registry, nomveraMemberProvider, () => undefined));
  await clientReady(registry);
  return { registry, notifier: registry.get(nomveraMemberProvider.notifier) };
}

/**
 * The `reset` values in the order the requests arrived, as strings.
 */
const resets = () => service.requestsTo(QUOTA).map((r) => r.query.get('reset'));

describe('pin-location quota', () => {
  it('starts unloaded with no opening', async () => {
    const { notifier } = await member();
    expect(notifier.state).toEqual({ loaded: false, state: { pinLocation: 0 }, metadata: null });
  });

  it.each<[string, ScriptedReply, number]>([
    ['openings left', { body: { quota: 3 } }, 3],
    ['none left', { body: { quota: 0 } }, 0],
    ['a failed request', { status: 500, body: { message: 'down' } }, 0],
    ['an answer without a quota', { body: { left: 2 } }, 0],
  ])(
    'load with %s stores the answer, 0 on failure, and marks it loaded',
    async (_, reply, left) => {
      answer = () => reply;
      const { notifier } = await member();
      await notifier.load();
      // A failed request is caught and counted as 0, so the state becomes loaded in that case too.
      expect(notifier.state.loaded).toBe(true);
      expect(notifier.state.state.pinLocation).toBe(left);
      expect(resets()).toEqual(['false']);
    },
  );

  it.each<[string, ScriptedReply, number]>([
    ['refilled', { body: { quota: 3 } }, 3],
    ['refused by the service', { body: { quota: 0 } }, 0],
    ['failing', { status: 503, body: { message: 'busy' } }, 0],
  ])('a reset %s sends reset=true and keeps the loaded flag', async (_, reply, left) => {
    // The load gets 0 here, so a 3 can only come from the reset. In the failing case the 0 is what
    // the load left behind.
    answer = (reset) => (reset ? reply : { body: { quota: 0 } });
    const { notifier } = await member();
    await notifier.load();
    await notifier.resetPinLocationQuota();
    expect(resets()).toEqual(['false', 'true']);
    expect(notifier.state).toEqual({ loaded: true, state: { pinLocation: left }, metadata: null });
  });

  it('a bypass grants one opening on the device alone, loaded or not', async () => {
    const { notifier } = await member();
    notifier.bypassPinLocationQuota();
    // A bypass changes the quota but not `loaded`, and with no load before it the flag is still
    // false.
    expect(notifier.state).toEqual({ loaded: false, state: { pinLocation: 1 }, metadata: null });
    expect(service.requestsTo(QUOTA)).toHaveLength(0);
  });

  it('without a client it loads 0 and resets nothing', async () => {
    const notifier = new NomveraMemberNotifier(null);
    await notifier.load();
    await notifier.resetPinLocationQuota();
    expect(notifier.state).toEqual({ loaded: true, state: { pinLocation: 0 }, metadata: null });
    expect(service.requestsTo(QUOTA)).toHaveLength(0);
  });

  it('is dropped with its last listener: the next opening starts unloaded and asks again', async () => {
    const registry = await registryForService(service.origin);
    // The client is made ready first, so that neither opening starts with a notifier lacking one.
    await clientReady(registry);
    const open = async () => {
      const stop = listen(registry, nomveraMemberProvider, () => undefined);
      const notifier = registry.get(nomveraMemberProvider.notifier);
      const before = notifier.state.loaded;
      await notifier.load();
      stop();
      return before;
    };
    expect(await open()).toBe(false);
    // A notifier kept from the first opening would answer true here.
    expect(await open()).toBe(false);
    expect(resets()).toEqual(['false', 'false']);
  });
});

describe('pin-location quota while the first answer is on its way', () => {
  it('a bypass granted meanwhile is not taken back by the late answer', async () => {
    answer = () => ({ body: { quota: 0 }, delayMs: 100 });
    const { notifier } = await member();
    // Not awaited: `load` notes the grant count (0) before its first await, and the bypass then
    // raises it to 1. The late answer of 0 finds the counts different, so the 1 is kept while
    // `loaded` still becomes true.
    const loading = notifier.load();
    notifier.bypassPinLocationQuota();
    await loading;
    expect(notifier.state).toEqual({ loaded: true, state: { pinLocation: 1 }, metadata: null });
  });
});
