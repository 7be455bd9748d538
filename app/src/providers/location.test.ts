/*
 * Checks the position rules and the location holders against a scripted device adapter. Each
 * holder test puts an adapter into a registry of its own, reads a holder's future or current
 * value, then compares the result and, in some cases, how often the adapter was called. The path
 * under test runs from the availability query to the position request, then to the last known
 * position after a time-out, and ends in the effective location, where a pin outranks the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  locationProvider,
  locationServiceAvailabilityProvider,
  pinnedLocationProvider,
  realtimeLocationProvider,
} from './location';
import { setPlatform } from './platform';
import { createRegistry, invalidate, type Registry } from './registry';
import { clampLatitude, latLng, wrapLongitude } from '@/models/location';
import { createLocalPlatform } from '@/platform/local';
import {
  LocationTimeoutError,
  type Location,
  type LocationPermission,
  type Position,
} from '@/platform/types';

/**
 * A field left out means the working case: service on, permission while in use, a position of
 * 25.04, 121.54, and no last known position.
 */
interface DeviceScript {
  enabled?: boolean;
  permission?: LocationPermission;
  current?: () => Promise<Position>;
  lastKnown?: Position | null;
}

/** A device-location adapter that follows a script and counts the calls made to it. */
function scriptedLocation(script: DeviceScript) {
  // The adapter's closures and the returned object share these counters, so a test reads the
  // counts as they stand at that moment, not a snapshot.
  const calls = { permission: 0, current: 0, lastKnown: 0 };
  const location: Location = {
    isServiceEnabled: async () => script.enabled ?? true,
    checkPermission: async () => {
      calls.permission++;
      return script.permission ?? 'whileInUse';
    },
    requestPermission: async () => script.permission ?? 'whileInUse',
    getCurrentPosition: () => {
      // Counted before the script runs, so a request that rejects or never settles is still
      // counted.
      calls.current++;
      return script.current
        ? script.current()
        : Promise.resolve({ latitude: 25.04, longitude: 121.54 });
    },
    getLastKnownPosition: async () => {
      calls.lastKnown++;
      return script.lastKnown ?? null;
    },
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
  };
  return { location, calls };
}

/**
 * A new registry per call keeps computed values from leaking between tests. The platform is set
 * before the registry is handed out, so the first read of a holder already finds the scripted
 * adapter.
 */
function registryWith(location: Location): Registry {
  const registry = createRegistry();
  setPlatform(registry, {
    ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
    location,
  });
  return registry;
}

// Runs after failed tests too, so the fake clock of the time-out test cannot reach the tests that
// follow it.
afterEach(() => vi.useRealTimers());

describe('position rules', () => {
  it.each([
    [91, 90],
    [-95, -90],
    [45.5, 45.5],
  ])('latitude %d becomes %d', (input, expected) => expect(clampLatitude(input)).toBe(expected));

  // The range includes -180 but not 180: 190 - 360 gives -170, 180 becomes -180, and 540 takes two
  // turns, 540 - 720 = -180.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [121.5, 121.5],
  ])('longitude %d becomes %d', (input, expected) => expect(wrapLongitude(input)).toBe(expected));
});

describe('device position', () => {
  // The last column names only the counters that matter for the row; toMatchObject ignores the
  // others.
  it.each<[string, DeviceScript, boolean, Partial<Calls>]>([
    [
      'service disabled: no permission query, no position request',
      { enabled: false },
      false,
      { permission: 0, current: 0 },
    ],
    [
      'permission denied: no position request',
      { permission: 'denied' },
      false,
      { permission: 1, current: 0 },
    ],
    ['permission denied for ever', { permission: 'deniedForever' }, false, { current: 0 }],
    ['permission undeterminable', { permission: 'unableToDetermine' }, false, { current: 0 }],
    ['granted always', { permission: 'always' }, true, { current: 1 }],
    ['granted while in use', { permission: 'whileInUse' }, true, { current: 1 }],
  ])('%s', async (_label, script, available, expectedCalls) => {
    const { location, calls } = scriptedLocation(script);
    const registry = registryWith(location);
    expect(await registry.get(locationServiceAvailabilityProvider.future)).toBe(available);
    const position = await registry.get(realtimeLocationProvider.future);
    // The position must be null exactly when the device is unavailable, so one assertion covers
    // both directions.
    expect(position === null).toBe(!available);
    expect(calls).toMatchObject(expectedCalls);
  });

  it('builds the position with the rules from what the device reports', async () => {
    const { location } = scriptedLocation({
      current: async () => ({ latitude: 91, longitude: 190 }),
    });
    expect(await registryWith(location).get(realtimeLocationProvider.future)).toEqual({
      latitude: 90,
      longitude: -170,
    });
  });

  // The number is the expected count of last-known queries and also selects the expected position:
  // 1 means the fallback point, 0 means null. Both rows offer a last known position, so the null
  // in the second row comes from the kind of error.
  it.each<[string, () => Promise<Position>, Position | null, number]>([
    [
      'a time-out falls back to the last known position',
      () => Promise.reject(new LocationTimeoutError()),
      { latitude: 24.1, longitude: 120.6 },
      1,
    ],
    [
      'any other failure gives none without asking for the last one',
      () => Promise.reject(new Error('denied by the OS')),
      { latitude: 24.1, longitude: 120.6 },
      0,
    ],
  ])('%s', async (_label, current, lastKnown, lastKnownCalls) => {
    const { location, calls } = scriptedLocation({ current, lastKnown });
    const registry = registryWith(location);
    const position = await registry.get(realtimeLocationProvider.future);
    expect(position).toEqual(lastKnownCalls ? latLng(24.1, 120.6) : null);
    expect(calls.lastKnown).toBe(lastKnownCalls);
    // The failed request must also leave the holder's state without an error, not just its future
    // resolved.
    expect(registry.get(realtimeLocationProvider).hasError).toBe(false);
  });

  it('gives none after a time-out when the platform has no last known position', async () => {
    const { location } = scriptedLocation({
      current: () => Promise.reject(new LocationTimeoutError()),
      lastKnown: null,
    });
    const registry = registryWith(location);
    expect(await registry.get(realtimeLocationProvider.future)).toBeNull();
    expect(registry.get(locationProvider)).toBeNull();
  });

  // The device promise never settles, so only the provider's own timer can end the wait. Fake
  // timers go in before the first read because that timer has to be created on the fake clock. At
  // 9,999 ms the result is still pending; one more millisecond reaches the limit of 10,000 and
  // brings the last known position.
  it('gives up a position request that never answers after 10 seconds', async () => {
    vi.useFakeTimers();
    const { location, calls } = scriptedLocation({
      current: () => new Promise<Position>(() => undefined),
      lastKnown: { latitude: 22.6, longitude: 120.3 },
    });
    const registry = registryWith(location);
    let result: unknown = 'pending';
    // Awaiting here would block the test before it could advance the clock, so the result is
    // picked up in a callback.
    void registry.get(realtimeLocationProvider.future).then((p) => (result = p));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(latLng(22.6, 120.3));
    expect(calls.lastKnown).toBe(1);
  });

  it('passes on a failure of the availability query itself', async () => {
    const { location } = scriptedLocation({});
    // Replaced on the same object that the registry receives. The availability query is awaited
    // outside the provider's try blocks, so its rejection reaches the caller instead of becoming
    // null.
    location.isServiceEnabled = () => Promise.reject(new Error('no service'));
    const registry = registryWith(location);
    await expect(registry.get(realtimeLocationProvider.future)).rejects.toThrow('no service');
  });
});

describe('effective location', () => {
  it('prefers the pin, even while the device position loads, and falls back at once on clear', async () => {
    let release!: (p: Position) => void;
    const { location } = scriptedLocation({
      current: () => new Promise<Position>((resolve) => (release = resolve)),
    });
    const registry = registryWith(location);
    const seen: unknown[] = [];
    // The subscription keeps the holder live, so it recomputes on each change, and records every
    // value it announces.
    registry.sub(locationProvider, () => seen.push(registry.get(locationProvider)));
    expect(registry.get(locationProvider)).toBeNull();

    const pinned = latLng(23.0, 120.2);
    registry.get(pinnedLocationProvider.notifier).setState(pinned);
    expect(registry.get(locationProvider)).toBe(pinned);

    // The resolver exists only once the position request has started, which comes after the
    // asynchronous service and permission checks.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release({ latitude: 25.04, longitude: 121.54 });
    await registry.get(realtimeLocationProvider.future);
    expect(registry.get(locationProvider)).toBe(pinned);

    registry.get(pinnedLocationProvider.notifier).clear();
    expect(registry.get(locationProvider)).toEqual(latLng(25.04, 121.54));
    // Two announcements only: the device position that arrived under the pin caused none, and it
    // appears once the pin is cleared.
    expect(seen).toEqual([pinned, latLng(25.04, 121.54)]);
  });

  it('keeps its value when a refreshed device position is the same point', async () => {
    const { location, calls } = scriptedLocation({});
    const registry = registryWith(location);
    const changes = vi.fn();
    registry.sub(locationProvider, changes);
    await registry.get(realtimeLocationProvider.future);
    const first = registry.get(locationProvider);
    expect(first).toEqual(latLng(25.04, 121.54));
    invalidate(registry, realtimeLocationProvider);
    await registry.get(realtimeLocationProvider.future);
    // Two requests prove that the device was really asked again. The identity check that follows
    // then shows that an equal point keeps the earlier object, so watchers see no change.
    expect(calls.current).toBe(2);
    expect(registry.get(locationProvider)).toBe(first);
  });
});

interface Calls {
  permission: number;
  current: number;
  lastKnown: number;
}
