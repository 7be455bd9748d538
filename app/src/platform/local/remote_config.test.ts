/*
 * Runs the remote configuration client over real HTTP against a loopback server, and checks the
 * document reader on its own as a pure function. The request handler looks at a shared reply
 * variable on each request, so a test changes what the server answers by assigning to it. The
 * client's clock is a number the tests move by hand, while fetch time-outs run on real timers. The
 * key-value store outlives each client within a test, so building a second client over it stands
 * for a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalRemoteConfig, readConfigDocument } from './remote_config';
import { MemoryKeyValueStore } from './storage';
import type { KeyValueStore } from '../types';
import { sendJson, startTestServer, type TestServer } from './test_server';

const MINUTE = 60_000;

describe('LocalRemoteConfig against a loopback server', () => {
  let server: TestServer;
  // 'stall' leaves the request open without a response, so only the client's own time-out can end
  // it.
  let reply: { status: number; body: unknown } | 'stall';
  let clock: number;
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    reply = {
      status: 200,
      body: { hostname: 'http://api.test/base/', app_init_config: '{"ad_init_sdk":false}' },
    };
    // Only differences from this start matter: a client with no stored fetch time fetches whatever
    // the clock says.
    clock = 1_000_000;
    store = new MemoryKeyValueStore();
    server = await startTestServer((_request, response) => {
      if (reply === 'stall') return; // never answers
      sendJson(response, reply.status, reply.body);
    });
  });
  afterEach(() => server.close());

  // Each call builds a new client over the same store and server, so a second call within a test
  // sees what the first one saved.
  async function config(settings = { fetchTimeoutMs: 2_000, minimumFetchIntervalMs: 15 * MINUTE }) {
    const remote = new LocalRemoteConfig({
      url: `${server.origin}/config/remote-config.json`,
      store,
      now: () => clock,
    });
    // Awaiting the settings also awaits the loading of the stored state. getString is synchronous
    // and loads nothing itself, so without this a restarted client would still read empty texts.
    await remote.setConfigSettings(settings);
    return remote;
  }

  it('activates the fetched document; absent keys read as empty text', async () => {
    const remote = await config();
    expect(remote.getString('hostname')).toBe('');
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect(remote.getString('hostname')).toBe('http://api.test/base/');
    expect(remote.getString('app_init_config')).toBe('{"ad_init_sdk":false}');
    expect(remote.getString('missing')).toBe('');
    expect(server.requests).toEqual(['/config/remote-config.json']);
  });

  it('keeps fetched values inactive until activation', async () => {
    const remote = await config();
    await remote.fetch();
    expect(remote.getString('hostname')).toBe('');
    await expect(remote.activate()).resolves.toBe(true);
    expect(remote.getString('hostname')).toBe('http://api.test/base/');
    // Activation clears the fetched set, so a second call has nothing to activate and answers
    // false.
    await expect(remote.activate()).resolves.toBe(false);
  });

  it('honours the minimum fetch interval across calls and restarts', async () => {
    await (await config()).fetchAndActivate();
    reply = { status: 200, body: { hostname: 'http://second/' } };

    // One millisecond short: the age is 899,999, still below 900,000, so the client returns before
    // it sends a request. Nothing is waiting for activation either, hence false.
    clock += 15 * MINUTE - 1;
    const restarted = await config();
    expect(restarted.getString('hostname')).toBe('http://api.test/base/');
    await expect(restarted.fetchAndActivate()).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);

    // The age is now exactly 900,000, which is no longer less than the interval, so the fetch goes
    // out.
    clock += 1;
    await expect(restarted.fetchAndActivate()).resolves.toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(restarted.getString('hostname')).toBe('http://second/');
    // Activation replaces the whole set instead of merging, so a key missing from the newer
    // document is gone.
    expect(restarted.getString('app_init_config')).toBe('');
  });

  // The two cases fail at different steps: the status is checked before the body is read, while
  // the array arrives with status 200 and is refused by the document reader.
  it.each([
    ['an error status', { status: 500, body: { error: 'boom' } }, /HTTP 500/],
    ['a body that is not an object', { status: 200, body: ['hostname'] }, /not a JSON object/],
  ])('keeps the active values after %s', async (_case, failing, message) => {
    // With an interval of 0 the second fetch goes out although the clock stands still, because an
    // age of 0 is not less than 0.
    const remote = await config({ fetchTimeoutMs: 2_000, minimumFetchIntervalMs: 0 });
    await remote.fetchAndActivate();
    reply = failing;
    await expect(remote.fetchAndActivate()).rejects.toThrow(message);
    expect(remote.getString('hostname')).toBe('http://api.test/base/');
  });

  it('gives up after the fetch time-out and keeps the active values', async () => {
    const remote = await config({ fetchTimeoutMs: 2_000, minimumFetchIntervalMs: 0 });
    await remote.fetchAndActivate();
    await remote.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    reply = 'stall';
    const started = performance.now();
    await expect(remote.fetchAndActivate()).rejects.toThrow(/timed out after 50 ms/);
    // Measured in real time, since the injected clock does not drive the time-out. The bound is
    // loose for 50 ms but below the earlier 2,000 ms, so it shows that the new setting was used.
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(remote.getString('hostname')).toBe('http://api.test/base/');
  });

  it('writes its state once per fetch and activation, and a restart reads it back active', async () => {
    // Each write is a round trip to the device's database on the way to the first feed page.
    const writes: string[] = [];
    // Wraps the shared store and notes the box name at each put. Spreading the box is enough to
    // keep its other methods working, because they are closures that do not use `this`.
    const counted: KeyValueStore = {
      async openBox<V>(name: string) {
        const box = await store.openBox<V>(name);
        return { ...box, put: (key: string, value: V) => (writes.push(name), box.put(key, value)) };
      },
    };
    const settings = { fetchTimeoutMs: 2_000, minimumFetchIntervalMs: 0 };
    const remote = new LocalRemoteConfig({
      url: `${server.origin}/config/remote-config.json`,
      store: counted,
      now: () => clock,
    });
    await remote.setConfigSettings(settings);
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    // The fetch changes the state in memory only; the single put comes after activation and holds
    // both changes.
    expect(writes).toEqual(['remote_config']);

    // Reads from the plain store, so what it finds must have been written through the counting
    // one. The clock has not moved, so an age of 0 is within the interval and no second request is
    // sent.
    const restarted = await config({ ...settings, minimumFetchIntervalMs: 15 * MINUTE });
    expect(restarted.getString('hostname')).toBe('http://api.test/base/');
    await expect(restarted.fetchAndActivate()).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  // The fetch time is set only once a document has been read, so it is still null after the 503
  // and the 15-minute interval does not hold back the next call.
  it('fetches again at once after a failed fetch (a failure is not a fetch time)', async () => {
    const remote = await config();
    reply = { status: 503, body: {} };
    await expect(remote.fetchAndActivate()).rejects.toThrow(/HTTP 503/);
    reply = { status: 200, body: { hostname: 'http://late/' } };
    await expect(remote.fetchAndActivate()).resolves.toBe(true);
    expect(remote.getString('hostname')).toBe('http://late/');
  });
});

describe('readConfigDocument', () => {
  // In the template row, `empty` has no default value, so it comes out undefined and is dropped
  // just as null is.
  it.each([
    ['plain texts', { a: 'x' }, { a: 'x' }],
    [
      'JSON values as their text',
      { a: { b: 1 }, n: 2, t: true },
      { a: '{"b":1}', n: '2', t: 'true' },
    ],
    ['null as absent', { a: null }, {}],
    [
      'the template form',
      { parameters: { hostname: { defaultValue: { value: 'h' } }, empty: {} } },
      { hostname: 'h' },
    ],
  ])('reads %s', (_case, document, expected) => {
    expect(readConfigDocument(document)).toEqual(expected);
  });

  // null and arrays both have the type 'object' in JavaScript, so the reader has to test for each
  // of them by itself.
  it.each([null, 'text', [1]])('rejects %j', (document) => {
    expect(() => readConfigDocument(document)).toThrow(/not a JSON object/);
  });
});
