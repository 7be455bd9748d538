/*
 * Exercises the local device adapters under Node: location, scheduled notifications and the
 * ordering of device parameters. Location is tested in two ways, through a test server that serves
 * the device file and through a stubbed browser geolocation with no file at all. Tests that depend
 * on time use fake timers, and the hooks after each test restore real timers and globals so that
 * one case can't leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationTimeoutError } from '../types';
import { createLocalPlatform } from '.';
import { LocalLocation, DEVICE_PARAMETER_KEYS, orderDeviceParameters } from './device';
import { LocalLocalNotifications } from './local_notifications';
import { silentLog } from './log';
import { sendJson, startTestServer } from './test_server';

describe('local location', () => {
  it.each([
    ['a simulated position', { simulatedPosition: { latitude: 25.0339, longitude: 121.5645 } }],
    ['no simulated position', { simulatedPosition: null }],
  ])('reads the device file once: %s', async (_case, body) => {
    // The server gives the same body for any path, so the path itself is checked by the request
    // list at the end.
    const server = await startTestServer((_request, response) => sendJson(response, 200, body));
    try {
      const { location } = createLocalPlatform({
        origin: server.origin,
        inMemoryStorage: true,
        log: silentLog,
      });
      const simulated = body.simulatedPosition;
      // Node has no browser geolocation: without a simulated position there is no location service.
      expect(await location.isServiceEnabled()).toBe(simulated !== null);
      expect(await location.checkPermission()).toBe(simulated ? 'whileInUse' : 'unableToDetermine');
      if (simulated) {
        expect(
          await location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 }),
        ).toMatchObject(simulated);
        expect(await location.getLastKnownPosition()).toMatchObject(simulated);
      } else {
        await expect(
          location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 }),
        ).rejects.toThrow(/not available/);
        expect(await location.getLastKnownPosition()).toBeNull();
      }
      // Several location calls were made above, yet one request is recorded: the adapter keeps the
      // first configuration it loads.
      expect(server.requests).toEqual(['/config/local-device.json']);
    } finally {
      await server.close();
    }
  });

  it('falls back to the browser when the device file is missing', async () => {
    // A 404 counts as no simulated position, and Node offers no geolocation to fall back on, so
    // the service reads as off.
    const server = await startTestServer((_request, response) => sendJson(response, 404, {}));
    try {
      const location = new LocalLocation(`${server.origin}/config/local-device.json`, silentLog);
      expect(await location.isServiceEnabled()).toBe(false);
    } finally {
      await server.close();
    }
  });
});

describe('local location over browser geolocation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Replaces the whole navigator, so permissions is absent too. The adapter looks navigator up on
  // each call, which lets a test swap the stub after the adapter was built.
  function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  }

  it('reports a time-out, and only a time-out, as LocationTimeoutError', async () => {
    // The adapter compares the error's code with the TIMEOUT constant on the same error object, so
    // the stub has to carry both.
    const TIMEOUT = 3;
    stubGeolocation((_ok, fail) =>
      fail?.({ code: TIMEOUT, TIMEOUT, message: 'timeout' } as GeolocationPositionError),
    );
    const location = new LocalLocation(null, silentLog);
    await expect(
      location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 }),
    ).rejects.toBeInstanceOf(LocationTimeoutError);

    // Code 2 differs from TIMEOUT (3), so the failure must arrive as a plain Error that keeps the
    // browser's message.
    stubGeolocation((_ok, fail) =>
      fail?.({ code: 2, TIMEOUT, message: 'unavailable' } as GeolocationPositionError),
    );
    const failure = location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 });
    await expect(failure).rejects.toThrow('unavailable');
    await expect(failure).rejects.not.toBeInstanceOf(LocationTimeoutError);
  });

  it('times out by itself when the browser never answers', async () => {
    vi.useFakeTimers();
    stubGeolocation(() => {});
    const location = new LocalLocation(null, silentLog);
    const request = location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet and be reported as an unhandled rejection.
    const settled = expect(request).rejects.toBeInstanceOf(LocationTimeoutError);
    // The adapter sets its timer only after awaiting its configuration. The async advance lets
    // that pending work run first; a synchronous one would move the clock before the timer
    // existed.
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
  });

  it('remembers the last reported position', async () => {
    stubGeolocation((ok) =>
      ok({
        coords: { latitude: 22.6, longitude: 120.3, accuracy: 5 },
        timestamp: 9,
      } as GeolocationPosition),
    );
    const location = new LocalLocation(null, silentLog);
    await location.getCurrentPosition({ accuracy: 'best', timeoutMs: 10_000 });
    // From here every browser request fails, so the position below can only come from what the
    // adapter remembered.
    stubGeolocation((_ok, fail) =>
      fail?.({ code: 2, TIMEOUT: 3, message: 'none' } as GeolocationPositionError),
    );
    expect(await location.getLastKnownPosition()).toEqual({
      latitude: 22.6,
      longitude: 120.3,
      accuracy: 5,
      timestamp: 9,
    });
  });
});

describe('local notifications', () => {
  afterEach(() => vi.useRealTimers());

  const base = {
    title: 'Lunch',
    payload: '',
    channelId: 'NOMVERA_SCHEDULED',
    timeZone: 'Asia/Taipei',
    allowWhileIdle: true,
  };

  it('keeps scheduled notifications pending until their moment, then shows them', async () => {
    // The clock starts at 1,000 ms, so a notification due at 61,000 is exactly 60,000 ms away.
    vi.useFakeTimers({ now: 1_000 });
    const notifications = new LocalLocalNotifications(silentLog, Date.now);
    await notifications.schedule({ ...base, id: 1, at: 61_000 });
    await notifications.schedule({ ...base, id: 2, at: 121_000 });
    // Scheduling an id again replaces the earlier entry: 2 now carries the new title and is due at
    // 181,000, not 121,000.
    await notifications.schedule({ ...base, id: 2, at: 181_000, title: 'Dinner' });
    expect((await notifications.pending()).map((n) => [n.id, n.title, n.at])).toEqual([
      [1, 'Lunch', 61_000],
      [2, 'Dinner', 181_000],
    ]);
    // The clock reaches 61,000, which is the moment of id 1 and well before that of id 2.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notifications.shown.map((n) => n.id)).toEqual([1]);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([2]);
    await notifications.cancelAll();
    // This passes 181,000 and ends at 261,000, so a timer left behind by the cancel would show id
    // 2 here.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await notifications.pending()).toEqual([]);
    expect(notifications.shown.map((n) => n.id)).toEqual([1]);
  });

  it('hands the payload of a tapped notification to the tap handler', async () => {
    const notifications = new LocalLocalNotifications(silentLog, Date.now);
    const taps: string[] = [];
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show({
      id: 5,
      title: 'New',
      payload: '{"action":"post","data":{"postId":"x"}}',
      channelId: 'NOMVERA_GENERAL',
    });
    notifications.tap(5);
    // No notification with id 6 was shown, so this tap must not reach the handler.
    notifications.tap(6);
    expect(taps).toEqual(['{"action":"post","data":{"postId":"x"}}']);
  });

  it('creates a channel once and never changes it', async () => {
    const notifications = new LocalLocalNotifications(silentLog, Date.now);
    const channel = {
      id: 'NOMVERA_GENERAL',
      name: 'Nomvera',
      importance: 'max',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    } as const;
    await notifications.createChannel(channel);
    // The same id with another name must leave the first channel as it was.
    await notifications.createChannel({ ...channel, name: 'Other' });
    expect(notifications.channels.get('NOMVERA_GENERAL')?.name).toBe('Nomvera');
  });
});

it('orders device parameters as Android reports them, empty where unknown', () => {
  const parameters = orderDeviceParameters({ model: 'Pixel', id: 'x' });
  // The input names model before id, so matching the key list proves the order comes from the list
  // and not from the object.
  expect(parameters.map(([key]) => key)).toEqual([...DEVICE_PARAMETER_KEYS]);
  expect(Object.fromEntries(parameters)).toMatchObject({ id: 'x', model: 'Pixel', board: '' });
});
