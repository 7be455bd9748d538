// Where the client stands: whether the device can give a position, the device's position, the pinned
// location and the effective location that location-based requests use.
import { platformProvider } from './platform';
import { asyncHolder, holder, notifierHolder } from './registry';
import { latLng, latLngEquals, type LatLng } from '@/models/location';
import { LocationTimeoutError, type Location } from '@/platform/types';
import { DraftStateNotifier } from '@/providers/notifiers/draft_state_notifier';
import { logger } from '@/utils/logger';

/** Time limit of a position request. */
export const positionTimeLimitMs = 10_000;

/**
 * The pinned location (`state`) and a location chosen on the map but not yet applied (`draftState`).
 * Lives for the process; nothing of it is stored.
 */
export const pinnedLocationProvider = notifierHolder<DraftStateNotifier<LatLng>>(
  () => new DraftStateNotifier<LatLng>(),
  {
    debugLabel: 'pinnedLocationProvider',
  },
);

/** True when the location service is on and the permission is granted (always or while in use). */
export const locationServiceAvailabilityProvider = asyncHolder(
  async (get): Promise<boolean> => {
    const location = get(platformProvider).location;
    if (!(await location.isServiceEnabled())) return false;
    const permission = await location.checkPermission();
    return permission === 'always' || permission === 'whileInUse';
  },
  { debugLabel: 'locationServiceAvailabilityProvider' },
);

/** Asks for the position within the time limit; a time-out (and only that) rejects with LocationTimeoutError. */
function currentPosition(location: Location) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), positionTimeLimitMs);
  });
  return Promise.race([
    location.getCurrentPosition({ accuracy: 'best', timeoutMs: positionTimeLimitMs }),
    limit,
  ]).finally(() => clearTimeout(timer));
}

/** The device's position, or null when it has none; a failed request never becomes an error. */
export const realtimeLocationProvider = asyncHolder(
  async (get): Promise<LatLng | null> => {
    const available = await get(locationServiceAvailabilityProvider.future);
    if (available !== true) return null;
    const location = get(platformProvider).location;
    try {
      const position = await currentPosition(location);
      return latLng(position.latitude, position.longitude);
    } catch (error) {
      if (!(error instanceof LocationTimeoutError)) {
        logger.error('Position request failed', error);
        return null;
      }
    }
    try {
      const last = await location.getLastKnownPosition();
      return last ? latLng(last.latitude, last.longitude) : null;
    } catch (error) {
      logger.error('Last known position failed', error);
      return null;
    }
  },
  { debugLabel: 'realtimeLocationProvider' },
);

/** The pinned location when there is one, else the device's position, else null. */
export const locationProvider = holder<LatLng | null>(
  (get, { previous }) => {
    const pinned = get(pinnedLocationProvider).state;
    let next: LatLng | null;
    if (pinned !== null) {
      next = pinned;
    } else {
      const device = get(realtimeLocationProvider);
      next = device.hasError ? null : (device.value ?? null);
    }
    // An equal position keeps its identity, so watchers do not start again for nothing.
    return previous !== undefined && latLngEquals(previous, next) ? previous : next;
  },
  { debugLabel: 'locationProvider' },
);
