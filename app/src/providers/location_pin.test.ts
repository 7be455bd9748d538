/*
 * Checks which location takes effect for combinations of pin, draft and device state. Each case
 * builds a registry with a device of one kind, sets the pin and draft through the notifier, lets
 * the device position settle where it can, and reads the effective location. A draft counts only
 * after it is committed.
 */
import { describe, expect, it, vi } from 'vitest';
import { locationProvider, pinnedLocationProvider, realtimeLocationProvider } from './location';
import { setPlatform } from './platform';
import { createRegistry } from './registry';
import { latLng, type LatLng } from '@/models/location';
import { createLocalPlatform } from '@/platform/local';
import type { Location, Position } from '@/platform/types';

type Device = 'position' | 'none' | 'loading' | 'availabilityFails';

const DEVICE = latLng(25.04, 121.54);
const PIN = latLng(22.63, 120.3);
const DRAFT = latLng(24.15, 120.67);

function device(kind: Device): Location {
  return {
    isServiceEnabled: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise.
      if (kind === 'availabilityFails') throw new Error('location service broken');
      return kind !== 'none';
    },
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    // In the loading case the promise never settles, so the position stays pending while the
    // assertion runs.
    getCurrentPosition: () =>
      kind === 'loading'
        ? new Promise<Position>(() => undefined)
        : Promise.resolve({ latitude: DEVICE.latitude, longitude: DEVICE.longitude }),
    getLastKnownPosition: async () => null,
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
  };
}

describe('effective location with a pin', () => {
  // Columns after the label: pin, draft, device kind, expected location.
  it.each<[string, LatLng | null, LatLng | null, Device, LatLng | null]>([
    ['a pin over the device position', PIN, null, 'position', PIN],
    ['a pin while the device position loads', PIN, null, 'loading', PIN],
    ['a pin with the location service off', PIN, null, 'none', PIN],
    ['a pin when the availability query fails', PIN, null, 'availabilityFails', PIN],
    ['a pin and a newer draft', PIN, DRAFT, 'position', PIN],
    ['only a draft: not applied yet', null, DRAFT, 'position', DEVICE],
    ['only a draft and no device position', null, DRAFT, 'none', null],
    ['no pin: the device position', null, null, 'position', DEVICE],
    ['no pin and no device position', null, null, 'none', null],
    ['no pin and a failed availability query', null, null, 'availabilityFails', null],
  ])('%s', async (_, pinned, draft, kind, expected) => {
    const registry = createRegistry();
    setPlatform(registry, {
      ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
      location: device(kind),
    });
    // An empty listener is enough to keep the holder watched while its inputs change.
    registry.sub(locationProvider, () => undefined);
    const pin = registry.get(pinnedLocationProvider.notifier);
    pin.setState(pinned);
    pin.setDraft(draft);
    // A loading device is not awaited, since its future would settle only at the provider's time
    // limit.
    if (kind !== 'loading') {
      // The future rejects when the availability query fails; the catch lets the case go on to
      // check the effective location.
      await registry.get(realtimeLocationProvider.future).catch(() => null);
      // Waits for the holder's state as well as its future, because the effective location is
      // computed from the state.
      await vi.waitFor(() => expect(registry.get(realtimeLocationProvider).isLoading).toBe(false));
    }
    expect(registry.get(locationProvider)).toEqual(expected);
  });

  it('a committed draft becomes the effective location at once', async () => {
    const registry = createRegistry();
    setPlatform(registry, {
      ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
      location: device('position'),
    });
    registry.sub(locationProvider, () => undefined);
    await registry.get(realtimeLocationProvider.future);
    const pin = registry.get(pinnedLocationProvider.notifier);
    pin.setDraft(DRAFT);
    // The draft alone changes nothing: the device position holds until the commit, and returns
    // when the pin is cleared.
    expect(registry.get(locationProvider)).toEqual(DEVICE);
    pin.commitDraft();
    expect(registry.get(locationProvider)).toEqual(DRAFT);
    pin.clear();
    expect(registry.get(locationProvider)).toEqual(DEVICE);
  });
});
