import type { Location, Messaging, PreferenceStore } from '@/platform/types';
import { logger } from '@/utils/logger';
import { requestPermissionFlagKey } from '@/utils/route_guards';
import type { SnackBarAction } from '@/widgets/common';

/** Failure snack bars of the permission page stay for one minute. */
export const permissionSnackBarDurationMs = 60_000;

export interface LocationPermissionDeps {
  location: Location;
  preferences: Pick<PreferenceStore, 'setBool'>;
  t: (key: string) => string;
  showFailedSnackBar: (text: string, action: SnackBarAction, durationMs: number) => void;
  hideCurrentSnackBar: () => void;
  /** Makes the location availability be asked again. */
  invalidateAvailability: () => void;
}

/** Asks for the location permission once; true when it was granted (always or while in use). */
export async function requestLocationPermission(deps: LocationPermissionDeps): Promise<boolean> {
  const { location, t } = deps;
  if (!(await location.isServiceEnabled())) {
    deps.showFailedSnackBar(
      t('location_availability'),
      { label: t('open_settings'), onClick: () => void location.openLocationSettings() },
      permissionSnackBarDurationMs,
    );
    return false;
  }
  const current = await location.checkPermission();
  if (current === 'deniedForever' || current === 'unableToDetermine') {
    deps.showFailedSnackBar(
      t('location_request'),
      { label: t('open_settings'), onClick: () => void location.openAppSettings() },
      permissionSnackBarDurationMs,
    );
    return false;
  }
  deps.hideCurrentSnackBar();
  const answer = await location.requestPermission();
  try {
    await deps.preferences.setBool(requestPermissionFlagKey, true);
  } catch (error) {
    logger.error('Cannot store the permission flag', error);
  }
  deps.invalidateAvailability();
  return answer === 'always' || answer === 'whileInUse';
}

/**
 * The push set-up that follows an authorised notification permission: local notifications, push
 * messaging, the push token and its submission. The notifications module connects itself here.
 */
export interface NotificationSetup<Client> {
  setupNotifications(): Promise<void>;
  setupFirebaseMessaging(): Promise<void>;
  getFCMToken(): Promise<string | null>;
  submitFirebaseToken(
    client: Client,
    input: { token: string; deviceType: 'ANDROID' },
  ): Promise<unknown>;
}

let notificationSetup: NotificationSetup<unknown> | undefined;

export function connectNotificationSetup<Client>(
  setup: NotificationSetup<Client> | undefined,
): void {
  notificationSetup = setup as NotificationSetup<unknown> | undefined;
}

/**
 * Asks for notification permission at once and, when authorised, sets up push messaging and submits
 * the token through the HTTP client, waiting for it when it is still being built.
 */
export async function requestNotificationPermission<Client>(
  messaging: Pick<Messaging, 'requestPermission'>,
  client: () => Promise<Client>,
): Promise<boolean> {
  let permission;
  try {
    permission = await messaging.requestPermission();
  } catch (error) {
    logger.error('Notification permission request failed', error);
    return false;
  }
  if (permission !== 'granted') return false;
  const setup = notificationSetup;
  if (!setup) {
    logger.info('Notification permission granted; push set-up is not connected in this build');
    return false;
  }
  try {
    await setup.setupNotifications();
    await setup.setupFirebaseMessaging();
    const token = await setup.getFCMToken();
    if (!token) throw new Error('No push token');
    await setup.submitFirebaseToken(await client(), { token, deviceType: 'ANDROID' });
    return true;
  } catch (error) {
    logger.error('Notification set-up failed', error);
    return false;
  }
}
